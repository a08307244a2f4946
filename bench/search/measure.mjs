// A keystroke in the menu's search field until its results are on screen, on a tablet whose
// caches hold the service's 3,000-product store (seeded by the app itself, online once), offline,
// at 4x CPU. Two kinds of query: a dish's name typed letter by letter (few results after the
// first letters) and a word of the descriptions (thousands of results at every letter).
import { seedStorage } from '../lib/seed-storage.mjs';
import { spreadOf } from '../lib/stats.mjs';

const VIEWPORT = { width: 1280, height: 800 };
export const SEARCH_STORE = 3000;
// A keystroke answered within a frame budget of a slow tablet: the guest sees each letter's results
// before the next letter.
export const KEYSTROKE_GOAL_MS = 100;

/** The guest's language the seeded tablet holds (the settings store's "lang"); "tr" by default. */
function languageOf(state) {
  const entry = state.origins[0]?.localStorage.find((e) => e.name === 'lang');
  return entry?.value || 'tr';
}

function textIn(json, language) {
  try {
    const texts = JSON.parse(json);
    return typeof texts?.[language] === 'string' ? texts[language] : '';
  } catch {
    return '';
  }
}

/** What to type, from the catalogue as the app received it: a name from the middle, and a word many descriptions share. */
export function queriesOf(catalogueText, language) {
  const products = (JSON.parse(catalogueText).data ?? []).flatMap((category) => category.products ?? []);
  const name = textIn(products[Math.floor(products.length / 2)]?.title, language);
  const counts = new Map();
  for (const product of products.slice(0, 300)) {
    for (const word of textIn(product.description, language).split(/\s+/)) {
      const clean = word.replace(/[.,;:!?()«»"“”]/g, '');
      if ([...clean].length >= 6) counts.set(clean, (counts.get(clean) ?? 0) + 1);
    }
  }
  const word = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  return { name: [...name].slice(0, 10).join(''), word };
}

/**
 * Resolves with the time from the next key press to the frame after the results of the field's
 * new text are in the page: the results' `data-query` is what the field holds then.
 */
function armKeystroke() {
  window.__keystroke = new Promise((resolve) => {
    let start = null;
    document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
    document.addEventListener(
      'input',
      () => {
        const field = document.querySelector('[data-testid="search-field"]');
        const wanted = field.value.trim();
        const done = () => {
          const results = document.querySelector('[data-testid="search-results"]');
          return results?.getAttribute('data-query') === wanted;
        };
        const finish = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        if (done()) return finish();
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          finish();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      },
      { capture: true, once: true },
    );
  });
}

async function sampleSession(browser, { appUrl, state, queries, rate, timeoutMs }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
    storageState: state,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    const errors = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.goto(appUrl);
    await page.getByTestId('enter').click();
    await page.getByTestId('category-tile').first().waitFor();
    // Once the index is built (after the grid's first frame): its building is not a keystroke's.
    await page.locator('[data-testid="menu-finder"][data-indexed]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const field = page.getByTestId('search-field');
    const taken = { name: [], word: [] };
    for (const kind of ['name', 'word']) {
      await field.fill('');
      await page.locator('[data-testid="search-results"]').waitFor({ state: 'detached' });
      await field.focus();
      for (const key of [...queries[kind]]) {
        // A blank changes no result: typed, not measured.
        if (key.trim() === '') {
          await page.keyboard.type(key);
          continue;
        }
        await page.evaluate(armKeystroke);
        await page.keyboard.type(key);
        taken[kind].push(await page.evaluate(() => window.__keystroke));
      }
    }
    const found = await page.getByTestId('search-result').count();
    if (errors.length) throw new Error(`page errors: ${errors.slice(0, 3).join(' | ')}`);
    return { ...taken, found };
  } finally {
    await context.close();
  }
}

export async function measureSearch(browser, { appUrl, sessions = 5, rate = 4, timeoutMs = 60000 } = {}) {
  const { state, catalogueText } = await seedStorage(browser, appUrl, { products: SEARCH_STORE });
  const language = languageOf(state);
  const queries = queriesOf(catalogueText, language);
  if (!queries.name || !queries.word) throw new Error(`no queries found in the catalogue (${language})`);
  const samples = { name: [], word: [] };
  const errors = [];
  // One discarded session warms the server and the browser process.
  for (let i = -1; i < sessions; i++) {
    try {
      const taken = await sampleSession(browser, {
        appUrl,
        state,
        queries,
        rate,
        timeoutMs: timeoutMs * rate,
      });
      if (i >= 0) for (const kind of Object.keys(samples)) samples[kind].push(...taken[kind]);
    } catch (err) {
      errors.push(String(err.message ?? err));
    }
  }
  const figures = Object.fromEntries(Object.entries(samples).map(([kind, list]) => [kind, spreadOf(list)]));
  const all = spreadOf([...samples.name, ...samples.word]);
  const sorted = [...samples.name, ...samples.word].sort((a, b) => a - b);
  const p90 = sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))] : null;
  return { rate, sessions, language, queries, samples, figures, all, p90, errors: [...new Set(errors)] };
}

export function formatSearch(r) {
  const ms = (v) => (v == null ? '-' : `${Math.round(v)} ms`);
  const line = (label, f, count) =>
    `  ${label.padEnd(44)} median ${ms(f?.median).padStart(7)}, ${ms(f?.min)}-${ms(f?.max)} (${count} keystrokes)`;
  const lines = [
    `Search, a keystroke to its results on screen, ${SEARCH_STORE} products offline, CPU ${r.rate}x (${r.sessions} sessions, "${r.language}")`,
    line(`a dish's name ("${r.queries.name}")`, r.figures.name, r.samples.name.length),
    line(`a word of many descriptions ("${r.queries.word}")`, r.figures.word, r.samples.word.length),
    `  every keystroke: median ${ms(r.all?.median)}, 90th percentile ${ms(r.p90)} (goal <=${KEYSTROKE_GOAL_MS} ms, ${
      r.p90 == null ? 'not measured' : r.p90 <= KEYSTROKE_GOAL_MS ? 'met' : 'MISSED'
    })`,
  ];
  for (const e of r.errors.slice(0, 3)) lines.push(`  failed: ${e}`);
  return lines.join('\n');
}
