import { expect, test } from './support/fixtures';

test.describe('operator page', () => {
  test('a tablet revoked there is sent back to its activation screen', async ({ app, page, control }) => {
    await app.open({ device: 'demo-tablet-01' });
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');

    const operator = await page.context().newPage();
    await operator.goto(control.service.operatorUrl);
    const row = operator.locator('#devices tr', { hasText: 'demo-tablet-01' });
    await expect(row).toContainText('Teras Tablet 1');
    operator.once('dialog', (dialog) => void dialog.accept());
    await row.getByRole('button', { name: 'Bağlantıyı kaldır' }).click();
    await expect(row).toHaveCount(0);
    await expect(operator.locator('#devices')).toContainText('Giriş Kiosku');
    await operator.close();

    // Its token is refused at the next request, and the tablet is unknown until activated again.
    await page.reload();
    await expect(page.getByTestId('qr-scan')).toBeVisible();
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'Bu cihaz tanımlı değil, lütfen cihazı aktive edin.',
    );
    await page.locator('ion-alert').getByRole('button').click();
    await page.getByTestId('code-field').fill(await control.activationCode());
    await page.getByTestId('code-send').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  });

  test('a cancelled revoke keeps the tablet', async ({ page, control }) => {
    await page.goto(control.service.operatorUrl);
    const row = page.locator('#devices tr', { hasText: 'demo-kiosk-01' });
    page.once('dialog', (dialog) => void dialog.dismiss());
    await row.getByRole('button', { name: 'Bağlantıyı kaldır' }).click();
    // The page redraws its lists every few seconds: one redraw after the tap shows what it kept.
    await page.waitForResponse((response) => response.url().endsWith('/operator/lists'));
    const device = await fetch(`${control.service.apiUrl}get_device_auth_token/`, {
      method: 'POST',
      body: JSON.stringify({ device_uid: 'demo-kiosk-01', token_type: 6 }),
    });
    expect(((await device.json()) as { status: number }).status).toBe(200);
    await expect(row).toHaveCount(1);
  });

  test('a user signed out there is sent back to the login screen, and can sign in again', async ({
    app,
    page,
    control,
  }) => {
    await app.signInWithDemo();

    const operator = await page.context().newPage();
    await operator.goto(control.service.operatorUrl);
    const row = operator.locator('#users tr', { hasText: 'demo' });
    await expect(row).toHaveCount(1);
    operator.once('dialog', (dialog) => void dialog.accept());
    await row.getByRole('button', { name: 'Oturumları kapat' }).click();
    await expect(operator.locator('#users')).toContainText('Oturum açmış kullanıcı yok.');
    await operator.close();

    // The next request with the old token is refused: the app shows its login screen.
    await page.reload();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'LoginPage');
    await page.getByTestId('demo-button').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  });
});
