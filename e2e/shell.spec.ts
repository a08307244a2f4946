import { expect, test } from './support/fixtures';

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
      await app.open();
      await expect(page.locator(screen)).toBeVisible();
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
