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
