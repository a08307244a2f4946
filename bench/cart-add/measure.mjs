// Adding a product to a cart of 100 lines through the app's cart store, against one idb-keyval get
// plus set of the same list, in Chromium over its real IndexedDB. The cart's sources are turned
// into browser modules with the project's own TypeScript, so no bundler is needed.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emitModules } from '../lib/emit-modules.mjs';
import { serveFolder } from '../../tools/static-server.mjs';
import { compare } from '../lib/stats.mjs';
import { formatComparison } from '../lib/report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..', '..');

export const CART_ADD_GOAL = 2;

function preparePage(out) {
  mkdirSync(out, { recursive: true });
  emitModules(join(rootDir, 'src/app/cart/cart-store.ts'), out, rootDir);
  copyFileSync(join(here, 'page.js'), join(out, 'page.js'));
  copyFileSync(join(rootDir, 'node_modules/idb-keyval/dist/index.js'), join(out, 'idb-keyval.js'));
  // The cart's money rules count in exact decimals.
  copyFileSync(join(rootDir, 'node_modules/big.js/big.mjs'), join(out, 'big.js'));
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>cart add</title>
<script type="importmap">{ "imports": { "idb-keyval": "/idb-keyval.js", "big.js": "/big.js" } }</script>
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
    const comparison = compare(samples.add, samples.getSet);
    return {
      runs,
      lines,
      addMs: comparison.side.median,
      getSetMs: comparison.reference.median,
      ratio: comparison.ratio,
      comparison,
      samples,
    };
  } finally {
    await context.close();
    await server.close();
  }
}

export function formatCartAdd(r) {
  const ms = (v) => `${v.toFixed(2)} ms`;
  return [
    `Adding a product to a cart of ${r.lines} lines, median of ${r.runs}`,
    `  cart add ${ms(r.addMs)}, idb-keyval get + set ${ms(r.getSetMs)}: ${formatComparison(r.comparison, {
      goal: CART_ADD_GOAL,
      referenceLabel: 'idb-keyval get + set',
    })}`,
  ].join('\n');
}
