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

test('an order sent without Wi-Fi waits in the cart, and is settled once the network is back', async ({
  app,
  page,
  control,
}) => {
  const text = catalogue('en');
  // A tablet at its table, ordering without a waiter's PIN.
  await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
  await app.open({ device: 'demo-tablet-01' });
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  await expect.poll(() => app.settings('appSettings')).toContain('"table_order_pin_checked":false');
  await page.getByTestId('enter').click();
  const orderTea = async () => {
    for (const caption of ['Drinks', 'Hot Drinks']) {
      await app
        .activeScreen()
        .getByTestId('category-tile')
        .filter({ has: page.getByTestId('category-caption').getByText(caption, { exact: true }) })
        .click();
    }
    await app
      .activeScreen()
      .getByTestId('product-card')
      .filter({ hasText: 'Turkish Tea' })
      .getByTestId('product-add-button')
      .click();
    await page.getByTestId('popover-add').click();
    await app.activeScreen().getByTestId('cart-button').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'CartPage');
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
  };
  const orders = async () => (await control.orders()).length;
  const pending = page.getByTestId('pending-order');

  // The first order of this tablet: it cannot know yet whether the service keeps order keys.
  await orderTea();
  await wifi(page, control.service.url, false);
  await page.getByTestId('order-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText(text['internet_error']!);
  await alert.getByRole('button').click();
  await expect(pending.getByTestId('pending-text')).toHaveText(text['unsettled_check']!);
  await expect(pending.getByTestId('pending-arrived')).toBeVisible();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  expect(await orders()).toBe(0);

  // Back online, the waiter sends it again: taken once, its lines leave the cart.
  await wifi(page, control.service.url, true);
  await pending.getByTestId('pending-send-again').click();
  await expect(pending).toHaveCount(0);
  await expect(page.getByTestId('cart-line')).toHaveCount(0);
  expect(await orders()).toBe(1);

  // The service has shown that it keeps keys: the next lost order is confirmed by the tablet itself.
  for (const screen of ['ProductGaleryPage', 'MenuPage', 'HomePage']) {
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', screen);
  }
  await page.getByTestId('enter').click();
  await orderTea();
  await wifi(page, control.service.url, false);
  await page.getByTestId('order-button').click();
  await expect(pending.getByTestId('pending-text')).toHaveText(text['unsettled_retrying']!);
  await expect(alert).toHaveCount(0);
  await wifi(page, control.service.url, true);
  await expect(pending).toHaveCount(0);
  await expect(page.getByTestId('cart-line')).toHaveCount(0);
  expect(await orders()).toBe(2);
});
