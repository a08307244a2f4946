/*
 * Plays both sides of one service: the operator on the service's own web page, and the tablet,
 * user or printers that feel the result. An action on the operator page is followed up on the
 * other side, by reloading the app or by calling the service's API directly. Where app and
 * operator page are both needed, they are two tabs of one browser context, so the app stays open
 * while the operator works. `control` supplies the addresses and activation codes and changes the
 * service's data. Printed QR codes are read back from their pixels.
 */
import jsQR from 'jsqr';
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** What a phone's camera would read from a QR code drawn as an inline SVG. */
async function readQr(figure: Locator): Promise<string | undefined> {
  const pixels = await figure.locator('svg').evaluate(async (svg) => {
    const image = new Image();
    // The markup has to be encoded: a bare `#`, as in a colour value, would end the data URL and
    // cut the drawing off.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, rgba: Array.from(data.data) };
  });
  // Gives undefined when no code is found, so the caller's comparison fails with the expected code
  // in its message.
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data;
}

test.describe('operator page', () => {
  test('a tablet revoked there is sent back to its activation screen', async ({ app, page, control }) => {
    await app.open({ device: 'demo-tablet-01' });
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');

    const operator = await page.context().newPage();
    await operator.goto(control.service.operatorUrl);
    const row = operator.locator('#devices tr', { hasText: 'demo-tablet-01' });
    await expect(row).toContainText('Teras Tablet 1');
    // Must be registered before the click. Playwright dismisses a dialog nobody listens for, and
    // the revoke would then be cancelled.
    operator.once('dialog', (dialog) => void dialog.accept());
    await row.getByRole('button', { name: 'Bağlantıyı kaldır' }).click();
    await expect(row).toHaveCount(0);
    // Another device is still listed, so the revoke took out the chosen row and not the whole
    // list.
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
    // Asks the service itself, since a row on the page could be a stale one. The verdict is the
    // `status` inside the JSON body, not the HTTP code.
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
    // Signing in again with the demo button works: the operator ended the sessions, not the
    // account.
    await page.getByTestId('demo-button').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  });

  test('a batch of codes prints as a page of QR codes, each one activating one tablet once', async ({
    app,
    page,
    control,
  }) => {
    const operator = await page.context().newPage();
    await operator.goto(control.service.operatorUrl);
    const form = operator.locator('form#batch-codes');
    await form.getByLabel('Kod sayısı').fill('20');
    await form.getByLabel('Geçerlilik').selectOption({ label: '30 dakika' });
    // Taken before the click, so the time left is measured from slightly before the codes exist. A
    // code valid for 30 minutes gives 1,800,000 ms plus that small delay, well inside the bounds
    // of 29 and 31 minutes used below.
    const issuedAt = Date.now();
    await form.getByRole('button', { name: 'Toplu kod üret ve yazdır' }).click();

    await expect(operator.locator('h1')).toContainText('aktivasyon kodları');
    const figures = operator.locator('figure.code');
    // This waits until all twenty are drawn; `all()` below does not wait and would return a
    // shorter list from a half-drawn page.
    await expect(figures).toHaveCount(20);
    const codes: string[] = [];
    for (const figure of await figures.all()) {
      const code = (await figure.getAttribute('data-code'))!;
      // Three forms of one code have to agree: the attribute, the pixels of the QR code and the
      // text printed with it.
      expect(await readQr(figure)).toBe(code);
      await expect(figure.locator('code')).toHaveText(code);
      const left = Date.parse((await figure.getAttribute('data-expires'))!) - issuedAt;
      expect(left).toBeGreaterThan(29 * 60_000);
      expect(left).toBeLessThanOrEqual(31 * 60_000);
      codes.push(code);
    }
    // A set drops duplicates, so a size of 20 means that no two tablets would share a code.
    expect(new Set(codes).size).toBe(20);

    // A tablet scans the fifth code and is activated.
    await app.open({ device: 'batch-tablet-5', scan: codes[4]! });
    await page.locator('ion-alert').getByRole('button').click();
    await page.getByTestId('qr-scan').click();
    await expect(page.locator('app-home-page')).toBeVisible();

    // The printed page, opened again, marks that code as used; the code is no good a second time.
    await operator.reload();
    // `nth` counts from zero: index 4 is the fifth figure, the same one as `codes[4]`. The other
    // 19 of the 20 stay valid.
    await expect(figures.nth(4)).toHaveAttribute('data-state', 'kullanıldı');
    await expect(operator.locator('figure.code[data-state="geçerli"]')).toHaveCount(19);
    // Sent for a different device, so the refusal is about the used code and not about a tablet
    // that is already active.
    const again = await fetch(`${control.service.apiUrl}activate_device/`, {
      method: 'POST',
      body: JSON.stringify({
        otp: codes[4],
        device_uid: 'batch-tablet-6',
        device_info: 'S|17|Tab',
        device_type: 6,
      }),
    });
    expect(((await again.json()) as { status: number }).status).toBe(403);

    await operator.getByRole('link', { name: 'Operatör sayfasına dön' }).click();
    await expect(operator.locator('#codes li.batch')).toContainText('19 geçerli');
    await operator.close();
  });
});

test.describe('operator page: what the kitchen got', () => {
  test("shows each order's print state per printer beside its lines, as text", async ({ page, control }) => {
    // Posts JSON and labels the reply's `data` as T. Neither that shape nor the reply's `status`
    // is checked here, so a refused call shows up only in a later step.
    const api = async <T>(endpoint: string, body: Record<string, unknown>) =>
      (await (
        await fetch(`${control.service.apiUrl}${endpoint}`, { method: 'POST', body: JSON.stringify(body) })
      ).json()) as { status: number; data: T; token_key: string };
    // A printer name holding markup must show as the text it is.
    await control.patch({ 'printers.0.name': '<b>Mutfak</b>' });
    const token = (await api('get_user_auth_token/', { username: 'demo', password: '246810' })).token_key;
    await api('verify_waiter_pin/', { token_key: token, pincode: 1234 });
    // Both sends of the order carry this one key; the page later shows it with a single repeat
    // counted, not with a second order.
    const key = crypto.randomUUID();
    const order = {
      user_id: 31,
      full_name: '',
      desk: 12,
      desk_id: 12,
      order_note: '',
      products: [
        { product_id: 112, price_id: 1121, count: 2, price: 420, option_ids: [], description: '' },
        { product_id: 138, price_id: 1381, count: 1, price: 110, option_ids: [], description: '' },
        { product_id: 130, price_id: 1301, count: 1, price: 260, option_ids: [], description: '' },
      ],
      additional: 1,
      client_order_key: key,
    };
    const taken = await api<{ id: number; order_id: number }[]>('add_order/', {
      token_key: token,
      data: order,
    });
    // The tablet never saw the reply and sent the order again: the same order, counted.
    await api('add_order/', { token_key: token, data: order });
    // `order_id` names the order and `id` one line of it; the print requests below need both.
    const orderId = taken.data[0]!.order_id;
    const lineIds = taken.data.map((line) => line.id);
    const printing = await api<{ printer_list: { ip: string; printer_data: unknown }[] }>(
      'print_order_product/',
      {
        token_key: token,
        order_id: orderId,
        product_ids: lineIds,
      },
    );
    const jobs = printing.data.printer_list;
    // A function because it runs twice: the first call makes the kitchen's ticket, the second one
    // the duplicate.
    const postKitchenJob = () =>
      fetch(jobs[0]!.ip, { method: 'POST', body: JSON.stringify(jobs[0]!.printer_data) });
    expect((await postKitchenJob()).status).toBe(200);
    // Each of the three jobs ends differently: the first was posted to its printer, the second is
    // reported here as failed so that the service prints it, and the third is neither posted nor
    // reported, which leaves it unprinted.
    await api('print_order_from_kiosk/', {
      token_key: token,
      order_id: orderId,
      product_ids: lineIds,
      failed_printers: [jobs[1]!.ip],
    });

    await page.goto(control.service.operatorUrl);
    const row = page.locator('#orders tbody tr', { hasText: `#${orderId}` });
    const groups = row.locator('.print-groups li');
    await expect(groups).toHaveText([
      '<b>Mutfak</b>: yazıcısı yazdırdı 2 × Adana Kebap',
      'Bar: servis yazdırdı 1 × Latte',
      'Pastane: henüz yazdırılmadı 1 × Fıstıklı Baklava',
    ]);
    await expect(groups.nth(2).locator('.bad')).toBeVisible();
    await expect(row).toContainText(key);
    await expect(row).toContainText('1 kez yeniden gönderildi');
    // Had the printer's name been parsed as markup, a `b` element would stand in the table.
    await expect(page.locator('#orders b')).toHaveCount(0);

    // A second ticket accepted by the kitchen's printer shows at the page's next refresh.
    expect((await postKitchenJob()).status).toBe(200);
    // No reload is needed: the assertion retries until the page has refreshed itself. Two tickets
    // from the printer and none from the service already count as printed more than once.
    await expect(groups.first()).toHaveText(
      '<b>Mutfak</b>: birden çok kez yazdırıldı (yazıcı 2, servis 0) 2 × Adana Kebap',
    );
    // The same three states from the service's own data, independent of the page's wording.
    expect((await control.orders())[0]?.groups.map((group) => group.state)).toEqual([
      'printed-twice',
      'printed-by-service',
      'not-printed',
    ]);
  });
});
