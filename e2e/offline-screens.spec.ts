import type { Page } from '@playwright/test';
import { catalogue } from './support/catalogue';
import { expect, test } from './support/fixtures';

/**
 * The Wi-Fi of a tablet goes down, and comes back: the device reports it (the network plugin
 * reads the browser's online state and its events) and nothing reaches the service or a printer.
 * The app's own files stay reachable, as the native shells carry them.
 */
async function wifi(page: Page, serviceUrl: string, up: boolean): Promise<void> {
  if (up) await page.unrouteAll({ behavior: 'wait' });
  else {
    await page.route(`${new URL(serviceUrl).origin}/**`, (route) => route.abort('internetdisconnected'));
    await page.route(/\/print$/, (route) => route.abort('internetdisconnected'));
  }
  await page.evaluate((online) => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => online, configurable: true });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }, up);
}

// What the rollout guide says guests see on each screen while the Wi-Fi is down, and when it returns.
test('without Wi-Fi every screen shows its cached state, and a wish goes once the network is back', async ({
  app,
  page,
  control,
}) => {
  const text = catalogue('en');
  await app.signInWithDemo();
  await expect.poll(() => app.settings('appSettings')).not.toBeNull();
  // The survey is cached when it is opened online.
  await page.getByTestId('survey-button').click();
  await expect(page.getByTestId('survey-question')).toHaveCount(5);
  await app.pressBack();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  await page.getByTestId('enter').click();
  for (const caption of ['Drinks', 'Hot Drinks']) {
    await page
      .getByTestId('category-tile')
      .filter({ has: page.getByTestId('category-caption').getByText(caption, { exact: true }) })
      .click();
  }
  const tea = () => app.activeScreen().getByTestId('product-card').filter({ hasText: 'Turkish Tea' });
  await expect(tea()).toBeVisible();

  await wifi(page, control.service.url, false);
  const mark = () => app.activeScreen().getByTestId('offline-mark');
  await expect(mark()).toHaveText(text['offline']!);

  // Products, the detail screen, the popover and the cart all work from the tablet.
  await tea().getByTestId('product-detail-button').click();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductDetailPage');
  await expect(mark()).toBeVisible();
  await app.pressBack();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
  await tea().getByTestId('product-add-button').click();
  await page.getByTestId('popover-add').click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(text['added_cart_message']!);
  await app.activeScreen().getByTestId('cart-button').click();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'CartPage');
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await expect(mark()).toBeVisible();
  await page.getByTestId('qr-button').click();
  await expect(page.getByTestId('cart-qr-code')).toBeVisible();

  // The cover has no mark; a wish says it needs the connection.
  for (const screen of ['CartPage', 'ProductGaleryPage', 'MenuPage', 'HomePage']) {
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', screen);
  }
  await expect(page.getByTestId('offline-mark')).toHaveCount(0);
  await page.getByTestId('wishes-button').click();
  await page.locator('ion-action-sheet button', { hasText: 'Call the waiter' }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(text['internet_error']!);
  expect(await control.received('send_notification/')).toHaveLength(0);

  // The survey opens from its cache; answers sent now go nowhere and stay on the screen.
  await page.getByTestId('survey-button').click();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'SurveyPage');
  await expect(page.getByTestId('survey-question')).toHaveCount(5);
  await expect(mark()).toBeVisible();
  const question = (words: string) => page.getByTestId('survey-question').filter({ hasText: words });
  await question('taste of our food').getByRole('button', { name: '4 / 5' }).click();
  await question('speed of service').getByRole('button', { name: '5 / 5' }).click();
  await question('recommend us').getByRole('radio', { name: 'No' }).check();
  await question('anything you would like').locator('textarea').fill('Lovely terrace');
  await page.getByTestId('survey-name').fill('Deniz Karaca');
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().endsWith('/add_survey_answers/'),
  );
  await page.getByTestId('survey-send').click();
  await failed;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  await expect(question('anything you would like').locator('textarea')).toHaveValue('Lovely terrace');
  expect(await control.received('add_survey_answers/')).toHaveLength(0);

  // The network returns: the mark goes, and what is sent now arrives.
  await wifi(page, control.service.url, true);
  await expect(mark()).toHaveCount(0);
  await app.pressBack();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  await page.getByTestId('wishes-button').click();
  await page.locator('ion-action-sheet button', { hasText: 'Call the waiter' }).click();
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('Call the waiter');
  await expect.poll(async () => (await control.received('send_notification/')).length).toBe(1);
});
