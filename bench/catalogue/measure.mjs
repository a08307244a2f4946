// A generated catalogue of 2,000 products (about 5 MB of JSON): the app's decoding plus its three
// cache writes, against JSON.parse plus JSON.stringify of the same text, in one Chromium page.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emitModules } from '../lib/emit-modules.mjs';
import { serveFolder } from '../../tools/static-server.mjs';
import { compare } from '../lib/stats.mjs';
import { formatComparison } from '../lib/report.mjs';
import { catalogueReplyText } from './generate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..', '..');

export const CATALOGUE_GOAL = 3;

function preparePage(out, products) {
  mkdirSync(out, { recursive: true });
  emitModules(join(rootDir, 'src/pages/menu/catalogue.ts'), out, rootDir);
  copyFileSync(join(here, 'page.js'), join(out, 'page.js'));
  writeFileSync(join(out, 'reply.json'), catalogueReplyText(products));
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>catalogue decode</title>
<script type="module" src="/page.js"></script>\n`,
  );
}

/** Measures in a fresh context of `browser`; gives the medians and their ratio. */
export async function measureCatalogue(browser, { outDir, products = 2000, runs = 15, warmup = 3 } = {}) {
  preparePage(outDir, products);
  const server = await serveFolder(outDir);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => typeof window.benchCatalogue === 'function');
    const result = await page.evaluate((o) => window.benchCatalogue(o), { runs, warmup });
    if (result.categories === 0) throw new Error('the generated catalogue decoded to no categories');
    const comparison = compare(result.samples.decode, result.samples.parseStringify);
    return {
      products,
      runs,
      megabytes: result.bytes / 1e6,
      cachedMegachars: result.cachedChars / 1e6,
      decodeMs: comparison.side.median,
      parseStringifyMs: comparison.reference.median,
      ratio: comparison.ratio,
      comparison,
      samples: result.samples,
    };
  } finally {
    await context.close();
    await server.close();
  }
}

export function formatCatalogue(r) {
  const ms = (v) => `${v.toFixed(1)} ms`;
  return [
    `Decoding a catalogue of ${r.products} products (${r.megabytes.toFixed(1)} MB), median of ${r.runs}`,
    `  decode + cache write ${ms(r.decodeMs)} (caches ${r.cachedMegachars.toFixed(1)} M characters), JSON.parse + JSON.stringify ${ms(r.parseStringifyMs)}`,
    `  ${formatComparison(r.comparison, { goal: CATALOGUE_GOAL, referenceLabel: 'JSON.parse + JSON.stringify' })}`,
  ].join('\n');
}
