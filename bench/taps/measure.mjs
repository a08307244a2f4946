// The time from a guest's tap to the next screen, on the production build, against the starter's
// push of a second, empty page through the same kind of navigation stack (and its pop for the
// steps back). For each step: the time to the first frame that shows the next screen, and to the
// frame after which nothing moves any more. Each round is one walk in a fresh browser context with
// the storage of a tablet signed in to the demo store, against a local service that answers
// (replies and pictures), so the screens are what a guest sees. Before each tap the page is left
// to come to rest: no request under way, the main thread idle.
import { installTapProbe } from './tap-probe.mjs';
import { closeRouted, routeToService } from '../lib/seed-storage.mjs';
import { compare } from '../lib/stats.mjs';
import { comparisonParts } from '../lib/report.mjs';

const VIEWPORT = { width: 1280, height: 800 };
// Every tap's first frame within three times the starter's push, at 4x CPU.
export const TAP_GOAL = 3;
export const TAP_GOAL_RATE = 4;

const active = (screen) => `${screen}:not(.ion-page-hidden)`;
const GALLERY = 'app-product-galery-page';
const CARD = `${GALLERY} [data-testid="product-card"]`;
const TILE = 'app-menu-page [data-testid="category-tile"]';

/**
 * The app's walk. `kind` says which of the starter's steps it is held against. `prepare` runs
 * before the tap, unmeasured; `tap` is the element tapped.
 */
function appSteps(gallery) {
  const lead = gallery.captions.slice(0, -1);
  const last = gallery.captions.at(-1);
  return [
    {
      name: 'home -> menu',
      kind: 'push',
      tap: '[data-testid="enter"]',
      shown: { visible: TILE },
      watch: ['app-menu-page', 'app-home-page'],
    },
    {
      name: 'menu -> gallery',
      kind: 'push',
      prepare: lead.map((text) => ({ tap: TILE, text })),
      tap: { selector: TILE, text: last },
      shown: { visible: CARD },
      watch: [GALLERY, 'app-menu-page'],
    },
    {
      name: "card's add -> option popover",
      kind: 'push',
      tap: `${CARD} [data-testid="product-add-button"]`,
      shown: { visible: '[data-testid="price-popover"]' },
      watch: ['[data-testid="price-popover"]'],
    },
    {
      name: '"Cart Add" -> popover gone, badge',
      kind: 'pop',
      // A required choice is made first, as a guest would before adding.
      prepare: [{ chooseRequired: true }],
      tap: '[data-testid="popover-add"]',
      shown: {
        all: [
          { leaving: '[data-testid="price-popover"]' },
          { text: `${active(GALLERY)} [data-testid="cart-badge"]`, equals: '1' },
        ],
      },
      watch: ['[data-testid="price-popover"]', `${active(GALLERY)} [data-testid="cart-badge"]`],
    },
    {
      name: 'gallery -> detail',
      kind: 'push',
      tap: `${CARD} [data-testid="product-picture"]`,
      shown: { visible: 'app-product-detail-page [data-testid="product-slide"]' },
      watch: ['app-product-detail-page', GALLERY],
    },
    {
      name: 'detail -> back',
      kind: 'pop',
      tap: 'app-product-detail-page [data-testid="frame-left"]',
      shown: { leaving: 'app-product-detail-page' },
      watch: ['app-product-detail-page', GALLERY],
    },
    {
      name: 'cart button -> cart',
      kind: 'push',
      tap: `${active(GALLERY)} [data-testid="cart-button"]`,
      shown: { visible: 'app-cart-page [data-testid="cart-line"]' },
      watch: ['app-cart-page', GALLERY],
    },
    {
      name: 'cart -> back',
      kind: 'pop',
      tap: 'app-cart-page [data-testid="frame-left"]',
      shown: { leaving: 'app-cart-page' },
      watch: ['app-cart-page', GALLERY],
    },
    {
      name: 'gallery -> back',
      kind: 'pop',
      tap: `${GALLERY} [data-testid="frame-left"]`,
      shown: { leaving: GALLERY },
      watch: [GALLERY, 'app-menu-page'],
    },
    {
      name: 'menu -> home',
      kind: 'pop',
      // From the gallery's level the menu's arrow first leads to the main categories.
      prepare: lead.length ? [{ tap: 'app-menu-page [data-testid="frame-left"]' }] : [],
      tap: 'app-menu-page [data-testid="frame-left"]',
      shown: { visible: 'app-home-page [data-testid="cover-title"]' },
      watch: ['app-home-page', 'app-menu-page'],
    },
  ];
}

const STARTER_STEPS = [
  {
    name: 'starter push',
    kind: 'push',
    tap: '[data-testid="starter-button"]',
    shown: { visible: 'app-second-page [data-testid="starter-back"]' },
    watch: ['app-second-page', 'app-first-page'],
  },
  {
    name: 'starter pop',
    kind: 'pop',
    tap: '[data-testid="starter-back"]',
    shown: { leaving: 'app-second-page' },
    watch: ['app-second-page', 'app-first-page'],
  },
];

/** Waits until the page is at rest: no request under way for a moment, then an idle main thread. */
async function atRest(page, timeoutMs) {
  await page.waitForLoadState('networkidle', { timeout: timeoutMs }).catch(() => undefined);
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 3000 })),
      ),
  );
}

function locate(page, tap) {
  const { selector, text } = typeof tap === 'string' ? { selector: tap } : tap;
  const all = page.locator(selector);
  return (text === undefined ? all : all.filter({ hasText: text })).first();
}

async function prepareStep(page, step, timeoutMs) {
  for (const action of step.prepare ?? []) {
    if (action.chooseRequired) {
      const groups = page.locator('fieldset:has([data-testid="required-mark"])');
      for (let i = 0; i < (await groups.count()); i++) {
        await groups.nth(i).locator('input[type="radio"]').first().check({ timeout: timeoutMs });
      }
      continue;
    }
    await locate(page, { selector: action.tap, text: action.text }).click({ timeout: timeoutMs });
    await atRest(page, timeoutMs);
  }
}

/** One walk: every step's first frame and rest, from its tap (null where a step failed). */
async function walk(browser, { url, steps, state, service, appUrl, rate, timeoutMs, ready }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
    ...(state && { storageState: state }),
  });
  const times = {};
  try {
    if (service) await routeToService(context, appUrl, service, /^\/(api|images|media)\//);
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    await page.addInitScript(installTapProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { timeout: timeoutMs });
    await page.locator(ready).first().waitFor({ state: 'visible' });
    for (const step of steps) {
      await atRest(page, timeoutMs);
      await prepareStep(page, step, timeoutMs);
      await atRest(page, timeoutMs);
      await page.evaluate((s) => window.__tapProbe.arm(s), { shown: step.shown, watch: step.watch });
      await locate(page, step.tap).click({ timeout: timeoutMs });
      await page.waitForFunction(() => window.__tapProbe.step?.done, null, {
        timeout: timeoutMs,
        polling: 50,
      });
      const probe = await page.evaluate(() => window.__tapProbe.step);
      if (probe.error || probe.tapAt == null)
        throw new Error(`${step.name}: ${probe.error ?? 'no tap seen'}`);
      times[step.name] = { first: probe.firstAt - probe.tapAt, settled: probe.settledAt - probe.tapAt };
    }
    return { times };
  } catch (err) {
    return { times, error: String(err.message ?? err).split('\n')[0] };
  } finally {
    await closeRouted(context);
  }
}

/**
 * `appUrl` and `starterNavUrl`: the two builds' addresses; `state` the storage of a tablet signed
 * in against `service` (seeded through the app) and `gallery` the captions down to a gallery.
 */
export async function measureTaps(
  browser,
  { appUrl, starterNavUrl, state, service, gallery, runs = 5, rates = [1, 4], timeoutMs = 20000 },
) {
  const app = appSteps(gallery);
  const results = [];
  for (const rate of rates) {
    const series = Object.fromEntries(
      [...app, ...STARTER_STEPS].map((s) => [s.name, { first: [], settled: [] }]),
    );
    const errors = [];
    const sides = {
      app: () =>
        walk(browser, {
          url: appUrl,
          steps: app,
          state,
          service,
          appUrl,
          rate,
          timeoutMs: timeoutMs * rate,
          ready: '[data-testid="cover-title"]',
        }),
      starter: () =>
        walk(browser, {
          url: starterNavUrl,
          steps: STARTER_STEPS,
          rate,
          timeoutMs: timeoutMs * rate,
          ready: '[data-testid="starter-button"]',
        }),
    };
    // One discarded round, then the sides alternate and swap who goes first.
    for (let i = -1; i < runs; i++) {
      const order = i % 2 === 0 ? ['app', 'starter'] : ['starter', 'app'];
      for (const side of order) {
        const { times, error } = await sides[side]();
        if (error) errors.push(`${side}: ${error}`);
        if (i < 0) continue;
        const steps = side === 'app' ? app : STARTER_STEPS;
        for (const step of steps) {
          series[step.name].first.push(times[step.name]?.first ?? null);
          series[step.name].settled.push(times[step.name]?.settled ?? null);
        }
      }
    }
    const reference = { push: series['starter push'], pop: series['starter pop'] };
    const figures = app.map((step) => ({
      name: step.name,
      kind: step.kind,
      first: compare(series[step.name].first, reference[step.kind].first),
      settled: compare(series[step.name].settled, reference[step.kind].settled),
    }));
    results.push({ rate, runs, series, figures, errors: [...new Set(errors)] });
  }
  return results;
}

export function formatTaps(results) {
  const ms = (s) => (s?.median == null ? '-' : `${Math.round(s.median)} ms`);
  const lines = [];
  for (const r of results) {
    lines.push(
      `Taps, CPU ${r.rate}x, median of ${r.runs}: from the tap to the next screen's first frame / to rest, against the starter's push (or pop)`,
    );
    const push = r.figures[0]?.first.reference;
    const pushRest = r.figures[0]?.settled.reference;
    const pop = r.figures.find((f) => f.kind === 'pop');
    lines.push(
      `  starter push ${ms(push)} / ${ms(pushRest)}; starter pop ${ms(pop?.first.reference)} / ${ms(pop?.settled.reference)}`,
    );
    for (const f of r.figures) {
      const goal = r.rate === TAP_GOAL_RATE ? TAP_GOAL : null;
      const first = comparisonParts(f.first, { goal, referenceLabel: `the starter's ${f.kind}` });
      const rest = comparisonParts(f.settled, { goal: null, referenceLabel: `the starter's ${f.kind}` });
      lines.push(`  ${f.name.padEnd(36)} first frame ${ms(f.first.side).padStart(7)}  ${first.head}`);
      lines.push(`  ${''.padEnd(36)} at rest     ${ms(f.settled.side).padStart(7)}  ${rest.head}`);
    }
    const warning = comparisonParts(r.figures[0]?.first ?? {}, {
      goal: null,
      referenceLabel: "the starter's push",
    }).warning;
    if (warning) lines.push(`  ${warning}`);
    for (const e of r.errors.slice(0, 4)) lines.push(`  failed: ${e}`);
  }
  return lines.join('\n');
}
