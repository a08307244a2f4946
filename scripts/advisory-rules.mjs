// The rules of the dependency advisory check, apart from its files and its output.

/** A version as numbers, with its pre-release part (a pre-release sorts before its release). */
function parse(version) {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?/.exec(version.trim());
  if (!match) throw new Error(`not a version: ${version}`);
  return { parts: [1, 2, 3].map((i) => Number(match[i] ?? 0)), pre: match[4] ?? '' };
}

function compare(a, b) {
  const x = parse(a);
  const y = parse(b);
  for (let i = 0; i < 3; i += 1) {
    if (x.parts[i] !== y.parts[i]) return x.parts[i] < y.parts[i] ? -1 : 1;
  }
  if (x.pre === y.pre) return 0;
  if (x.pre === '') return 1;
  if (y.pre === '') return -1;
  return x.pre < y.pre ? -1 : 1;
}

/**
 * Whether `version` is in `range`: comparators (`<`, `<=`, `>`, `>=`, `=` or none) joined by
 * spaces must all hold, and any of the alternatives joined by `||` may; `*` is every version.
 * That is the form the advisories give their vulnerable ranges in.
 */
export function satisfies(version, range) {
  return range.split('||').some((alternative) => {
    const comparators = alternative.trim().split(/\s+/).filter(Boolean);
    return comparators.every((comparator) => {
      if (comparator === '*') return true;
      const [, op = '=', bound] = /^(<=|>=|<|>|=)?(.+)$/.exec(comparator) ?? [];
      const order = compare(version, bound);
      return { '<': order < 0, '<=': order <= 0, '>': order > 0, '>=': order >= 0, '=': order === 0 }[op];
    });
  });
}

/** Every package the lock file installs, by name, with the versions installed. */
export function installedVersions(lock) {
  const installed = new Map();
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path || !entry.version || entry.link) continue;
    const name = entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    if (!installed.has(name)) installed.set(name, new Set());
    installed.get(name).add(entry.version);
  }
  return installed;
}

/** The advisories of an `npm audit --json` report (format 2) added to the kept list, each once. */
export function mergeAuditReport(list, report, today) {
  const kept = new Set(list.advisories.map((advisory) => `${advisory.id} ${advisory.package}`));
  const advisories = [...list.advisories];
  for (const vulnerability of Object.values(report.vulnerabilities ?? {})) {
    for (const via of vulnerability.via ?? []) {
      // A plain name says only that the fault comes through another package: that one is listed too.
      if (typeof via !== 'object' || !via.name || !via.range) continue;
      const id = /GHSA-[\w-]+/.exec(via.url ?? '')?.[0] ?? String(via.source);
      if (kept.has(`${id} ${via.name}`)) continue;
      kept.add(`${id} ${via.name}`);
      advisories.push({
        id,
        package: via.name,
        vulnerable: via.range,
        severity: via.severity,
        title: via.title,
      });
    }
  }
  advisories.sort((a, b) => a.package.localeCompare(b.package) || a.id.localeCompare(b.id));
  return {
    merged: { ...list, updated: today, advisories },
    added: advisories.length - list.advisories.length,
  };
}
