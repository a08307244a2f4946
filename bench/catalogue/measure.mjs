// The catalogue replies of the service's large stores, as the app received them: the app's
// decoding plus its cache writes, against JSON.parse plus one IndexedDB put of the same text, in one
// Chromium page over its real storage.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emitModules } from '../lib/emit-modules.mjs';
import { serveFolder } from '../../tools/static-server.mjs';
import { compare } from '../lib/stats.mjs';
import { formatComparison } from '../lib/report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..', '..');

export const CATALOGUE_GOAL = 2;

function preparePage(out, replies) {
  mkdirSync(out, { recursive: true });
  emitModules(join(rootDir, 'src/app/catalogue/catalogue.ts'), out, rootDir);
  emitModules(join(rootDir, 'src/app/storage/record-store.ts'), out, rootDir);
  // The stores are Angular services; outside Angular their decorator and injection do nothing.
  writeFileSync(
    join(out, 'angular-core.js'),
    'export const Injectable = () => (type) => type;\nexport class InjectionToken {}\nexport const inject = () => undefined;\n',
  );
  copyFileSync(join(here, 'page.js'), join(out, 'page.js'));
  copyFileSync(join(rootDir, 'node_modules/idb-keyval/dist/index.js'), join(out, 'idb-keyval.js'));
  for (const [name, text] of Object.entries(replies)) writeFileSync(join(out, `reply-${name}.json`), text);
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>catalogue decode</title>
<script type="importmap">{ "imports": { "idb-keyval": "/idb-keyval.js", "@angular/core": "/angular-core.js" } }</script>
<script type="module" src="/page.js"></script>\n`,
  );
}

/**
 * `replies` maps a store's name to its catalogue reply text. Measures each in a fresh context of
 * `browser`; gives the medians, their ratio and spreads.
 */
export async function measureCatalogue(browser, { outDir, replies, runs = 11, warmup = 2 }) {
  preparePage(outDir, replies);
  const server = await serveFolder(outDir);
  const results = [];
  try {
    for (const name of Object.keys(replies)) {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(server.url);
        await page.waitForFunction(() => typeof window.benchCatalogue === 'function');
        const result = await page.evaluate((o) => window.benchCatalogue(o), {
          runs,
          warmup,
          url: `/reply-${name}.json`,
        });
        if (result.categories === 0) throw new Error(`the ${name} catalogue decoded to no categories`);
        const comparison = compare(result.samples.decode, result.samples.parsePut);
        results.push({
          name,
          runs,
          megabytes: result.bytes / 1e6,
          cachedMegachars: result.cachedChars / 1e6,
          decodeMs: comparison.side.median,
          parsePutMs: comparison.reference.median,
          ratio: comparison.ratio,
          comparison,
          samples: result.samples,
        });
      } finally {
        await context.close();
      }
    }
    return results;
  } finally {
    await server.close();
  }
}

export function formatCatalogue(results) {
  const ms = (v) => `${v.toFixed(1)} ms`;
  return results
    .flatMap((r) => [
      `Catalogue of the ${r.name} store (${r.megabytes.toFixed(1)} MB), median of ${r.runs}: decode + cache write ${ms(r.decodeMs)} (caches hold ${r.cachedMegachars.toFixed(1)} M characters of JSON), JSON.parse + one IndexedDB put ${ms(r.parsePutMs)}`,
      `  ${formatComparison(r.comparison, { goal: CATALOGUE_GOAL, referenceLabel: 'JSON.parse + IndexedDB put' })}`,
    ])
    .join('\n');
}
