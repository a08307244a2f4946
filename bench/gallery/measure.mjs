// A gallery of 300 products until its first tiles show, on a tablet whose caches hold the
// catalogue (the menu opens from them), at 4x CPU. The same run opens a gallery of 6 products,
// so the figure reads as what 294 more products cost. Pictures come from a loopback server.
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveFolder } from '../../tools/static-server.mjs';
import { compare } from '../lib/stats.mjs';
import { formatComparison } from '../lib/report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..', '..');
const picturesDir = join(rootDir, 'service', 'media', 'products');
const VIEWPORT = { width: 1280, height: 800 };

// The long gallery's first tile within a tenth of the short one's: what lies off screen costs little.
export const GALLERY_GOAL = 1.1;

export const GALLERY_SIZES = { large: 300, small: 6 };

function text(value) {
  return { en: value, tr: value };
}

/** A decoded catalogue: two gallery categories of generated products, in the cache's form. */
export function galleryCatalogue(pictureBase, pictures) {
  let nextId = 1000;
  const product = (n) => ({
    id: nextId++,
    title: text(`Product ${n}`),
    sub_title: text(`Sub-title ${n}`),
    description: text(`Description of product ${n}, long enough to wrap on a card.`),
    image: `${pictureBase}${pictures[n % pictures.length]}`,
    video_url: '',
    calories: 400 + n,
    service_time: 10,
    prices: [{ id: nextId++, price: `${100 + n}.50`, price_unit: text('Portion'), currency: { icon: '₺' } }],
    product_groups: [],
    product_allergen: [],
    product_allergen_info: [],
    count: 1,
  });
  const category = (id, size) => ({
    id,
    parent_id: 0,
    view_type: 1,
    name: text(`Gallery ${size}`),
    image: `${pictureBase}${pictures[0]}`,
    products: Array.from({ length: size }, (_v, n) => product(n)),
  });
  return [category(1, GALLERY_SIZES.large), category(2, GALLERY_SIZES.small)];
}

function seedStore(values) {
  if (localStorage.getItem('token')) return;
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
}

/** Notes when the gallery's first tile has a size, and when its picture has loaded. */
function watchGallery() {
  const probe = { start: null, tileAt: null, pictureAt: null };
  window.__galleryProbe = probe;
  document.addEventListener('pointerdown', () => (probe.start ??= performance.now()), { capture: true });
  const check = () => {
    const tile = document.querySelector('app-product-galery-page [data-testid="product-tile"]');
    if (tile && probe.tileAt == null) {
      const box = tile.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) probe.tileAt = performance.now();
    }
    const picture = tile?.querySelector('img');
    if (picture && probe.pictureAt == null && picture.complete && picture.naturalWidth > 0) {
      probe.pictureAt = performance.now();
    }
    if (probe.pictureAt == null) requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  requestAnimationFrame(check);
}

async function sampleGallery(browser, { appUrl, seed, caption, rate, timeoutMs }) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.addInitScript(seedStore, seed);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(appUrl, { timeout: timeoutMs });
    await page.getByTestId('enter').click({ timeout: timeoutMs });
    const tile = page.getByTestId('category-tile').filter({ hasText: caption });
    await tile.waitFor({ state: 'visible', timeout: timeoutMs });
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
    await context.close();
  }
}

/** Opens both galleries in turn, `runs` times each, in fresh contexts of `browser`. */
export async function measureGallery(browser, { appDir, runs = 7, rate = 4, timeoutMs = 60000 } = {}) {
  const app = await serveFolder(appDir);
  const pictures = await serveFolder(picturesDir);
  try {
    const files = readdirSync(picturesDir).filter((name) => name.endsWith('.svg'));
    const categories = galleryCatalogue(pictures.url, files);
    const seed = {
      token: 'bench-token',
      lang: 'en',
      appSettings: JSON.stringify({
        shopping_cart_enabled: true,
        productViewType: 1,
        cover_enter_text: text('Menu'),
      }),
      categoryList: JSON.stringify(categories),
      mainCategoryList: JSON.stringify(categories),
      dealList: '[]',
    };
    const samples = { large: [], small: [] };
    const sizes = Object.keys(GALLERY_SIZES);
    // One discarded round warms the servers and the browser process.
    for (let i = -1; i < runs; i++) {
      for (const size of i % 2 === 0 ? sizes : [...sizes].reverse()) {
        const sample = await sampleGallery(browser, {
          appUrl: app.url,
          seed,
          caption: `Gallery ${GALLERY_SIZES[size]}`,
          rate,
          timeoutMs,
        });
        if (i >= 0) samples[size].push(sample);
      }
    }
    const result = { rate, runs, sizes: GALLERY_SIZES, samples };
    for (const key of ['tileMs', 'pictureMs']) {
      const c = compare(
        samples.large.map((s) => s[key]),
        samples.small.map((s) => s[key]),
      );
      result[key] = { large: c.side.median, small: c.reference.median, ratio: c.ratio, comparison: c };
    }
    return result;
  } finally {
    await Promise.all([app.close(), pictures.close()]);
  }
}

export function formatGallery(r) {
  const ms = (v) => `${Math.round(v)} ms`;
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
    line('first tile laid out', r.tileMs, GALLERY_GOAL),
    line('first tile picture shown', r.pictureMs),
  ].join('\n');
}
