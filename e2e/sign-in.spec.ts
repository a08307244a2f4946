/*
 * Runs the app's sign-in screen in a real browser and checks both what the page shows and which
 * requests reached this worker's service. Opening without a device identifier gives user mode,
 * with a name, a password and a Demo button; opening with one gives device mode, where the app
 * authenticates as it starts and falls back to an activation code. Faults are registered before
 * the tap or page load that triggers the request they affect. Stored settings and the request log
 * are read once, without retrying, so a visible result is awaited first.
 */
import { catalogue } from './support/catalogue';
import { expect, test } from './support/fixtures';

test.describe('signing in', () => {
  test('an empty store opens the login screen in user mode @layout', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-button')).toBeVisible();
    // A count of zero also holds on a page that has not rendered yet, so this comes after the
    // login screen is known to be visible.
    await expect(page.getByTestId('qr-scan')).toHaveCount(0);
  });

  test('Demo in user mode fills the form, signs in and stores the token', async ({ app, control }) => {
    await app.signInWithDemo();
    // The pattern needs at least one character, so a missing key (null) fails as well as an empty
    // token.
    expect(await app.settings('token')).toMatch(/.+/);
    const [request] = await control.received('get_user_auth_token/');
    expect(request?.body).toMatchObject({ username: 'demo', role: 4, token_type: 6 });
  });

  test('the sign-in button waits for both fields, and a refusal shows the service message', async ({
    app,
    page,
  }) => {
    await app.open();
    const signIn = page.getByTestId('login-button');
    await expect(signIn).toHaveAttribute('disabled', '');
    await page.locator('input[name="username"]').fill('demo');
    await expect(signIn).toHaveAttribute('disabled', '');
    await page.locator('input[name="password"]').fill('wrong-password');
    await expect(signIn).not.toHaveAttribute('disabled', '');
    await signIn.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-sub-title')).not.toBeEmpty();
    // The alert above shows that the refusal has arrived, so a token stored from that reply would
    // be there by now.
    expect(await app.settings('token')).toBeNull();
  });

  test('a double tap on the sign-in button sends one sign-in and sets the home screen once', async ({
    app,
    page,
    control,
  }) => {
    // A slow reply: the second tap lands before the loading overlay covers the screen.
    await control.fault({ endpoint: 'get_user_auth_token/', kind: 'delay', delayMs: 800 });
    await app.open();
    await page.locator('input[name="username"]').fill('demo');
    await page.locator('input[name="password"]').fill('246810');
    await page.getByTestId('login-button').dblclick();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    // activeScreen() takes only the last visible screen, so a home screen set twice would pass the
    // check above; counting the elements catches it.
    await expect(page.locator('app-home-page')).toHaveCount(1);
    expect(await control.received('get_user_auth_token/')).toHaveLength(1);
  });

  test('offline, signing in shows the connection alert and sends nothing', async ({ app, page, control }) => {
    await app.open();
    // The page must be loaded before the connection is cut, as its own files come over the network
    // too.
    await expect(page.getByTestId('demo-button')).toBeVisible();
    await page.context().setOffline(true);
    await page.getByTestId('demo-button').click();
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'Please check your internet connection!',
    );
    await page.context().setOffline(false);
    // The offline switch affects the browser context only; this query is sent from the test
    // process.
    expect(await control.received('get_user_auth_token/')).toHaveLength(0);
  });

  test('a Turkish device shows Turkish labels, and English applies at once', async ({ browser, app }) => {
    // A context's locale is fixed when it is created, so this test needs its own. The consoleWatch
    // fixture wraps newContext, so this context's console is checked too.
    const context = await browser.newContext({ locale: 'tr-TR', viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const [tr, en] = [catalogue('tr'), catalogue('en')];
    await page.goto(app.address());
    await expect(page.getByTestId('login-button')).toHaveText('GİRİŞ YAP');
    // The buttons that show only an icon are named in the same language.
    await expect(page.getByTestId('code-send').getByRole('button', { name: tr.send })).toBeVisible();
    // Without exact, a name matches any button whose accessible name contains the text, in any
    // letter case.
    await page.getByRole('button', { name: tr.language, exact: true }).click();
    await expect(page.getByTestId('language-tr')).toHaveText('Türkçe');
    await page.getByTestId('language-en').click();
    await expect(page.getByTestId('login-button')).toHaveText('LOGIN');
    await expect(page.getByTestId('code-send').getByRole('button', { name: en.send })).toBeVisible();
    await expect(page.getByTestId('language-button')).toHaveAccessibleName(en.language);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');
    await context.close();
  });
});

test.describe('device mode', () => {
  test('a known tablet authenticates at creation and stores its table and name', async ({ app, page }) => {
    await app.open({ device: 'demo-tablet-01' });
    await expect(page.locator('app-home-page')).toBeVisible();
    // The desk is stored as JSON text. A missing key parses to null and fails the comparison.
    expect(JSON.parse((await app.settings('selectedDesk')) ?? 'null')).toEqual({
      id: 12,
      name: 'Teras - T2',
    });
    expect(await app.settings('quorvelDeviceName')).toBe('Teras Tablet 1');
    expect(await app.settings('quorvelDeviceId')).toBe('7');
  });

  test('an unknown tablet is refused, then activated with a typed code', async ({ app, page, control }) => {
    await app.open({ device: 'new-tablet-77' });
    await expect(page.getByTestId('qr-scan')).toBeVisible();
    const refusal = page.locator('ion-alert');
    await expect(refusal.locator('.alert-sub-title')).not.toBeEmpty();
    await refusal.getByRole('button').click();
    // Waits until the alert is gone, as one still closing could take the tap on the send button.
    await expect(refusal).toHaveCount(0);

    // The control also records this code, so the console check after the test looks for it.
    const code = await control.activationCode();
    await page.getByTestId('code-field').fill(code);
    await page.getByTestId('code-send').click();
    await expect(page.locator('app-home-page')).toBeVisible();

    const [activation] = await control.received('activate_device/');
    expect(activation?.body).toMatchObject({
      device_uid: 'new-tablet-77',
      device_info: 'SIM-0001|14|Simulated Tablet',
      device_type: 6,
    });
    // Two attempts: the one refused at start and the one that follows the activation.
    expect(await control.received('get_device_auth_token/')).toHaveLength(2);
  });

  test('a double tap on the code arrow sends one activation, and no refusal shows over the home screen', async ({
    app,
    page,
    control,
  }) => {
    await app.open({ device: 'double-tap-tablet' });
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Set after the first refusal and for this endpoint only; the 500 ms keep the first activation
    // unanswered while the second tap lands.
    await control.fault({ endpoint: 'activate_device/', kind: 'delay', delayMs: 500 });
    await page.getByTestId('code-field').fill(await control.activationCode());
    await page.getByTestId('code-send').dblclick();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    expect(await control.received('activate_device/')).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a tablet started while the service fails gets in by itself once the service answers', async ({
    app,
    page,
    control,
  }) => {
    // With count 1 only the first attempt gets the 500 and the second is answered normally. It
    // must be set before opening, because the app authenticates as it starts.
    await control.fault({ endpoint: 'get_device_auth_token/', kind: 'http500', count: 1 });
    await app.open({ device: 'demo-tablet-01' });
    // No reply: the alert with the title only, and the login screen waits.
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Error');
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveCount(0);
    // The next try comes by itself, within 15 seconds, and closes that alert.
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage', { timeout: 25_000 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await control.received('get_device_auth_token/')).toHaveLength(2);
  });

  test('a scanned code activates the tablet', async ({ app, page, control }) => {
    // The code is issued before opening because the simulated scanner's result is passed in the
    // page address.
    const code = await control.activationCode();
    await app.open({ device: 'scanned-tablet-5', scan: code });
    // The new tablet is refused at start, and that alert has to be closed before the scan button
    // can be tapped.
    await page.locator('ion-alert').getByRole('button').click();
    await page.getByTestId('qr-scan').click();
    await expect(page.locator('app-home-page')).toBeVisible();
  });

  test('offline at creation, the tablet shows the connection alert and tries nothing', async ({
    app,
    page,
    control,
  }) => {
    // Only the reported connection state is offline here; cutting the network before opening would
    // stop the page itself from loading.
    await app.openReportedOffline({ device: 'demo-tablet-01' });
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'Please check your internet connection!',
    );
    // Read after the alert, which shows that the app has already reacted to being offline.
    expect(await control.received('get_device_auth_token/')).toHaveLength(0);
  });
});
