/*
 * Checks the three advisory rules on small inputs written out here, so no lock file, kept list or
 * npm report is read. The tests share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { installedVersions, mergeAuditReport, satisfies } from './advisory-rules.mjs';

test('satisfies: ranges as advisories give them', () => {
  // Version, range, expected answer. 2.0.0-rc.1 is below 2.0.0 because a pre-release sorts before
  // its release; 10.0.0 is outside <9.0.0 because parts compare as numbers, where text would put
  // "10" before "9".
  const cases = [
    ['3.0.2', '<3.0.3', true],
    ['3.0.3', '<3.0.3', false],
    ['7.5.1', '>=7.0.0 <7.5.2', true],
    ['7.5.2', '>=7.0.0 <7.5.2', false],
    ['6.3.0', '<5.7.2 || >=6.0.0 <6.3.1 || >=7.0.0 <7.5.2', true],
    ['6.3.1', '<5.7.2 || >=6.0.0 <6.3.1 || >=7.0.0 <7.5.2', false],
    ['8.17.0', '>=8.0.0 <=8.17.0', true],
    ['2.0.0-rc.1', '<2.0.0', true],
    ['1.2.3', '*', true],
    ['1.2.3', '=1.2.3', true],
    ['1.2.4', '1.2.3', false],
    ['10.0.0', '<9.0.0', false],
  ];
  for (const [version, range, inside] of cases) {
    assert.equal(satisfies(version, range), inside, `${version} in ${range}`);
  }
});

test('installedVersions: every copy the lock file installs, nested ones too, links left out', () => {
  // A name is what follows the last node_modules/ of a path, so the nested copy counts as semver
  // too; the empty path, the project itself, is skipped.
  const lock = {
    packages: {
      '': { name: 'app', version: '1.0.0' },
      'node_modules/semver': { version: '7.7.4' },
      'node_modules/a/node_modules/semver': { version: '6.3.2' },
      'node_modules/@scope/pkg': { version: '1.0.0' },
      'node_modules/local': { link: true, resolved: 'packages/local' },
    },
  };
  const installed = installedVersions(lock);
  assert.deepEqual([...installed.get('semver')].sort(), ['6.3.2', '7.7.4']);
  assert.deepEqual([...installed.get('@scope/pkg')], ['1.0.0']);
  assert.equal(installed.has('local'), false);
  assert.equal(installed.has('app'), false);
});

test('mergeAuditReport: adds each advisory of a report once, keeps what was kept', () => {
  const list = {
    updated: '2026-01-01',
    accepted: [],
    advisories: [
      { id: 'GHSA-aaaa-bbbb-cccc', package: 'x', vulnerable: '<1.0.1', severity: 'high', title: 'X' },
    ],
  };
  // The source number is the same throughout, so only the id taken from the url tells advisories
  // apart.
  const via = (name, id, range) => ({
    source: 1,
    name,
    title: `${name} fault`,
    url: `https://advisories/${id}`,
    severity: 'moderate',
    range,
  });
  // Of four via entries one is added: x's is kept already, the plain name 'x' is passed over, and
  // z repeats y's.
  const report = {
    vulnerabilities: {
      x: { via: [via('x', 'GHSA-aaaa-bbbb-cccc', '<1.0.1')] },
      y: { via: [via('y', 'GHSA-dddd-eeee-ffff', '>=2.0.0 <2.1.0'), 'x'] },
      z: { via: [via('y', 'GHSA-dddd-eeee-ffff', '>=2.0.0 <2.1.0')] },
    },
  };
  const { merged, added } = mergeAuditReport(list, report, '2026-12-25');
  assert.equal(added, 1);
  assert.equal(merged.updated, '2026-12-25');
  assert.deepEqual(
    merged.advisories.map((a) => `${a.package} ${a.id} ${a.vulnerable}`),
    ['x GHSA-aaaa-bbbb-cccc <1.0.1', 'y GHSA-dddd-eeee-ffff >=2.0.0 <2.1.0'],
  );
});
