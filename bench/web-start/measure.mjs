import { installVisibilityProbe } from '../lib/visibility-probe.mjs';
import { median } from '../lib/stats.mjs';

const VIEWPORT = { width: 1280, height: 800 };
const SELECTOR = '[data-testid="login-screen"]';

// The web build's start with its worker in place, the one start the other figures leave out
// (they block the worker, as the native shells run without one). Each sample opens the app once
// in a fresh context, waits until the worker has installed the build's files, then starts it
// again in a new page of that context, as a kiosk browser restarted the next day would: to the
// login screen, with every file of the app from the worker's cache. CPU at 1x only.
export async function measureWebStart(browser, { url, runs, timeoutMs }) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
    try {
      const first = await context.newPage();
      await first.goto(url, { timeout: timeoutMs });
      await first.locator(SELECTOR).waitFor({ timeout: timeoutMs });
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.close();

      const page = await context.newPage();
      await page.addInitScript(installVisibilityProbe, SELECTOR);
      await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
      await page.waitForFunction(() => window.__benchProbe?.visibleAt != null, null, {
        timeout: timeoutMs,
        polling: 100,
      });
      const { visibleAt, controlled } = await page.evaluate(() => ({
        visibleAt: window.__benchProbe.visibleAt,
        controlled: navigator.serviceWorker.controller !== null,
      }));
      if (!controlled) throw new Error('the second start was not served by the worker');
      samples.push(visibleAt);
    } finally {
      await context.close();
    }
  }
  return { runs, samples, median: median(samples) };
}

/** One line, beside the 1x start to the login screen without the worker (`withoutMs`). */
export function formatWebStart(result, withoutMs) {
  const beside =
    withoutMs == null ? '' : ` (without the worker, as the native shells start: ${Math.round(withoutMs)} ms)`;
  return (
    `Web build, 1x: start to the login screen with its worker in place, every file from its cache: ` +
    `${Math.round(result.median)} ms, median of ${result.runs}${beside}`
  );
}
