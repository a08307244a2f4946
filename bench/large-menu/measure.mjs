// Menus of a real restaurant's size: the service's generated stores of 600 and 3,000 products
// (twelve-language texts) against its 44-product demo store, on the production build. A tablet's
// storage is seeded for each by the app itself, online once (seed-storage.mjs); every sample then
// starts offline from that storage, so the figures measure whichever store the app keeps its
// caches in.
import { takeSample } from '../lib/sample.mjs';
import { measureHeap } from './heap.mjs';
import { seedStorage, startBenchService } from '../lib/seed-storage.mjs';
import { compare } from '../lib/stats.mjs';
import { comparisonParts } from '../lib/report.mjs';
import { catalogueTree, longestGalleryPath } from './catalogue-tree.mjs';

/** Store sizes by name; 0 is the demo store. */
export const LARGE_STORES = { demo: 0, 600: 600, 3000: 3000 };
// Against the demo store's: the menu from the caches at most 30% slower, whatever the menu's size.
export const LARGE_MENU_GOAL = 1.3;
// The page's JavaScript heap after every category of the 3,000-product menu has been opened once
// (what stays once a collection has run; the peak before collections tells of garbage made on the way).
export const HEAP_GOAL_MB = 100;
// The heap's peak on the way (garbage included), and the most DOM nodes at any time: a tablet's web
// view with 2 GB must never come near its limit, and places far off screen are kept light.
export const HEAP_PEAK_GOAL_MB = 150;
export const DOM_NODES_GOAL = 5000;
// A product screen costs what it shows: the longest gallery of the 3,000-product store against the
// same-size gallery of the 600-product one.
export const GALLERY_SIZE_GOAL = 1.1;

const MENU_TILE = '[data-testid="category-tile"]';
// Compact tiles or cards, as the store's settings choose.
const GALLERY_TILE =
  'app-product-galery-page :is([data-testid="product-tile"], [data-testid="product-card"])';

/** The seeded storage, the catalogue as the app received it, and the way to its longest gallery. */
export async function seedStores(browser, appUrl, stores = LARGE_STORES) {
  const seeded = {};
  for (const [name, products] of Object.entries(stores)) {
    const { state, catalogueText } = await seedStorage(browser, appUrl, { products });
    const tree = catalogueTree(JSON.parse(catalogueText));
    seeded[name] = {
      products,
      state,
      catalogueText,
      tree,
      gallery: longestGalleryPath(tree, languageOf(state)),
    };
  }
  return seeded;
}

/** The guest's language the seeded tablet holds (the settings store's "lang"); "tr" by default. */
function languageOf(state) {
  const entry = state.origins[0]?.localStorage.find((e) => e.name === 'lang');
  return entry?.value || 'tr';
}

/**
 * Offline starts in alternating rounds: to the menu grid (the cover's enter tapped as soon as it
 * shows) and to the first tile of each store's longest gallery (its categories tapped in turn).
 */
export async function measureOfflineStarts(
  browser,
  { appUrl, seeded, runs = 5, rate = 1, timeoutMs = 20000 },
) {
  const names = Object.keys(seeded);
  const kinds = {
    menu: () => ({ selector: MENU_TILE, taps: ['[data-testid="enter"]'] }),
    gallery: (s) => ({
      selector: GALLERY_TILE,
      taps: ['[data-testid="enter"]', ...s.gallery.captions.map((text) => ({ selector: MENU_TILE, text }))],
    }),
  };
  const samples = Object.fromEntries(
    Object.keys(kinds).map((kind) => [kind, Object.fromEntries(names.map((n) => [n, []]))]),
  );
  const errors = [];
  // A store whose warm-up sample fails (its menu never shows from the caches) is not sampled again.
  const failed = new Set();
  for (let i = -1; i < runs; i++) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const kind of Object.keys(kinds)) {
      for (const name of order) {
        const s = seeded[name];
        if ((kind === 'gallery' && !s.gallery) || failed.has(`${kind} ${name}`)) continue;
        let ms = null;
        try {
          const sample = await takeSample(browser, {
            url: appUrl,
            state: s.state,
            rate,
            timeoutMs: timeoutMs * rate,
            ...kinds[kind](s),
          });
          ms = sample.visibleMs;
        } catch (err) {
          errors.push(`${kind} ${name}: ${err.message ?? err}`);
          if (i < 0) failed.add(`${kind} ${name}`);
        }
        if (i >= 0) samples[kind][name].push(ms);
      }
    }
  }
  const figures = {};
  for (const kind of Object.keys(kinds)) {
    figures[kind] = {};
    for (const name of names) {
      figures[kind][name] = compare(samples[kind][name], samples[kind].demo);
    }
  }
  // The same gallery size in both stores (24 products): what the catalogue around it costs.
  const gallerySize =
    samples.gallery['3000'] && samples.gallery['600']
      ? compare(samples.gallery['3000'], samples.gallery['600'])
      : null;
  return { rate, runs, samples, figures, gallerySize, errors: [...new Set(errors)] };
}

export async function measureLargeMenus(
  browser,
  { appUrl, runs = 5, rates = [1], heapStore = '3000', measure = { starts: true, heap: true } } = {},
) {
  const seeded = await seedStores(browser, appUrl);
  const starts = [];
  if (measure.starts) {
    for (const rate of rates)
      starts.push(await measureOfflineStarts(browser, { appUrl, seeded, runs, rate }));
  }
  const heap = {};
  for (const name of measure.heap ? ['demo', heapStore] : []) {
    const service = await startBenchService(seeded[name].products);
    try {
      heap[name] = await measureHeap(browser, { appUrl, service });
    } catch (err) {
      heap[name] = { error: String(err.message ?? err) };
    } finally {
      await service.stop();
    }
  }
  const stores = Object.fromEntries(
    Object.entries(seeded).map(([name, s]) => [
      name,
      {
        products: s.tree.productCount,
        categories: s.tree.categories.length,
        replyMegabytes: s.catalogueText.length / 1e6,
        gallery: s.gallery && { captions: s.gallery.captions, products: s.gallery.products },
      },
    ]),
  );
  return { stores, starts, heap, heapStore, seeded };
}

const msText = (v) => (v == null ? '-' : `${Math.round(v)} ms`);

export function formatLargeMenus(r) {
  const lines = [];
  const sizes = Object.entries(r.stores)
    .map(
      ([name, s]) =>
        `${name}: ${s.products} products, ${s.categories} categories, ${s.replyMegabytes.toFixed(1)} MB`,
    )
    .join('; ');
  lines.push(`Large menus, offline from the caches the app wrote (${sizes})`);
  for (const start of r.starts) {
    lines.push(`  CPU ${start.rate}x, median of ${start.runs}, against the demo store`);
    for (const [kind, label] of [
      ['menu', 'start to menu grid'],
      ['gallery', 'start to longest gallery'],
    ]) {
      for (const [name, c] of Object.entries(start.figures[kind])) {
        if (name === 'demo') continue;
        const size =
          kind === 'gallery'
            ? ` (${r.stores[name].gallery?.products ?? '-'} products against ${r.stores.demo.gallery?.products ?? '-'})`
            : '';
        const taken = start.samples[kind][name];
        const failures = taken.length ? taken.filter((v) => v == null).length : 'all';
        const { head, warning } = comparisonParts(c, {
          goal: kind === 'menu' ? LARGE_MENU_GOAL : null,
          referenceLabel: 'the demo store',
        });
        lines.push(
          `    ${`${label}, ${name}${size}`.padEnd(52)} ${msText(c.side?.median).padStart(8)} ${msText(c.reference?.median).padStart(8)}   ${head}${failures ? `; ${failures} samples failed` : ''}`,
        );
        if (warning) lines.push(`      ${warning}`);
      }
    }
    if (start.gallerySize) {
      const { head, warning } = comparisonParts(start.gallerySize, {
        goal: GALLERY_SIZE_GOAL,
        referenceLabel: 'the 600-product store',
      });
      const size = `${r.stores['3000'].gallery?.products ?? '-'} against ${r.stores['600'].gallery?.products ?? '-'} products`;
      lines.push(
        `    ${`longest gallery, 3000 against 600 (${size})`.padEnd(52)} ${msText(start.gallerySize.side?.median).padStart(8)} ${msText(start.gallerySize.reference?.median).padStart(8)}   ${head}`,
      );
      if (warning) lines.push(`      ${warning}`);
    }
    for (const e of start.errors.slice(0, 4)) lines.push(`    failed: ${e}`);
  }
  for (const [name, h] of Object.entries(r.heap)) {
    if (h.error) {
      lines.push(`  JS heap, ${name}: not measured (${h.error})`);
      continue;
    }
    const verdict = (ok) => (ok ? 'met' : 'MISSED');
    const goals = name === r.heapStore;
    lines.push(
      `  JS heap, ${name}, every category opened once (${h.opened} product screens, ${h.products} products; one walk):`,
      `    after a collection ${h.afterMb.toFixed(1)} MB${goals ? ` (goal <${HEAP_GOAL_MB} MB, ${verdict(h.afterMb < HEAP_GOAL_MB)})` : ''}`,
      `    peak ${h.peakMb.toFixed(1)} MB${goals ? ` (goal <${HEAP_PEAK_GOAL_MB} MB, ${verdict(h.peakMb < HEAP_PEAK_GOAL_MB)})` : ''}`,
      `    most DOM nodes in the page ${h.peakLiveNodes}${goals ? ` (goal <=${DOM_NODES_GOAL}, ${verdict(h.peakLiveNodes <= DOM_NODES_GOAL)})` : ''}; Chromium's count, closed screens' nodes not yet collected included: ${h.peakNodes}`,
    );
  }
  return lines.join('\n');
}
