import { installVisibilityProbe } from './visibility-probe.mjs';

const SCRIPT_PATH = /\.m?js$/i;

// A tablet in landscape, the shape the app is made for; the starter gets the same window.
const VIEWPORT = { width: 1280, height: 800 };

// One cold start: a fresh browser context (empty cache, storage and compiled-code cache), the CPU
// slowed by `rate` from before navigation, then the time at which `selector` became visible and
// the scripts that had finished loading by then. `state` is the storage the context starts with (a
// device that has run the app before, see seed-storage.mjs): the browser holds it before the page
// is opened, as a device holds its store, so nothing of the page's start goes into writing it.
// `taps` lists elements tapped in turn, from inside the page, each the moment it is visible (the
// guest's taps towards `selector`); a tap given as `{ selector, text }` takes the element whose
// text is `text`.
export async function takeSample(browser, { url, selector, rate, timeoutMs, state, taps = [] }) {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
    ...(state && { storageState: state }),
  });
  try {
    const page = await context.newPage();
    const foreign = [];
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== origin && !request.url().startsWith('data:')) {
        foreign.push(request.url());
      }
    });
    const errors = [];
    page.on('pageerror', (err) => errors.push(String(err)));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (taps.length) await page.addInitScript(tapInTurn, taps);
    await page.addInitScript(installVisibilityProbe, selector);

    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    try {
      await page.waitForFunction(() => window.__benchProbe?.framedAt != null, null, {
        timeout: timeoutMs,
        polling: 100,
      });
    } catch {
      const seen = await page
        .locator(selector)
        .count()
        .catch(() => 0);
      const detail = seen ? 'present but never visible' : 'never appeared';
      const pageErrors = errors.length ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : '';
      throw new Error(`${selector} ${detail} within ${timeoutMs} ms${pageErrors}`);
    }

    // The browser's first contentful paint is kept beside the probe's figures as a cross-check;
    // it may land after the probe fired, hence the short wait.
    const { visibleAt, framedAt, firstContentfulPaint, resources } = await page.evaluate(async () => {
      const fcp = await new Promise((resolve) => {
        const timer = setTimeout(() => resolve(null), 3000);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            clearTimeout(timer);
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      });
      return {
        visibleAt: window.__benchProbe.visibleAt,
        framedAt: window.__benchProbe.framedAt,
        firstContentfulPaint: fcp,
        resources: performance
          .getEntriesByType('resource')
          .map((e) => ({ name: e.name, responseEnd: e.responseEnd })),
      };
    });
    const scripts = resources
      .filter((r) => r.responseEnd > 0 && r.responseEnd <= visibleAt)
      .map((r) => new URL(r.name))
      .filter((u) => u.origin === origin && SCRIPT_PATH.test(u.pathname))
      .map((u) => u.pathname);
    return { visibleMs: visibleAt, framedMs: framedAt, firstContentfulPaint, scripts, foreign, errors };
  } finally {
    await context.close();
  }
}

function tapInTurn(taps) {
  if (window.top !== window) return;
  let next = 0;
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const find = (tap) => {
    const { selector, text } = typeof tap === 'string' ? { selector: tap } : tap;
    for (const el of document.querySelectorAll(selector)) {
      if ((text === undefined || el.textContent.trim() === text) && visible(el)) return el;
    }
    return null;
  };
  const tryTap = () => {
    const el = find(taps[next]);
    if (el) {
      el.click();
      next++;
    }
    if (next < taps.length) requestAnimationFrame(tryTap);
  };
  requestAnimationFrame(tryTap);
}
