// After a build: asks the browser to fetch every chunk that the first script imports at once.
// The build names only the first ten in index.html; the others were found, and fetched, only
// after those had been read, a second round trip before the first screen.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.argv[2];
if (!folder) {
  console.error('usage: node scripts/preload-initial.mjs <build folder>');
  process.exit(2);
}

const indexPath = join(folder, 'index.html');
let html = readFileSync(indexPath, 'utf8');
const entry = /<script src="([^"]+\.js)" type="module"><\/script>/.exec(html)?.[1];
if (!entry) {
  console.error(`no module script in ${indexPath}`);
  process.exit(1);
}

// Static imports only (`import{a}from"./x.js"`, `import"./x.js"`); `import("./x.js")` stays lazy.
const staticImport = /(?:^|[;\s}])import\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;
const seen = new Set([entry]);
const queue = [entry];
while (queue.length > 0) {
  const file = queue.shift();
  const code = readFileSync(join(folder, file), 'utf8');
  for (const match of code.matchAll(staticImport)) {
    if (!seen.has(match[1])) {
      seen.add(match[1]);
      queue.push(match[1]);
    }
  }
}

const listed = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
const missing = [...seen].filter((file) => file !== entry && !listed.has(file));
if (missing.length > 0) {
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(indexPath, html);
}
console.log(`modulepreload: ${listed.size} listed by the build, ${missing.length} added`);
