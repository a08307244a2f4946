import { Locator, Page } from '@playwright/test';
import { openCart, LATTE } from './support/cart';
import { AppDriver, expect, test } from './support/fixtures';
import { openHotDrinks } from './support/menu';

test.describe('first screen', () => {
  const cases = [
    { token: 'stored-token', screen: 'app-home-page' },
    { token: '', screen: 'app-login-page' },
  ];
  for (const { token, screen } of cases) {
    test(`a stored token of ${JSON.stringify(token)} opens ${screen}`, async ({ app, page }) => {
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('token', value);
          sessionStorage.setItem('seeded', '1');
        }
      }, token);
      // The service refuses this made-up token, and its settings reply would send the home screen
      // on to the login screen at once: it is held until the first screen has been seen.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/get_store_settings/', async (route) => {
        await held;
        await route.continue();
      });
      await app.open();
      await expect(page.locator(screen)).toBeVisible();
      release();
      // Whichever it was, the refused or absent token ends on the login screen.
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'LoginPage');
    });
  }
});

test.describe('hardware back button', () => {
  test('a pushed screen pops; the menu alone goes home; home stays', async ({ app, page }) => {
    await app.signInWithDemo();
    await page.getByTestId('enter').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await page.getByTestId('cart-button').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'CartPage');

    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    await app.pressBack();
    await page.waitForTimeout(600);
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    await expect(page.locator('app-login-page')).toHaveCount(0);
  });

  test('the survey alone goes home', async ({ app, page }) => {
    await app.signInWithDemo();
    await page.getByTestId('survey-button').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'SurveyPage');
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  });

  test('the login screen stays, and the handler is still live afterwards', async ({ app, page }) => {
    await app.open();
    await app.pressBack();
    await page.waitForTimeout(600);
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'LoginPage');
    await page.getByTestId('demo-button').click();
    await page.getByTestId('enter').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  });
});

test.describe('the local menu service', () => {
  test('refuses a body over 1 MB from the app with a clear message', async ({ app, page, control }) => {
    await app.open();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const reply = await page.evaluate(async (apiUrl) => {
      // As the app sends its records: JSON text as a plain-text body.
      const body = JSON.stringify({ username: 'demo', note: 'x'.repeat(2_000_000) });
      const response = await fetch(`${apiUrl}get_user_auth_token/`, { method: 'POST', body });
      return { http: response.status, envelope: (await response.json()) as unknown };
    }, control.service.apiUrl);
    expect(reply).toEqual({
      http: 413,
      envelope: expect.objectContaining({ status: 413, message: 'İstek gövdesi çok büyük (en fazla 1 MB).' }),
    });
  });
});

test.describe('a screen that cannot be loaded', () => {
  test('offline, the menu whose code never arrived gives the connection error and home stays usable', async ({
    app,
    page,
  }) => {
    // The menu screen's code never arrives, whether the home screen asks for it ahead of the tap
    // or the tap does.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes('app-menu-page')) await route.abort('internetdisconnected');
      else await route.fulfill({ response });
    });
    await app.signInWithDemo();
    await expect(page.getByTestId('cover-title')).not.toBeEmpty();
    // A web view gone offline.
    await page.context().setOffline(true);
    await page.getByTestId('enter').click();
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'Please check your internet connection!',
    );
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');

    await page.context().setOffline(false);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The home screen is still the guest's: its controls answer.
    await page.getByTestId('language-button').click();
    await page.getByTestId('language-de').click();
    await expect(page.getByTestId('cover-title')).toHaveText('Willkommen im Zeytindalı Tepe Bistro');
  });
});

test.describe('a double tap navigates once', () => {
  /** Two taps in a guest's rhythm: a short press each, the second before the first's screen settles. */
  async function doubleTap(page: Page, target: Locator) {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2, delay: 40 });
  }

  /** One back arrow on the active screen leads to `below`: a screen opened twice would not. */
  async function oneBackLeadsTo(app: AppDriver, page: Page, from: string, below: string) {
    await expect(app.activeScreen()).toHaveAttribute('data-screen', from);
    await app.settled();
    await app.activeScreen().getByTestId('frame-left').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', below);
    await app.settled();
    await expect(page.locator(`[data-screen="${from}"]`)).toHaveCount(0);
  }

  test('a gallery picture opens one detail screen', async ({ app, page }) => {
    await openHotDrinks(app);
    await doubleTap(page, page.locator('app-product-galery-page').getByTestId('product-picture').nth(1));
    await oneBackLeadsTo(app, page, 'ProductDetailPage', 'ProductGaleryPage');
  });

  test('the header cart button opens one cart screen', async ({ app, page }) => {
    await openHotDrinks(app);
    await doubleTap(page, page.locator('app-product-galery-page').getByTestId('cart-button'));
    await oneBackLeadsTo(app, page, 'CartPage', 'ProductGaleryPage');
  });

  test('the QR button opens one QR screen', async ({ app, page }) => {
    await openCart(app, [LATTE]);
    await app.settled();
    await doubleTap(page, page.locator('app-cart-page').getByTestId('qr-button'));
    await oneBackLeadsTo(app, page, 'QrCodeCartPage', 'CartPage');
  });

  test('a back arrow pops one screen', async ({ app, page }) => {
    await openHotDrinks(app);
    await page.locator('app-product-galery-page').getByTestId('product-picture').nth(1).click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductDetailPage');
    await app.settled();
    await doubleTap(page, page.locator('app-product-detail-page').getByTestId('frame-left'));
    // Still in the gallery: its own back arrow is there to tap, and leads to the menu.
    await oneBackLeadsTo(app, page, 'ProductGaleryPage', 'MenuPage');
  });
});
