// docs/service-contract.md is what a store's own service is built from: it must name every
// endpoint the app calls, and only those, or a store's service misses one.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const contract = readFileSync(new URL('../../docs/service-contract.md', import.meta.url), 'utf8');
const rollout = readFileSync(new URL('../../docs/rollout.md', import.meta.url), 'utf8');

/**
 * The paths of the app's `Endpoint` table, read from its source: the app's modules are built for
 * the browser and are not loaded here.
 */
function appEndpoints(): string[] {
  const source = readFileSync(new URL('../../src/providers/rest/endpoints.ts', import.meta.url), 'utf8');
  const table = /export const Endpoint = \{([^}]*)\} as const;/.exec(source)?.[1] ?? '';
  return [...table.matchAll(/^\s*\w+: '([^']+)',?$/gm)].map((match) => match[1]!);
}
const ENDPOINTS = appEndpoints();

describe('the service contract', () => {
  it('has one section for each endpoint path of the app, and none for another', () => {
    expect(ENDPOINTS.length).toBeGreaterThanOrEqual(16);
    const documented = [...contract.matchAll(/^### `([^`]+)`$/gm)].map((match) => match[1]);
    expect(new Set(documented).size).toBe(documented.length);
    expect([...documented].sort()).toEqual([...ENDPOINTS].sort());
  });

  it('names only endpoints of the app wherever it quotes a path', () => {
    const known = new Set(ENDPOINTS);
    const quoted = [...contract.matchAll(/`([a-z]+_[a-z_]+\/)`/g)].map((match) => match[1]!);
    expect(quoted.filter((path) => !known.has(path))).toEqual([]);
  });
});

describe('the rollout guide', () => {
  it.each([
    'Point a build at',
    'Brand it',
    'Build and sign',
    'Activate each tablet',
    'Bind a tablet to a table',
    'Lock the tablet to the app',
    'Keep the screen awake',
    'Update',
    'When the tablets fetch the menu again',
    'When the Wi-Fi is down',
    "Check the kitchen's tickets against the orders",
  ])('has its step "%s"', (step) => {
    expect(rollout).toMatch(new RegExp(`^## \\d+\\. ${step}`, 'm'));
  });
});
