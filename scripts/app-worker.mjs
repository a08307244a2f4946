// The last step of a web build: writes the worker that keeps the app's own files offline
// (src/app-worker.js, with this build's file list and version filled in) into the build folder,
// and marks index.html so that the page registers it. It runs after every step that changes a
// file, so the list and the version are those of the files a web server will serve.
//
// Usage: tsx scripts/app-worker.mjs <browser folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CACHE_PREFIX,
  installedFiles,
  ON_DEMAND_FOLDERS,
  WORKER_FILE,
  WORKER_MARK,
} from '../src/app/shell/app-worker-build.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [folder] = process.argv.slice(2);
if (!folder) {
  console.error('usage: tsx scripts/app-worker.mjs <browser folder>');
  process.exit(2);
}

const indexPath = join(folder, 'index.html');
let html = readFileSync(indexPath, 'utf8');
const mark = `<meta name="${WORKER_MARK}" content="${WORKER_FILE}">`;
if (html.includes(`name="${WORKER_MARK}"`)) {
  console.error(`${indexPath} has a worker already`);
  process.exit(1);
}
html = html.replace('</head>', `  ${mark}\n  </head>`);
writeFileSync(indexPath, html);

const all = readdirSync(folder, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
const files = installedFiles(all);

// The version changes with any byte of any file the worker serves, on demand ones included: a
// browser installs a new worker only when the worker's own text changes.
const version = createHash('sha256');
for (const path of [...all].sort()) {
  if (path === WORKER_FILE) continue;
  version.update(`${path}\0`).update(
    createHash('sha256')
      .update(readFileSync(join(folder, path)))
      .digest(),
  );
}
const build = {
  version: version.digest('hex').slice(0, 16),
  cachePrefix: CACHE_PREFIX,
  files,
  onDemandFolders: ON_DEMAND_FOLDERS,
};

const template = readFileSync(join(root, 'src', 'app-worker.js'), 'utf8');
if (!template.includes('const BUILD = {};')) {
  console.error('src/app-worker.js has no "const BUILD = {};" to fill in');
  process.exit(1);
}
writeFileSync(
  join(folder, WORKER_FILE),
  template.replace('const BUILD = {};', `const BUILD = ${JSON.stringify(build)};`),
);
const kB = files.reduce((sum, path) => sum + readFileSync(join(folder, path)).length, 0) / 1024;
console.log(
  `app worker: version ${build.version}, ${files.length} files kept on install (${kB.toFixed(0)} kB)`,
);
