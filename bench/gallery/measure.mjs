// A gallery of 300 products until its first tile shows, on a tablet whose caches hold the
// catalogue (the menu opens from them), at 4x CPU. The same run opens a gallery of 6 products, so
// the figure reads as what 294 more products cost. The catalogue is the service's 3,000-product
// store's products regrouped into those two galleries, handed to the app online once so that it
// writes its own caches; pictures come from that service on loopback, the catalogue request finds
// no service and the caches stand in.
import { closeRouted, routeToService, seedStorage, startBenchService } from '../lib/seed-storage.mjs';
import { compare } from '../lib/stats.mjs';
import { formatComparison } from '../lib/report.mjs';

const VIEWPORT = { width: 1280, height: 800 };
const LANGUAGES = ['tr', 'en', 'ar', 'az', 'bg', 'de', 'el', 'es', 'fr', 'it', 'ja', 'ru'];
const SOURCE_STORE = 3000;
const PICTURE_PATH = /^\/(images|media)\//;

// The long gallery's first tile within a tenth of the short one's: what lies off screen costs little.
export const GALLERY_GOAL = 1.1;

export const GALLERY_SIZES = { large: 300, small: 6 };

const caption = (size) => `Gallery ${size}`;

/** The service's catalogue reply regrouped: two main categories, galleries of 300 and 6 products. */
export function twoGalleries(reply) {
  const records = Array.isArray(reply.data) ? reply.data : [];
  const seen = new Set();
  const products = records
    .flatMap((r) => r.products ?? [])
    .filter((p) => !seen.has(String(p.id)) && seen.add(String(p.id)));
  if (products.length < GALLERY_SIZES.large) throw new Error(`the store has ${products.length} products`);
  const image = records.find((r) => r.image)?.image ?? '';
  const gallery = (id, size, from) => ({
    id,
    parent_id: 0,
    view_type: 1,
    name: JSON.stringify(Object.fromEntries(LANGUAGES.map((code) => [code, caption(size)]))),
    image,
    products: products.slice(from, from + size),
  });
  return {
    ...reply,
    data: [
      gallery(900001, GALLERY_SIZES.large, 0),
      gallery(900002, GALLERY_SIZES.small, GALLERY_SIZES.large),
    ],
  };
}

/** Notes, from the tap on a category, when the gallery's first tile has a size and its picture shows. */
function watchGallery() {
  const probe = { start: null, tileAt: null, pictureAt: null };
  window.__galleryProbe = probe;
  document.addEventListener('pointerdown', () => (probe.start ??= performance.now()), { capture: true });
  const check = () => {
    const tile = document.querySelector(
      'app-product-galery-page :is([data-testid="product-tile"], [data-testid="product-card"])',
    );
    if (tile && probe.tileAt == null) {
      const box = tile.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) probe.tileAt = performance.now();
    }
    const picture = tile?.querySelector('img.picture');
    if (picture && probe.pictureAt == null && picture.complete && picture.naturalWidth > 0) {
      probe.pictureAt = performance.now();
    }
    if (probe.pictureAt == null) requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  requestAnimationFrame(check);
}

/**
 * Waits until the menu has done what it does after its first frame (the search index over every
 * product built, the products of the shown categories read ahead, no request under way) and the
 * main thread is idle: a tap then meets the gallery's own work alone.
 */
async function menuAtRest(page, timeoutMs) {
  await page
    .locator('[data-testid="menu-finder"][data-indexed]')
    .waitFor({ state: 'attached', timeout: timeoutMs });
  await page.waitForLoadState('networkidle', { timeout: timeoutMs }).catch(() => undefined);
  await page.evaluate(async () => {
    const idle = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(resolve, { timeout: 3000 })));
    // Two idle periods in a row: work queued for idle time by the first is done by the second.
    await idle();
    await idle();
  });
}

async function sampleGallery(browser, { appUrl, state, service, size, rate, timeoutMs, atRest }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
    storageState: state,
  });
  try {
    await routeToService(context, appUrl, service, PICTURE_PATH);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(appUrl, { timeout: timeoutMs });
    await page.getByTestId('enter').click({ timeout: timeoutMs });
    const tile = page.getByTestId('category-tile').filter({ hasText: caption(size) });
    await tile.waitFor({ state: 'visible', timeout: timeoutMs });
    if (atRest) await menuAtRest(page, timeoutMs);
    await page.evaluate(watchGallery);
    await tile.click({ timeout: timeoutMs });
    await page.waitForFunction(() => window.__galleryProbe?.pictureAt != null, null, {
      timeout: timeoutMs,
      polling: 100,
    });
    const probe = await page.evaluate(() => window.__galleryProbe);
    if (errors.length) throw new Error(`page errors: ${errors.slice(0, 3).join(' | ')}`);
    return { tileMs: probe.tileAt - probe.start, pictureMs: probe.pictureAt - probe.start };
  } finally {
    await closeRouted(context);
  }
}

/**
 * The taps: `rest`, on a menu that has done its work after its first frame (the figure with the
 * goal: what the gallery's extra products cost), and `early`, the moment the category shows, as
 * a guest who knows the menu taps (the menu's own work after its first frame then competes).
 */
export const TAP_MOMENTS = { rest: true, early: false };

/** Opens both galleries in turn, `runs` times each, in fresh contexts of `browser`. */
export async function measureGallery(browser, { appUrl, runs = 7, rate = 4, timeoutMs = 60000 } = {}) {
  const { state } = await seedStorage(browser, appUrl, {
    products: SOURCE_STORE,
    reshapeCatalogue: twoGalleries,
  });
  const service = await startBenchService(SOURCE_STORE);
  try {
    const samples = Object.fromEntries(Object.keys(TAP_MOMENTS).map((m) => [m, { large: [], small: [] }]));
    const errors = [];
    const sizes = Object.keys(GALLERY_SIZES);
    // One discarded round warms the servers and the browser process.
    for (let i = -1; i < runs; i++) {
      for (const [moment, atRest] of Object.entries(TAP_MOMENTS)) {
        for (const size of i % 2 === 0 ? sizes : [...sizes].reverse()) {
          // A sample that fails counts as missing; the others still make the figure.
          const sample = await sampleGallery(browser, {
            appUrl,
            state,
            service,
            size: GALLERY_SIZES[size],
            rate,
            timeoutMs,
            atRest,
          }).catch((err) => {
            errors.push(`${moment} ${size}: ${String(err.message ?? err).split('\n')[0]}`);
            return { tileMs: null, pictureMs: null };
          });
          if (i >= 0) samples[moment][size].push(sample);
        }
      }
    }
    if (samples.rest.large.every((s) => s.tileMs == null)) throw new Error(errors[0] ?? 'no sample');
    const figures = (of) => {
      const out = {};
      for (const key of ['tileMs', 'pictureMs']) {
        const c = compare(
          of.large.map((s) => s[key]),
          of.small.map((s) => s[key]),
        );
        out[key] = { large: c.side.median, small: c.reference.median, ratio: c.ratio, comparison: c };
      }
      return out;
    };
    return {
      rate,
      runs,
      sizes: GALLERY_SIZES,
      samples: samples.rest,
      ...figures(samples.rest),
      early: { samples: samples.early, ...figures(samples.early) },
      errors: [...new Set(errors)],
    };
  } finally {
    await service.stop();
  }
}

export function formatGallery(r) {
  const ms = (v) => (v == null ? '-' : `${Math.round(v)} ms`);
  const line = (label, f, goal) =>
    `  ${label.padEnd(26)} ${ms(f.large).padStart(8)} ${ms(f.small).padStart(8)}   ${formatComparison(
      f.comparison,
      {
        goal,
        referenceLabel: `the ${r.sizes.small}-product gallery`,
      },
    )}`;
  return [
    `Gallery from the tap on its category, CPU ${r.rate}x, median of ${r.runs}`,
    `  ${''.padEnd(26)} ${`${r.sizes.large} tiles`.padStart(8)} ${`${r.sizes.small} tiles`.padStart(8)}   ratio`,
    '  tapped on a menu at rest:',
    line('first tile laid out', r.tileMs, GALLERY_GOAL),
    line('first tile picture shown', r.pictureMs),
    '  tapped as the category shows (the menu still at its work after its first frame):',
    line('first tile laid out', r.early.tileMs),
    line('first tile picture shown', r.early.pictureMs),
    ...r.errors.slice(0, 4).map((e) => `  failed: ${e}`),
  ].join('\n');
}
