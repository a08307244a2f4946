// Adding a product to a cart of 100 lines through the app's cart store, against one idb-keyval get
// plus set of the same list, in Chromium over its real IndexedDB. The cart's sources are turned
// into browser modules with the project's own TypeScript, so no bundler is needed.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

import { serveFolder } from '../lib/static-server.mjs';
import { median, ratio } from '../lib/stats.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..', '..');

export const CART_ADD_GOAL = 2;

/** Turns a TypeScript module and the relative modules it imports into browser modules under `out`. */
function emitModules(entry, out, seen = new Set()) {
  if (seen.has(entry)) return;
  seen.add(entry);
  const source = readFileSync(entry, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
  });
  const code = outputText.replace(/(from\s+|import\s+)'(\.{1,2}\/[^']+)'/g, (_m, lead, spec) => {
    emitModules(resolve(dirname(entry), `${spec}.ts`), out, seen);
    return `${lead}'${spec}.js'`;
  });
  const target = join(out, relative(rootDir, entry).replace(/\.ts$/, '.js'));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, code);
}

function preparePage(out) {
  mkdirSync(out, { recursive: true });
  emitModules(join(rootDir, 'src/providers/cart/cart-store.ts'), out);
  copyFileSync(join(here, 'page.js'), join(out, 'page.js'));
  copyFileSync(join(rootDir, 'node_modules/idb-keyval/dist/index.js'), join(out, 'idb-keyval.js'));
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>cart add</title>
<script type="importmap">{ "imports": { "idb-keyval": "/idb-keyval.js" } }</script>
<script type="module" src="/page.js"></script>\n`,
  );
}

/** Measures in a fresh context of `browser`; gives the medians and their ratio. */
export async function measureCartAdd(browser, { outDir, runs = 41, lines = 100, warmup = 5 } = {}) {
  preparePage(outDir);
  const server = await serveFolder(outDir);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => typeof window.benchCartAdd === 'function');
    const { samples, storedLines } = await page.evaluate((o) => window.benchCartAdd(o), {
      runs,
      lines,
      warmup,
    });
    if (storedLines !== lines + 1) throw new Error(`the cart held ${storedLines} lines, not ${lines + 1}`);
    const add = median(samples.add);
    const getSet = median(samples.getSet);
    return { runs, lines, addMs: add, getSetMs: getSet, ratio: ratio(add, getSet), samples };
  } finally {
    await context.close();
    await server.close();
  }
}

export function formatCartAdd(r) {
  const ms = (v) => `${v.toFixed(2)} ms`;
  const met = r.ratio <= CART_ADD_GOAL ? 'met' : 'MISSED';
  return [
    `Adding a product to a cart of ${r.lines} lines, median of ${r.runs}`,
    `  cart add ${ms(r.addMs)}, idb-keyval get + set ${ms(r.getSetMs)}: ${r.ratio.toFixed(2)}x (goal <=${CART_ADD_GOAL}x, ${met})`,
  ].join('\n');
}
