/*
 * Drives the cart screen from the choice of a table to the order's arrival and its printing, while
 * the service and the printers answer as each test has told them. Settings and faults are set
 * through `control` before the action that meets them; afterwards the page is compared with the
 * requests received and with the orders and print jobs in `serviceState`. An order goes to
 * `add_order/` when a PIN is asked and to `add_pre_order_nv/` when it is not. An unsettled order
 * and unfinished print work both outlive a reload, which several tests rely on.
 */
import type { Page } from '@playwright/test';
import { BAKLAVA, KEBAB, LATTE, openCart, storedCart } from './support/cart';
import { expect, test } from './support/fixtures';
import { openCartAtTable, printWork, serviceState, TABLE, typePin } from './support/ordering';

test.describe('table and waiter PIN', () => {
  test('a refused PIN gives the error alert with an empty text', async ({ app, page, control }) => {
    await openCart(app, [LATTE]);
    await page.getByTestId('table-line').click();
    await typePin(page, '9999');
    // The PIN dialog is an `ion-alert` too and may still be closing; the last one is the newest.
    const alert = page.locator('ion-alert').last();
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
    await expect(page.locator('ion-alert.table-dialog')).toHaveCount(0);
    const [sent] = await control.received('verify_waiter_pin/');
    // The recorded request shows the PIN masked, so a test can count the checks but not tell which
    // digits were sent.
    expect(sent?.body.pincode).toBe('***');
  });

  test('after five wrong PINs in a row the next try waits and says why; nothing more is checked', async ({
    app,
    page,
    control,
  }) => {
    const locked = 'Too many wrong PINs. Please wait 30 seconds before trying again.';
    await openCart(app, [LATTE]);
    // Filtered by its text, so that the PIN dialog is not taken for the error.
    const error = page.locator('ion-alert', { hasText: 'Error' });
    // Wrong PINs one to four give an alert without a second line; the fifth gives the waiting text
    // in its own alert, before any sixth try.
    for (let wrong = 1; wrong <= 5; wrong++) {
      await page.getByTestId('table-line').click();
      await typePin(page, '9999');
      if (wrong < 5) await expect(error.locator('.alert-sub-title')).toHaveCount(0);
      else await expect(error.locator('.alert-sub-title')).toHaveText(locked);
      await error.getByRole('button', { name: 'Ok' }).click();
      // Each round starts with no alert left, so the next PIN cannot be typed while an old dialog
      // is still leaving.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await page.getByTestId('table-line').click();
    await expect(page.locator('ion-alert.pin-dialog .alert-message')).toHaveText(locked);
    // This is the right PIN, and it is turned down all the same while the wait runs. The count of
    // five below shows that the app does so without asking the service.
    await typePin(page, '1234');
    await expect(error.locator('.alert-sub-title')).toHaveText(locked);
    await expect(page.locator('ion-alert.table-dialog')).toHaveCount(0);
    expect(await control.received('verify_waiter_pin/')).toHaveLength(5);
  });

  // Both values are falsy, so a plain truth test would read them as "off". The PIN has to stay on
  // for them; the tests that want it off set a real `false`.
  for (const value of ['', null]) {
    test(`a PIN switch of ${JSON.stringify(value)} keeps the PIN asked`, async ({ app, page, control }) => {
      await control.patch({
        'settings.app_settings.table_order_pin_checked': value,
        'settings.app_settings.table_change_pin_checked': value,
      });
      // With a table already chosen, the order cannot stop for lack of one, and the PIN is what
      // gets tested.
      await openCartAtTable(app, [LATTE]);
      await page.getByTestId('table-line').click();
      await expect(page.locator('ion-alert.pin-dialog')).toBeVisible();
      await page.locator('ion-alert.pin-dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.getByTestId('order-button').click();
      await typePin(page, '1234');
      await expect(page.getByTestId('empty-cart')).toBeVisible();
      // `add_pre_order_nv/` is the way without a PIN; a request there would mean that the switch
      // had been read as off.
      expect(await control.received('add_pre_order_nv/')).toEqual([]);
      expect(await control.received('add_order/')).toHaveLength(1);
    });
  }

  test('an accepted PIN offers the desks of status 1; the chosen table shows here and on a new cart screen', async ({
    app,
    page,
  }) => {
    await openCart(app, [LATTE]);
    await page.getByTestId('table-line').click();
    await typePin(page, '1234');
    const dialog = page.locator('ion-alert.table-dialog');
    await expect(dialog.locator('.alert-title')).toHaveText('Select Table.');
    const choices = dialog.locator('.alert-radio-label');
    // An array is compared as the complete list in this order, so an extra desk, a missing one or
    // a different order fails.
    await expect(choices).toHaveText([
      'Salon - S1',
      'Salon - S2',
      'Salon - S4',
      'Teras - T1',
      'Teras - T2',
      'Teras - T4',
    ]);
    await expect(dialog.locator('[aria-checked="true"]')).toHaveCount(0);
    // Counted from zero, this is the fourth choice, 'Teras - T1', stored below as desk 11.
    await choices.nth(3).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('table-line')).toHaveText('Teras - T1');
    // A missing entry becomes an empty object and fails the match with a readable difference.
    expect(JSON.parse((await app.settings('selectedDesk')) ?? '{}')).toMatchObject({
      id: 11,
      name: 'Teras - T1',
      floor_name: 'Teras',
    });

    // Ionic keeps earlier pages in the DOM, each possibly with such a button; the last one belongs
    // to the screen on top. The cart page must be gone before it is opened again, or the table
    // could be showing from the old screen and not from storage.
    await page.getByTestId('frame-left').last().click();
    await expect(page.locator('app-cart-page')).toHaveCount(0);
    await page.getByTestId('cart-button').click();
    await expect(page.getByTestId('table-line')).toHaveText('Teras - T1');
  });

  // `alerted` tells the two faults apart: the 'status' fault raises the error alert, while the
  // HTTP 500 ends without one. In both cases the table dialog still opens, with no desks in it.
  for (const [name, fault, alerted] of [
    ['refused', { kind: 'status', status: 500 }, true],
    ['failing', { kind: 'http500' }, false],
  ] as const) {
    test(`a desk list ${name} by the service leaves the table dialog without desks`, async ({
      app,
      page,
      control,
    }) => {
      await control.patch({ 'settings.app_settings.table_change_pin_checked': false });
      // Set before the cart opens, because the cart screen fetches the desks by itself: the
      // request is counted below before anything is tapped.
      await control.fault({ endpoint: 'get_desks_with_status_by_floor/', ...fault });
      await openCart(app, [LATTE]);
      await expect
        .poll(async () => (await control.received('get_desks_with_status_by_floor/')).length)
        .toBe(1);
      // An expected count of 0 passes at once, so the loading overlay has to be gone before the
      // absence of an alert means anything.
      await expect(page.locator('ion-loading:visible')).toHaveCount(0);
      const error = page.locator('ion-alert', { hasText: 'Error' });
      if (alerted) {
        await expect(error.locator('.alert-sub-title')).toHaveCount(0);
        await error.getByRole('button', { name: 'Ok' }).click();
      }
      await expect(error).toHaveCount(0);
      await page.getByTestId('table-line').click();
      const dialog = page.locator('ion-alert.table-dialog');
      await expect(dialog.locator('.alert-title')).toHaveText('Select Table.');
      await expect(dialog.locator('.alert-radio-label')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(1);
    });
  }

  test('desk and floor names holding markup show as text', async ({ app, page, control }) => {
    const markup = '<img src=x onerror="window.__injected=1">';
    // Switching the PIN off lets the tap on the table line open the table dialog directly.
    await control.patch({ 'floors.0.name': markup, 'settings.app_settings.table_change_pin_checked': false });
    await openCart(app, [LATTE]);
    await page.getByTestId('table-line').click();
    const first = page.locator('ion-alert.table-dialog .alert-radio-label').first();
    // Compares the text content. Parsed as markup, the image would leave no text of its own and
    // only ' - S1' would remain.
    await expect(first).toHaveText(`${markup} - S1`);
    await first.click();
    await page.locator('ion-alert.table-dialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('table-line')).toHaveText(`${markup} - S1`);
    // The image's error handler would have set this. It is read last, after the name has been
    // shown both in the dialog and on the cart.
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });
});

test.describe('order', () => {
  test('goes out with the waiter, empties the cart, prints, and asks the service to print once', async ({
    app,
    page,
    control,
  }) => {
    // The bar printer fails at once; the pastry printer never answers, until the app gives up.
    test.setTimeout(70_000);
    // One product for each printer: the kitchen is printer 1, the bar 2 and the pastry 3.
    await openCartAtTable(app, [KEBAB, LATTE, BAKLAVA]);
    await expect(page.getByTestId('table-line')).toHaveText('Teras - T1');
    await page.getByTestId('order-button').click();
    await typePin(page, '1234');
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    // The empty screen alone would not show that storage was cleared as well; a cart left there
    // could come back at the next start.
    expect(await storedCart(page)).toEqual([]);

    const [order] = await control.received('add_order/');
    // `toEqual` compares the whole object, so an added or missing field fails. The key differs for
    // each order and is checked by its form, a version 4 UUID: the third group starts with 4, the
    // fourth with 8, 9, a or b.
    expect(order?.body.data).toEqual({
      user_id: 31,
      full_name: '',
      desk: 11,
      desk_id: 11,
      order_note: '',
      products: [
        {
          product_id: 112,
          price_id: 1122,
          count: 2,
          price: 14.7,
          price_description: '1,5 porsiyon',
          option_ids: ['1101', '1203'],
          description: 'Extra lavash,<s>Onion</s>',
        },
        { product_id: 138, price_id: 1381, count: 1, price: 10.3, option_ids: [], description: '' },
        { product_id: 130, price_id: 1301, count: 1, price: 260, option_ids: [], description: '' },
      ],
      additional: 1,
      client_order_key: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    expect(await control.received('add_pre_order_nv/')).toEqual([]);

    // Printing goes on after the cart has been emptied, so the jobs are waited for and not read
    // once.
    await expect.poll(async () => (await serviceState(control)).printJobs.length).toBe(3);
    // `abandonedAt` stays unset while the app still waits for the silent printer; 30 s leaves room
    // for the app's own limit to run out.
    await expect
      .poll(async () => (await serviceState(control)).printJobs.find((j) => j.printer === 3)?.abandonedAt, {
        timeout: 30_000,
      })
      .toEqual(expect.any(String));
    // Read only after the third job has ended; an earlier snapshot would still show it open.
    const state = await serviceState(control);
    const lineIds = state.orders[0]!.lines.map((line) => line.id);
    expect(state.printJobs.map((job) => [job.printer, job.behaviour, job.tokenArrived])).toEqual([
      [1, 'print', false],
      [2, 'http500', false],
      [3, 'hang', false],
    ]);
    // Asked once every printer had answered (or stayed silent past its limit), for the two that failed.
    const failedAt = state.printJobs.filter((job) => job.printer !== 1).map((job) => job.url);
    // The array has one element, so a second request for printing would fail here. The failed
    // printers are those of jobs 2 and 3, while `product_ids` names all lines, the kitchen's
    // included.
    expect(state.fallbackPrints).toEqual([
      expect.objectContaining({
        order_id: state.orders[0]!.order_id,
        product_ids: lineIds,
        failed_printers: failedAt,
      }),
    ]);
    const [printRequest] = await control.received('print_order_product/');
    expect(printRequest?.body).toMatchObject({ order_id: state.orders[0]!.order_id, product_ids: lineIds });
  });

  test('status as text "200" is success; a printer answering HTTP 200 with a page that is not JSON has failed', async ({
    app,
    page,
    control,
  }) => {
    await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
    await control.fault({ endpoint: 'add_pre_order_nv/', kind: 'statusText' });
    await control.fault({ endpoint: 'print_order_product/', kind: 'statusText' });
    // The bar and the pastry print as they should, which leaves the kitchen's page that is not
    // JSON as the one reason for the service to be asked.
    for (const [printer, behaviour] of [
      [1, 'notJson'],
      [2, 'print'],
      [3, 'print'],
    ] as const) {
      await control.printer(printer, behaviour);
    }
    await openCartAtTable(app, [KEBAB, LATTE, BAKLAVA]);
    await page.getByTestId('order-button').click();
    // The cart empties only for an order counted as taken, so the text "200" was accepted here.
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    await expect.poll(async () => (await serviceState(control)).fallbackPrints.length).toBe(1);
    const state = await serviceState(control);
    expect(state.printJobs.map((job) => job.behaviour)).toEqual(['notJson', 'print', 'print']);
  });

  test('without a PIN asked, two quick taps send one pre-order', async ({ app, page, control }) => {
    await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
    await openCartAtTable(app, [LATTE]);
    // Both clicks happen in one turn of the page's script, with no reply or redraw between them.
    // Two clicks from the test would leave time for the button to change first and would miss a
    // guard that is set too late.
    await page.getByTestId('order-button').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    const sent = await control.received('add_pre_order_nv/');
    expect(sent).toHaveLength(1);
    // No PIN means no known waiter: `user_id` is empty here, where an order with a PIN carries 31.
    // The `additional` field is also left out on this way.
    expect(sent[0]?.body.data).toMatchObject({ user_id: '', desk: 11 });
    expect(sent[0]?.body.data).not.toHaveProperty('additional');
    expect(await control.received('add_order/')).toEqual([]);
  });

  test('without a table: the PIN first, then the alert, and nothing is sent', async ({
    app,
    page,
    control,
  }) => {
    await openCart(app, [LATTE]);
    await page.getByTestId('order-button').click();
    await typePin(page, '1234');
    const alert = page.locator('ion-alert').last();
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Select Table.');
    // One PIN check arrived although no table was set, which shows that the PIN comes before the
    // look at the table.
    expect(await control.received('verify_waiter_pin/')).toHaveLength(1);
    expect(await control.received('add_order/')).toEqual([]);
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
  });

  // `says` is the alert's second line, and undefined means that the line is absent. A reply that
  // reports success but lists no order lines counts as an order not taken, and an HTTP 500 gets
  // the text for a failed connection.
  for (const [name, fault, says] of [
    ['refused', { kind: 'status', status: 400, message: 'Mutfak kapalı.' }, 'Mutfak kapalı.'],
    ['refused without a message', { kind: 'status', status: 400, message: '' }, undefined],
    ['taken without order lines', { kind: 'emptyList' }, undefined],
    ['failing', { kind: 'http500' }, 'Please check your internet connection!'],
  ] as const) {
    test(`an order ${name} by the service keeps the cart, prints nothing and says so`, async ({
      app,
      page,
      control,
    }) => {
      await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
      await control.fault({ endpoint: 'add_pre_order_nv/', ...fault });
      await openCartAtTable(app, [LATTE, BAKLAVA]);
      await page.getByTestId('order-button').click();
      const alert = page.locator('ion-alert', { hasText: 'Error' });
      await expect(alert.locator('.alert-title')).toHaveText('Error');
      if (says === undefined) await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
      else await expect(alert.locator('.alert-sub-title')).toHaveText(says);
      await expect(page.locator('ion-loading:visible')).toHaveCount(0);
      await expect(page.getByTestId('cart-line')).toHaveCount(2);
      expect(await storedCart(page)).toHaveLength(2);
      // A single request: the app does not repeat a failed order by itself.
      expect(await control.received('add_pre_order_nv/')).toHaveLength(1);
      expect(await control.received('print_order_product/')).toEqual([]);
    });
  }

  test('a taken order shows its number', async ({ app, page, control }) => {
    await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
    await openCartAtTable(app, [LATTE]);
    await page.getByTestId('order-button').click();
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    // The number comes from the service's own state, so the toast is checked against the order
    // really kept there.
    const [order] = (await serviceState(control)).orders;
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      `Order No. ${order!.order_id} was taken.`,
    );
  });

  // `taken` is what the service holds before the waiter decides. With http500 that is 0 orders, so
  // "send again" makes 2 requests and 1 order; with dropReply it is 1, so "arrived" leaves 1
  // request and 1 order. Both ways must end at exactly one order.
  for (const [kind, taken, choice] of [
    ['http500', 0, 'pending-send-again'],
    // The service takes the order, then the connection drops: the app cannot tell the two apart.
    ['dropReply', 1, 'pending-arrived'],
  ] as const) {
    test(`after a send answered with ${kind}, nothing else goes until the waiter has settled it from the service's list`, async ({
      app,
      page,
      control,
    }) => {
      // A tablet that has never seen this service echo an order's key takes it as not keeping keys.
      await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
      await control.fault({ endpoint: 'add_pre_order_nv/', kind });
      await openCartAtTable(app, [LATTE, BAKLAVA]);
      await page.getByTestId('order-button').click();
      const error = page.locator('ion-alert', { hasText: 'Error' });
      await expect(error.locator('.alert-sub-title')).toHaveText('Please check your internet connection!');
      await error.getByRole('button', { name: 'Ok' }).click();
      await expect(error).toHaveCount(0);

      const pending = page.getByTestId('pending-order');
      await expect(pending.getByTestId('pending-text')).toContainText("Check the service's own order list");
      await expect(pending.getByTestId('pending-line')).toHaveText([
        '1 × Caffè Latte (Medium)',
        '1 × Pistachio Baklava (Portion)',
      ]);
      await expect(page.getByTestId('order-button')).toBeDisabled();
      // `force` skips Playwright's own wait for an enabled button, so the click is really tried on
      // the disabled one; the count stays at 1.
      await page.getByTestId('order-button').click({ force: true });
      expect(await control.received('add_pre_order_nv/')).toHaveLength(1);
      expect((await serviceState(control)).orders).toHaveLength(taken);

      // The waiter looked at the service's list: not there, send it again; there, it has arrived.
      await pending.getByTestId(choice).click();
      await expect(page.getByTestId('empty-cart')).toBeVisible();
      await expect(pending).toHaveCount(0);
      expect((await serviceState(control)).orders).toHaveLength(1);
      const sent = await control.received('add_pre_order_nv/');
      expect(sent).toHaveLength(choice === 'pending-send-again' ? 2 : 1);
      // The set holds the distinct keys. A size of 1 after two requests means that the repeat used
      // the first send's key again and did not pass as a new order.
      expect(
        new Set(sent.map((request) => (request.body.data as { client_order_key: string }).client_order_key))
          .size,
      ).toBe(1);
    });
  }

  test('a reload while the order is on its way: the order waits for the waiter, who can send it again', async ({
    app,
    page,
    control,
  }) => {
    await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
    await control.fault({ endpoint: 'add_pre_order_nv/', kind: 'hang' });
    await openCartAtTable(app, [LATTE]);
    await page.getByTestId('order-button').click();
    // The request must have reached the service before the reload; otherwise the page could be
    // gone before the order was ever on its way.
    await expect.poll(async () => (await control.received('add_pre_order_nv/')).length).toBe(1);
    await page.reload();
    await page.getByTestId('enter').click();
    await page.getByTestId('cart-button').click();
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    const pending = page.getByTestId('pending-order');
    await expect(pending.getByTestId('pending-line')).toHaveText(['1 × Caffè Latte (Medium)']);
    await expect(page.getByTestId('order-button')).toBeDisabled();
    await pending.getByTestId('pending-send-again').click();
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    // Two requests but one order: the one left hanging before the reload was never taken, and the
    // repeat was.
    expect(await control.received('add_pre_order_nv/')).toHaveLength(2);
    expect((await serviceState(control)).orders).toHaveLength(1);
  });

  test('an order the service never answers ends after the time limit, with the cart kept', async ({
    app,
    page,
    control,
  }) => {
    // Above the 40 s allowed for the alert below, so that the app's limit ends the wait and not
    // the test's.
    test.setTimeout(75_000);
    await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
    await control.fault({ endpoint: 'add_pre_order_nv/', kind: 'hang' });
    await openCartAtTable(app, [LATTE]);
    await page.getByTestId('order-button').click();
    await expect.poll(async () => (await control.received('add_pre_order_nv/')).length).toBe(1);
    // The order's overlay (the desk list's own may still be on its way out).
    await expect(page.locator('ion-loading').last()).toBeVisible();
    const error = page.locator('ion-alert', { hasText: 'Error' });
    await expect(error.locator('.alert-sub-title')).toHaveText('Please check your internet connection!', {
      timeout: 40_000,
    });
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await error.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    // The screen is the waiter's again: its back button works.
    await page.getByTestId('frame-left').last().click();
    await expect(page.locator('app-cart-page')).toHaveCount(0);
  });
});

// These tests look at what follows a taken order: the app's own print jobs, the request that hands
// printing to the service, and the record of unfinished work read by `printWork`.
test.describe('kitchen printing', () => {
  test.beforeEach(async ({ control }) => {
    await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
  });

  // Returns once the cart is empty, when printing may still be under way, so callers poll for the
  // outcome. The two products go to printers 1 and 2.
  async function order(app: Parameters<typeof openCart>[0], page: Page): Promise<void> {
    await openCartAtTable(app, [KEBAB, LATTE]);
    await page.getByTestId('order-button').click();
    await expect(page.getByTestId('empty-cart')).toBeVisible();
  }

  // Three ways to end up without a list of print jobs: an HTTP error, a refusal in the reply and a
  // lost connection. Without the list no printer can be addressed, so the service is asked to
  // print the whole order.
  for (const kind of ['http500', 'status', 'dropReply'] as const) {
    test(`a print-jobs request answered with ${kind} leaves the printing to the service`, async ({
      app,
      page,
      control,
    }) => {
      await control.fault({ endpoint: 'print_order_product/', kind });
      await order(app, page);
      await expect.poll(async () => (await serviceState(control)).fallbackPrints.length).toBe(1);
      const state = await serviceState(control);
      expect(state.printJobs).toEqual([]);
      expect(state.fallbackPrints[0]).toMatchObject({
        order_id: state.orders[0]!.order_id,
        product_ids: state.orders[0]!.lines.map((line) => line.id),
      });
      // The record disappears once nothing is owed. If it stayed, the next start would take the
      // work up again.
      await expect.poll(() => printWork(page)).toBeUndefined();
      await expect(page.locator('ion-alert.not-printed-alert')).toHaveCount(0);
    });
  }

  test("a reload during the printers' wait: the next start finishes the printing", async ({
    app,
    page,
    control,
  }) => {
    test.setTimeout(90_000);
    // The kitchen printer prints; the bar printer never answers.
    await control.printer(2, 'hang');
    await order(app, page);
    await expect.poll(async () => (await serviceState(control)).printJobs.length).toBe(2);
    // The reload has to fall into this state: work is recorded and the service has not been called
    // for yet, because printer 2 is still being waited for.
    await expect.poll(() => printWork(page)).toEqual([expect.objectContaining({ fallbackNeeded: false })]);
    await page.reload();
    await expect(page.locator('app-home-page')).toBeVisible();
    // Only the job still owed goes again, and once it has failed, the service prints.
    await expect
      .poll(async () => (await serviceState(control)).printJobs.map((job) => job.printer))
      .toEqual([1, 2, 2]);
    // The repeated job has to run into the printer's time limit once more before the service is
    // asked, hence the longer wait.
    await expect
      .poll(async () => (await serviceState(control)).fallbackPrints.length, { timeout: 40_000 })
      .toBe(1);
    await expect.poll(() => printWork(page)).toBeUndefined();
    // Read again after the record is gone, to show that the reload did not lead to a second
    // request for the same order.
    expect((await serviceState(control)).fallbackPrints).toHaveLength(1);
  });

  test("the service's printing failing past the alarm window: told then, and told again once a retry prints it", async ({
    app,
    page,
    control,
  }) => {
    // The bar printer fails (HTTP 500), and so do the first four requests for the service's printing,
    // at 0, 5, 15 and 35 s on the page's clock; the fifth, 40 s later, is taken.
    await page.clock.install();
    await control.fault({ endpoint: 'print_order_from_kiosk/', kind: 'http500', count: 4 });
    await order(app, page);
    const [taken] = (await serviceState(control)).orders;
    const alert = page.locator('ion-alert.not-printed-alert');
    // Gives undefined while no work is recorded, so the polls below simply try again.
    const failures = async () =>
      ((await printWork(page)) as { fallbackFailures: number }[] | undefined)?.[0]?.fallbackFailures;
    // Each pause is twice the one before: 5, 10 and 20 s, then 40 s further down. The count is
    // awaited before each jump, since a jump made before the failure is noted could pass by a
    // retry that has not been scheduled yet.
    for (const [failed, pause] of [
      [1, '00:05'],
      [2, '00:10'],
      [3, '00:20'],
    ] as const) {
      await expect.poll(failures).toBe(failed);
      await expect(alert).toHaveCount(0);
      await page.clock.fastForward(pause);
    }
    // The alarm comes with the fourth failure, 5 + 10 + 20 = 35 s after the first; the loop saw
    // none after failures one to three.
    await expect(alert.locator('.alert-message')).toHaveText(
      `Order No. ${taken!.order_id} was not printed. Tell the kitchen!`,
    );
    expect(await control.received('print_order_from_kiosk/')).toHaveLength(4);
    await expect.poll(failures).toBe(4);
    await page.clock.fastForward('00:40');
    const printed = page.locator('ion-alert.now-printed-alert');
    await expect(printed.locator('.alert-message')).toHaveText(
      `Order No. ${taken!.order_id} has now been printed.`,
    );
    // The good news replaces the alarm, so the waiter is not left with two alerts that contradict
    // each other.
    await expect(alert).toHaveCount(0);
    await expect.poll(() => printWork(page)).toBeUndefined();
    // The four failed requests left no entry; the fifth is the one that printed.
    expect((await serviceState(control)).fallbackPrints).toHaveLength(1);
    await printed.getByRole('button', { name: 'Ok' }).click();
    await expect(printed).toHaveCount(0);
  });
});

/** Types a PIN into the PIN dialog without confirming it. */
async function fillPin(page: Page): Promise<void> {
  // Leaves the dialog open so that the caller can count the dialogs before confirming. `fill` also
  // refuses a locator that matches two inputs, so a second PIN dialog would already fail here.
  const alert = page.locator('ion-alert.pin-dialog');
  await alert.locator('input').fill('1234');
  await expect(alert.getByRole('button', { name: 'Ok' })).toBeVisible();
}

test.describe('ordering', () => {
  test('two quick taps on the order button give one PIN dialog and one order', async ({
    app,
    page,
    control,
  }) => {
    await openCart(app, [LATTE], {
      // Puts the table into storage before the menu is entered, so the cart finds it chosen and
      // the only PIN asked for is the order's.
      beforeMenu: () =>
        page.evaluate((desk) => localStorage.setItem('selectedDesk', JSON.stringify(desk)), TABLE),
    });
    await page.getByTestId('order-button').dblclick();
    await fillPin(page);
    await expect(page.locator('ion-alert.pin-dialog')).toHaveCount(1);
    await page.locator('ion-alert.pin-dialog').getByRole('button', { name: 'Ok' }).click();
    // Waits for the first order to arrive. The exact count follows after the cart has emptied, so
    // that a second order sent in the meantime is noticed.
    await expect.poll(async () => (await control.received('add_order/')).length).toBe(1);
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    expect(await control.received('add_order/')).toHaveLength(1);
  });
});
