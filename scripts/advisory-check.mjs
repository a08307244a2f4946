// Known faults of dependencies, checked without the network: every package version that
// package-lock.json installs is compared with the advisories kept in scripts/advisories.json.
// Then `npm audit` is asked as well, where it answers; where it does not (no network, or a
// registry without the audit endpoint), the output says so and the kept list stands alone.
//
// Usage:
//   node scripts/advisory-check.mjs                 check (exit 1 on a known fault not accepted)
//   node scripts/advisory-check.mjs --import FILE   merge the advisories of an `npm audit --json`
//                                                   report into the kept list
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installedVersions, mergeAuditReport, satisfies } from './advisory-rules.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const listPath = join(root, 'scripts/advisories.json');
const list = JSON.parse(readFileSync(listPath, 'utf8'));

const importAt = process.argv.indexOf('--import');
if (importAt !== -1) {
  const report = JSON.parse(readFileSync(process.argv[importAt + 1], 'utf8'));
  const { merged, added } = mergeAuditReport(list, report, new Date().toISOString().slice(0, 10));
  writeFileSync(listPath, `${JSON.stringify(merged, null, 2)}\n`);
  console.log(`advisories: ${added} added to scripts/advisories.json (${merged.advisories.length} kept)`);
  process.exit(0);
}

const installed = installedVersions(JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')));
const accepted = new Map(list.accepted.map((entry) => [`${entry.id} ${entry.package}`, entry.reason]));
const found = [];
for (const advisory of list.advisories) {
  for (const version of installed.get(advisory.package) ?? []) {
    if (satisfies(version, advisory.vulnerable)) {
      found.push({
        ...advisory,
        version,
        acceptedBecause: accepted.get(`${advisory.id} ${advisory.package}`),
      });
    }
  }
}

console.log(
  `advisories: ${list.advisories.length} kept (list of ${list.updated}), ` +
    `${[...installed.values()].reduce((sum, versions) => sum + versions.size, 0)} installed package versions checked`,
);
for (const fault of found) {
  const state = fault.acceptedBecause ? `accepted: ${fault.acceptedBecause}` : 'NOT ACCEPTED';
  console.log(`  ${fault.severity} ${fault.id} ${fault.package}@${fault.version}: ${fault.title} (${state})`);
}

// npm audit, bounded: it needs the network and a registry that answers its endpoint.
const audit = spawnSync('npm', ['audit', '--json', '--audit-level=high'], {
  cwd: root,
  encoding: 'utf8',
  timeout: 20_000,
  shell: process.platform === 'win32',
});
let auditReport;
try {
  auditReport = JSON.parse(audit.stdout || 'null');
} catch {
  auditReport = null;
}
if (auditReport?.metadata?.vulnerabilities) {
  const counts = auditReport.metadata.vulnerabilities;
  console.log(
    `npm audit: ${counts.critical ?? 0} critical, ${counts.high ?? 0} high, ${counts.moderate ?? 0} moderate, ` +
      `${counts.low ?? 0} low (refresh the kept list from it with --import)`,
  );
} else {
  const status = /\b([45]\d\d)\b/.exec(`${auditReport?.message ?? ''} ${audit.stderr ?? ''}`)?.[1];
  const why = audit.error ? audit.error.message : status ? `HTTP ${status}` : 'no report';
  console.log(`npm audit: not answered here (${why}); only the kept list was checked`);
}

if (found.some((fault) => !fault.acceptedBecause)) {
  console.error('advisories: a dependency has a known fault; update it, or accept it with a reason');
  process.exit(1);
}
