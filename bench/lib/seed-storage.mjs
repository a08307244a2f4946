// What a tablet that has run the app before holds in its settings store: the app is signed in
// against a local menu service once (its requests to the production service address are answered
// by that service), shows the home screen and opens the menu; then its localStorage is taken.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const SERVICE_PATH = /^\/(api|images|media)\//;

export async function seedStorage(browser, appUrl, { timeoutMs = 30000 } = {}) {
  const { startMenuService } = await tsImport('../../service/src/server.ts', import.meta.url);
  const service = await startMenuService({
    port: 0,
    printerPorts: [0, 0, 0],
    quiet: true,
    dataDir: mkdtempSync(join(tmpdir(), 'bench-menu-service-')),
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const appOrigin = new URL(appUrl).origin;
    await context.route(
      (url) => url.origin !== appOrigin && SERVICE_PATH.test(url.pathname),
      async (route) => {
        const url = new URL(route.request().url());
        const response = await route.fetch({ url: new URL(url.pathname + url.search, service.url).href });
        await route.fulfill({ response });
      },
    );
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    await page.goto(appUrl);
    await page.getByTestId('demo-button').click();
    await page.getByTestId('cover-title').filter({ hasText: /\S/ }).waitFor();
    await page.getByTestId('enter').click();
    await page.getByTestId('category-tile').first().waitFor();
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await context.close();
    await service.stop();
  }
}
