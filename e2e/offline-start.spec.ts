import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { serveFolder } from '../tools/static-server.mjs';
import { AppDriver, expect, test } from './support/fixtures';

// The web build as a web server serves it, with its worker: opened once with a network, a kiosk
// browser restarted without one still opens the app and its cached screens. The rest of the suite
// runs as the native shells do, without the worker.
test.use({ serviceWorkers: 'allow' });

const BUILD = 'dist/e2e/browser';

/** Waits until the build's worker is active, having kept every file it installs. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** From the home screen, down to the hot drinks' gallery. */
async function openHotDrinks(app: AppDriver, page: Page): Promise<void> {
  await page.getByTestId('enter').click();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
  for (const caption of ['Drinks', 'Hot Drinks']) {
    await app.settled();
    await page
      .getByTestId('category-tile')
      .filter({ has: page.getByTestId('category-caption').getByText(caption, { exact: true }) })
      .click();
  }
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
  await expect(page.locator('app-product-galery-page').getByTestId('product-card')).not.toHaveCount(0);
}

test.describe('the web build offline', () => {
  test('opened online once, it starts offline: the cached home screen, the menu and a gallery show', async ({
    app,
    page,
    context,
  }) => {
    await app.signInWithDemo();
    await expect.poll(() => app.settings('appSettings')).toContain('productViewType');
    const title = page.getByTestId('cover-title');
    await expect(title).toContainText('Zeytindalı');
    const storeTitle = (await title.textContent()) ?? '';
    await openHotDrinks(app, page);
    await workerActive(page);

    await context.setOffline(true);
    await page.reload();
    expect(await controlled(page)).toBe(true);
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    await expect(title).toHaveText(storeTitle);
    await openHotDrinks(app, page);
    await expect(page.locator('app-product-galery-page').getByTestId('product-title').first()).not.toHaveText(
      '',
    );
    // A new start without network opens it too, from the login screen's code as well.
    await page.evaluate(() => localStorage.removeItem('token'));
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('a new version is fetched at an online start and applied only once the home screen comes in', async ({
    browser,
    stack,
  }) => {
    // A copy of the build, so that a new version can be put where the web server serves it.
    const folder = mkdtempSync(join(tmpdir(), 'web-build-'));
    cpSync(BUILD, folder, { recursive: true });
    const served = await serveFolder(folder);
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const app = new AppDriver(page, served.url.replace(/\/$/, ''), stack.service.url);
      const survey = page.getByTestId('survey-button');
      await app.signInWithDemo();
      await expect(survey).toHaveAttribute('aria-label', 'Survey');
      await workerActive(page);
      await page.reload();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
      expect(await controlled(page)).toBe(true);

      // The new version: another translation, and a worker whose text differs.
      const english = join(folder, 'assets/i18n/en.json');
      writeFileSync(
        english,
        readFileSync(english, 'utf8').replace('"survey": "Survey"', '"survey": "Guest survey"'),
      );
      const worker = join(folder, 'app-worker.js');
      writeFileSync(worker, readFileSync(worker, 'utf8').replace(/"version":"(\w+)"/, '"version":"$1-next"'));

      // An online start finds it and installs it, while the version in use stays.
      await page.reload();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
      // The app watches for updates once it has registered the worker, after the first screen.
      await expect(page.locator('html')).toHaveAttribute('data-app-worker', 'registered');
      await expect
        .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
          // It installs every file of the new version first.
          timeout: 30_000,
        })
        .toBe(true);
      await expect(survey).toHaveAttribute('aria-label', 'Survey');

      // Not on the other screens: the same page, the old texts.
      await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
      await openHotDrinks(app, page);
      await app.pressBack();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
      expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);

      // Home again: the new version takes over and the page starts anew with it.
      const startedAnew = page.waitForEvent('framenavigated', {
        predicate: (frame) => frame === page.mainFrame(),
        // A busy machine's worker hand-over: the state is what is waited for, this only bounds it.
        timeout: 30_000,
      });
      await app.pressBack();
      await startedAnew.catch(async (error: Error) => {
        const state = await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            active: registration?.active?.state ?? null,
            waiting: registration?.waiting?.state ?? null,
            controlled: navigator.serviceWorker.controller !== null,
            screen: document
              .querySelector('ion-nav > .ion-page:not(.ion-page-hidden)')
              ?.getAttribute('data-screen'),
          };
        });
        throw new Error(`${error.message}; the worker state then: ${JSON.stringify(state)}`);
      });
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
      await expect(survey).toHaveAttribute('aria-label', 'Guest survey');
      expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBeUndefined();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await served.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
