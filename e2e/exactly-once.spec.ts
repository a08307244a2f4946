/*
 * Runs the ordering app in a real browser page against a service the tests can steer, and checks
 * what a lost reply, a reload, a failing store or a failing printer leaves behind. A test sets its
 * fault or printer behaviour first, then orders through the screen, and finally compares three
 * views: the requests the service received, the orders and group states it holds, and the tablet's
 * own stored records. Request counts are cumulative within a test, so the first order of a
 * scenario counts in later totals. Most end states arrive after the screen has moved on, hence the
 * polling.
 */
import type { Page } from '@playwright/test';
import {
  BAKLAVA,
  failCartStore,
  KEBAB,
  LATTE,
  openCart,
  priceStoreAsCart,
  SeedLine,
  seedCart,
  storedCart,
} from './support/cart';
import { AppDriver, expect, test, type ServiceControl } from './support/fixtures';
import { holdReplies } from './support/held-replies';
import { openCartAtTable, pendingMark, printWork, serviceState, typePin } from './support/ordering';
import { recordStore } from './support/record-store';

// Every order reaches the kitchen once: a resend is recognised by the order's key, a lost outcome
// is settled before anything else goes, printing asks the service only for what did not print,
// and the waiter is told only what is true.

/** How each order's printer groups ended up, order by order. */
async function printStates(control: ServiceControl): Promise<string[][]> {
  // Positions matter, since callers compare the nested arrays exactly: an order with one printer
  // group followed by one with two reads [['printed'], ['printed', 'printed']].
  return (await control.orders()).map((order) => order.groups.map((group) => group.state));
}

/**
 * Gives undefined when the data carries no key, so two keyless bodies compare as equal.
 */
const keyOf = (body: Record<string, unknown>) =>
  (body.data as { client_order_key?: string }).client_order_key;

/** Stores the next cart and opens the cart screen again, as a guest adding to an empty cart would. */
async function nextCart(app: AppDriver, lines: readonly SeedLine[]): Promise<void> {
  // Needs the cart screen to be open already. The new lines are priced and stored first, then the
  // screen is left and must be gone before it is opened again, so that it shows the new cart and
  // not the old one. The final line count tells the caller that the stored lines are on screen.
  const page = app.page;
  await priceStoreAsCart(app.serviceUrl, lines);
  await seedCart(page, lines);
  await page.getByTestId('frame-left').last().click();
  await expect(page.locator('app-cart-page')).toHaveCount(0);
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-line')).toHaveCount(lines.length);
}

/** A first order, taken: the tablet sees whether this service echoes an order's key. */
async function firstOrder(app: AppDriver, lines: readonly SeedLine[] = [LATTE], language?: string) {
  // Without a language the option is left out altogether, so the helper's own default applies. The
  // wait for the empty cart means the order is settled on return; its request is then entry 0 in
  // what the service received, which the later counts rely on.
  await openCartAtTable(app, lines, language ? { language } : {});
  await app.page.getByTestId('order-button').click();
  await expect(app.page.getByTestId('empty-cart')).toBeVisible();
}

/**
 * Reads the counter of the first stored print work. It is undefined while no work is stored, which
 * lets a poll keep waiting instead of throwing.
 */
const failures = async (page: Page) =>
  ((await printWork(page)) as { fallbackFailures: number }[] | undefined)?.[0]?.fallbackFailures;

test.describe('an order whose outcome was lost', () => {
  test.beforeEach(async ({ control }) => {
    // Judging by the jobs and states expected further down, the latte prints on printer 2, and
    // kebab and baklava on printers 1 and 3. These tests use all three dishes, so printers 2 and 3
    // are set to print here.
    await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
    await control.printer(2, 'print');
    await control.printer(3, 'print');
  });

  test('its reply lost, from a service that has echoed a key: resent by itself with that key, one order, printed once', async ({
    app,
    page,
    control,
  }) => {
    await firstOrder(app);
    await nextCart(app, [KEBAB, BAKLAVA]);
    // Set only after the first order, whose reply has to get through for the tablet to learn that
    // keys are echoed. The fault hits one request: the resend that follows is answered.
    await control.fault({ endpoint: 'add_pre_order_nv/', kind: 'dropReply' });
    await page.getByTestId('order-button').click();
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Three requests are expected: entry 0 is the first order, entry 1 the order whose reply was
    // dropped, entry 2 its resend. Entries 1 and 2 must share a key, and entry 0 must have a
    // different one, or the service would take the second order for a repeat of the first.
    const sent = await control.received('add_pre_order_nv/');
    expect(sent).toHaveLength(3);
    expect(keyOf(sent[2]!.body)).toBe(keyOf(sent[1]!.body));
    expect(keyOf(sent[1]!.body)).not.toBe(keyOf(sent[0]!.body));
    const [, second] = await control.orders();
    // One repeat means the service matched the resend to the order it already had instead of
    // adding a third.
    expect(second).toMatchObject({ clientOrderKey: keyOf(sent[1]!.body), repeats: 1 });
    await expect.poll(() => printWork(page)).toBeUndefined();
    await expect.poll(() => printStates(control)).toEqual([['printed'], ['printed', 'printed']]);
    expect(await control.orders()).toHaveLength(2);
    // The mark of the pending order has to go too, or the next start would still find something to
    // settle.
    await expect.poll(() => pendingMark(page)).toBeNull();
  });

  test('a reload right after the order tap: the next start settles it by its key, one order, printed once', async ({
    app,
    page,
    control,
  }) => {
    await firstOrder(app);
    await nextCart(app, [KEBAB]);
    // The service takes the order 3 s after it arrives: the page is gone by then.
    await control.fault({ endpoint: 'add_pre_order_nv/', kind: 'delay', delayMs: 3000 });
    await page.getByTestId('order-button').click();
    // The reload has to wait until the request has reached the service; an earlier reload could
    // cancel it, and no order would exist to be settled. The count is 2 because the first order is
    // included.
    await expect.poll(async () => (await control.received('add_pre_order_nv/')).length).toBe(2);
    await page.reload();
    await expect(page.locator('app-home-page')).toBeVisible();
    // The second order is missing from the list until the 3 s delay has passed, hence the optional
    // access and the longer timeout. A repeat count of 1 proves that the restarted page sent the
    // order again under the same key.
    await expect.poll(async () => (await control.orders())[1]?.repeats, { timeout: 20_000 }).toBe(1);
    expect(await control.orders()).toHaveLength(2);
    await expect.poll(() => storedCart(page)).toEqual([]);
    await expect.poll(() => printWork(page)).toBeUndefined();
    await expect.poll(() => printStates(control)).toEqual([['printed'], ['printed']]);
  });

  test('the first order of a tablet, its reply lost, marked as arrived: the waiter is told this tablet printed none of it', async ({
    app,
    page,
    control,
  }) => {
    // No reply of this service has echoed a key yet: the app cannot resend by itself.
    await control.fault({ endpoint: 'add_pre_order_nv/', kind: 'dropReply' });
    await openCartAtTable(app, [KEBAB, BAKLAVA]);
    await page.getByTestId('order-button').click();
    const error = page.locator('ion-alert').last();
    await expect(error.locator('.alert-sub-title')).toHaveText('Please check your internet connection!');
    // With no resend possible, closing the error leaves the order waiting on the cart screen,
    // where the waiter has to say what became of it.
    await error.locator('button').click();
    const pending = page.getByTestId('pending-order');
    await pending.getByTestId('pending-arrived').click();
    const told = page.locator('ion-alert.arrived-unprinted-alert');
    // The time is matched only as text containing a digit, so the check doesn't depend on how the
    // clock time is formatted.
    await expect(told.locator('.alert-message')).toHaveText(
      /^This tablet did not print the kitchen tickets of the order sent at .*\d.*\. Print them from the service's order list\.$/,
    );
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    // True: the service has the order and nothing asked for its printing.
    expect(await control.orders()).toHaveLength(1);
    // Kebab and baklava make two groups, and both stay unprinted: marking the order as arrived
    // must not start printing, since the waiter has just been told to print from the service's
    // list.
    expect(await printStates(control)).toEqual([['not-printed', 'not-printed']]);
    expect(await control.received('print_order_product/')).toEqual([]);
    await told.getByRole('button').click();
    await expect(told).toHaveCount(0);
  });

  for (const [language, texts] of [
    [
      'en',
      {
        error: 'Please check your internet connection!',
        check: "The service may have taken it. Check the service's own order list",
        again: 'Send again',
        arrived: 'It has arrived',
      },
    ],
    [
      'ar',
      {
        error: 'يرجى التحقق من اتصالك بالإنترنت!',
        check: 'ربما استلمت الخدمة هذا الطلب. راجع قائمة الطلبات في الخدمة نفسها',
        again: 'أعد الإرسال',
        arrived: 'لقد وصل',
      },
    ],
  ] as const) {
    test(`from a service that ignores keys (${language}): the order waits with its lines and two choices; arrived, its lines leave and those added since stay`, async ({
      app,
      page,
      control,
    }) => {
      // Has to come before the first order. One echoed key would be enough for the app to resend
      // by itself, and the two choices would not appear.
      await control.orderKeys(false);
      await firstOrder(app, [LATTE], language);
      await nextCart(app, [KEBAB, BAKLAVA]);
      await control.fault({ endpoint: 'add_pre_order_nv/', kind: 'dropReply' });
      await page.getByTestId('order-button').click();
      const error = page.locator('ion-alert').last();
      await expect(error.locator('.alert-sub-title')).toHaveText(texts.error);
      await error.locator('button').click();
      // The alert must be gone before the waiting order below it is checked and tapped.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      const pending = page.getByTestId('pending-order');
      await expect(pending.getByTestId('pending-text')).toContainText(texts.check);
      await expect(pending.getByTestId('pending-title')).toContainText(/\d/);
      await expect(pending.getByTestId('pending-line')).toHaveCount(2);
      await expect(pending.getByTestId('pending-send-again')).toHaveText(texts.again);
      await expect(pending.getByTestId('pending-arrived')).toHaveText(texts.arrived);
      // Ordering stays blocked while an outcome is open, because the same lines are still in the
      // cart and could go out a second time.
      await expect(page.getByTestId('order-button')).toBeDisabled();
      // The first order and the lost one, with no resend in between.
      expect(await control.received('add_pre_order_nv/')).toHaveLength(2);

      // A guest adds a drink meanwhile; the waiter finds the order in the service's list.
      await nextCart(app, [KEBAB, BAKLAVA, LATTE]);
      // The waiting order is kept apart from the cart: it is still there after the cart was stored
      // anew and the screen reopened.
      await expect(pending).toBeVisible();
      await pending.getByTestId('pending-arrived').click();
      await expect(pending).toHaveCount(0);
      // Of the three lines, kebab and baklava belong to the order that arrived and leave with it;
      // the latte was added later and stays, on screen and in the store.
      await expect(page.getByTestId('cart-line')).toHaveCount(1);
      expect(((await storedCart(page)) as { id: number }[]).map((line) => line.id)).toEqual([LATTE.id]);
      // Saying that the order has arrived sends nothing, so both totals remain at 2, and ordering
      // opens again for the remaining line.
      expect(await control.received('add_pre_order_nv/')).toHaveLength(2);
      expect(await control.orders()).toHaveLength(2);
      await expect(page.getByTestId('order-button')).toBeEnabled();
    });
  }
});

test.describe('the record store failing', () => {
  test.beforeEach(async ({ control }) => {
    await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
  });

  test('an order whose mark cannot be stored is not sent, and the waiter is told why', async ({
    app,
    page,
    control,
  }) => {
    await openCartAtTable(app, [LATTE]);
    // The store is broken only after the cart is in place. The mark is written before the order
    // goes out, so a failed write stops it there: no request leaves, and the line stays in the
    // cart.
    await failCartStore(page, { writes: true }, 'pendingOrder');
    await page.getByTestId('order-button').click();
    const error = page.locator('ion-alert', { hasText: 'Error' });
    await expect(error.locator('.alert-sub-title')).toHaveText(
      'This tablet cannot store the order right now, so it was not sent. Please try again in a moment.',
    );
    expect(await control.received('add_pre_order_nv/')).toEqual([]);
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
  });

  test('an order taken while the cart cannot be emptied shows as taken, says so, and its lines cannot go again', async ({
    app,
    page,
    control,
  }) => {
    await openCartAtTable(app, [LATTE, BAKLAVA]);
    // Here the mark can still be written, so the order is sent and taken; what fails is removing
    // its lines afterwards.
    await failCartStore(page, { writes: true });
    await page.getByTestId('order-button').click();
    await expect.poll(async () => (await serviceState(control)).orders.length).toBe(1);
    // The order number comes from the service, since the toast, the alert and the waiting order
    // all quote it.
    const [taken] = (await serviceState(control)).orders;
    const notCleared = `Order No. ${taken!.order_id} was taken, but its lines could not be removed from the cart. Do not send them again.`;
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      `Order No. ${taken!.order_id} was taken.`,
    );
    const error = page.locator('ion-alert', { hasText: 'Error' });
    await expect(error.locator('.alert-sub-title')).toHaveText(notCleared);
    await error.getByRole('button', { name: 'Ok' }).click();
    // The warning outlives the alert: after Ok, the same sentence stands as the title of the
    // waiting order.
    await expect(page.getByTestId('pending-title')).toHaveText(notCleared);
    await expect(page.getByTestId('order-button')).toBeDisabled();
    // Forcing skips Playwright's wait for an enabled button, so the tap really lands on the
    // disabled one. The request count of 1 at the end of the test shows that it sent nothing.
    await page.getByTestId('order-button').click({ force: true });
    expect(await storedCart(page)).toHaveLength(2);
    // The mark now holds the number of the taken order, which is how the next start can tell that
    // the two leftover lines are to be cleared and not sent.
    expect(await pendingMark(page)).toMatchObject({ taken: { orderId: taken!.order_id } });

    // The next start, with a store that writes again, clears the lines without sending anything.
    await page.reload();
    await expect.poll(() => storedCart(page)).toEqual([]);
    await expect.poll(() => pendingMark(page)).toBeNull();
    expect(await control.received('add_pre_order_nv/')).toHaveLength(1);
    expect((await serviceState(control)).orders).toHaveLength(1);
  });
});

test.describe('kitchen printing that tells the truth', () => {
  test.beforeEach(async ({ control }) => {
    await control.patch({ 'settings.app_settings.table_order_pin_checked': false });
  });

  test('a print-jobs reply naming no printer has the service print the whole order', async ({
    app,
    page,
    control,
  }) => {
    await control.fault({ endpoint: 'print_order_product/', kind: 'emptyList', field: 'printer_list' });
    await firstOrder(app, [KEBAB, LATTE]);
    await expect.poll(async () => (await serviceState(control)).fallbackPrints.length).toBe(1);
    const [asked] = await control.received('print_order_from_kiosk/');
    // Leaving the field out asks for the whole order. With a printer list, the service would print
    // just those tickets, as the test with one failing printer shows.
    expect(asked!.body).not.toHaveProperty('failed_printers');
    await expect.poll(() => printStates(control)).toEqual([['printed-by-service', 'printed-by-service']]);
    await expect.poll(() => printWork(page)).toBeUndefined();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('two tabs: an order sent in one while the other reloads, each printer gets its ticket once', async ({
    app,
    page,
    context,
    control,
  }) => {
    await control.printer(3, 'print');
    await openCartAtTable(app, [KEBAB, BAKLAVA]);
    // A page of the same browser context shares its IndexedDB, so both tabs see the same stored
    // print work.
    const second = app.inPage(await context.newPage());
    await second.open();
    await expect(second.page.locator('app-home-page')).toBeVisible();
    // The first tab's posts to the printers wait: its printing is under way while the second starts again.
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolver when the
    // route handler below starts waiting.
    const released = new Promise<void>((done) => (release = done));
    let held = 0;
    // The route belongs to the first tab alone; posts from the second tab would go through unheld
    // and show up as extra jobs.
    await page.route(/\/print$/, async (route) => {
      held++;
      await released;
      await route.continue();
    });
    // Counts the second tab's reads of the stored print work, so the test knows its start has looked.
    await second.page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the counter starts at 0
      // with the reload and the patched get is in place before the app reads anything.
      const w = window as unknown as { printWorkReads: number };
      w.printWorkReads = 0;
      const { get } = IDBObjectStore.prototype;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        const request = get.call(this, key);
        // Counts when the read succeeds, not when it is asked for: a count above 0 means the
        // stored work really was delivered to the second tab.
        if (key === 'printWork') request.addEventListener('success', () => w.printWorkReads++);
        return request;
      };
    });
    await page.getByTestId('order-button').click();
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    // Two posts held at the same time means both tickets are on their way, neither waiting for the
    // other, before the second tab starts.
    await expect.poll(() => held).toBe(2);
    await second.page.reload();
    await expect(second.page.locator('app-home-page')).toBeVisible();
    await expect
      .poll(() =>
        second.page.evaluate(() => (window as unknown as { printWorkReads: number }).printWorkReads),
      )
      .toBeGreaterThan(0);
    // Released only after the second tab has read the work, which is the moment when it could have
    // printed the same tickets again.
    release();
    await expect.poll(() => printWork(page)).toBeUndefined();
    await expect.poll(() => printStates(control)).toEqual([['printed', 'printed']]);
    const { orders, printJobs } = await serviceState(control);
    // One job for each of the two printers; a second round from the other tab would make this list
    // longer than [1, 3].
    expect(printJobs.filter((job) => job.order_id === orders[0]!.order_id).map((job) => job.printer)).toEqual(
      [1, 3],
    );
    // A single print-jobs request shows that the second tab left the work to the first, although
    // it had read it.
    expect(await control.received('print_order_product/')).toHaveLength(1);
    expect(await control.received('print_order_from_kiosk/')).toEqual([]);
    // The second tab, started again now that the first is done, finds nothing owed.
    await second.page.reload();
    await expect(second.page.locator('app-home-page')).toBeVisible();
    await expect.poll(() => printStates(control)).toEqual([['printed', 'printed']]);
  });

  test("one printer of three failing: the service is asked for that printer's ticket only", async ({
    app,
    page,
    control,
  }) => {
    await control.printer(2, 'http500');
    await control.printer(3, 'print');
    await firstOrder(app, [KEBAB, LATTE, BAKLAVA]);
    await expect.poll(async () => (await serviceState(control)).fallbackPrints.length).toBe(1);
    // The printer is named to the service by the URL of its job, so the expected list is taken
    // from the job made for printer 2.
    const failedJob = (await serviceState(control)).printJobs.find((job) => job.printer === 2)!;
    const [asked] = await control.received('print_order_from_kiosk/');
    expect(asked!.body.failed_printers).toEqual([failedJob.url]);
    await expect.poll(() => printStates(control)).toEqual([['printed', 'printed-by-service', 'printed']]);
    await expect.poll(() => printWork(page)).toBeUndefined();
  });

  test('a failed printing that a retry mends within the window raises no alarm', async ({
    app,
    page,
    control,
  }) => {
    // Installed before the app is opened, so that the timer of its retry runs on the clock the
    // test can move.
    await page.clock.install();
    // Two failures in a row are needed: printer 2 refuses the latte, and the first request to have
    // the service print it fails as well.
    await control.printer(2, 'http500');
    await control.fault({ endpoint: 'print_order_from_kiosk/', kind: 'http500' });
    await firstOrder(app, [KEBAB, LATTE]);
    // Waits until the failure has been recorded; moving the clock earlier could pass before the
    // retry is scheduled.
    await expect.poll(() => failures(page)).toBe(1);
    // Jumps 5 seconds, enough for the retry to fall due. It is the second request to the service
    // and succeeds, so the work is cleared without an alert.
    await page.clock.fastForward('00:05');
    await expect.poll(() => printWork(page)).toBeUndefined();
    expect(await control.received('print_order_from_kiosk/')).toHaveLength(2);
    await expect(page.locator('ion-alert.not-printed-alert')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  for (const [choice, printed] of [
    ['Print now', true],
    ['Drop', false],
  ] as const) {
    test(`print work grown old is not printed by itself at a start: the waiter sees order and time and chooses "${choice}"`, async ({
      app,
      page,
      control,
    }) => {
      // The jobs request never answers: the work stays owed when the page goes.
      await control.fault({ endpoint: 'print_order_product/', kind: 'hang' });
      await firstOrder(app, [KEBAB]);
      await expect.poll(async () => (await control.received('print_order_product/')).length).toBe(1);
      const [work] = (await printWork(page)) as Record<string, unknown>[];
      // Puts the taking of the order back by 20 * 60,000 ms, that is 20 minutes, and keeps the
      // other fields, so the next start sees the same work as old.
      await recordStore(page).write({ printWork: [{ ...work, takenAt: Date.now() - 20 * 60_000 }] });
      await page.reload();
      const [taken] = (await serviceState(control)).orders;
      const ask = page.locator('ion-alert.stale-print-alert');
      await expect(ask.locator('.alert-message')).toHaveText(
        new RegExp(
          `^Order No\\. ${taken!.order_id} from .*\\d.* has not been printed yet\\. Print it now, or drop it\\?$`,
        ),
      );
      // Still the one request from before the reload: the start asks the waiter and prints nothing
      // until there is an answer.
      expect(await control.received('print_order_product/')).toHaveLength(1);
      await ask.getByRole('button', { name: choice }).click();
      // Both answers clear the stored work; they differ in whether the ticket was printed first.
      await expect.poll(() => printWork(page)).toBeUndefined();
      if (printed) {
        await expect.poll(() => printStates(control)).toEqual([['printed']]);
      } else {
        expect(await printStates(control)).toEqual([['not-printed']]);
        expect(await control.received('print_order_product/')).toHaveLength(1);
      }
    });
  }

  test('a reload while the print-jobs request is in flight: the page going away asks no fallback, each printer group prints once', async ({
    app,
    page,
    control,
  }) => {
    for (const printer of [1, 2, 3]) await control.printer(printer, 'print');
    await control.fault({ endpoint: 'print_order_product/', kind: 'hang' });
    await firstOrder(app, [KEBAB, BAKLAVA]);
    await expect.poll(async () => (await control.received('print_order_product/')).length).toBe(1);
    // The reload cuts off the hanging request, which can look like a failed printing to the page
    // that is leaving. Asking for the fallback then would print the tickets twice, once by the
    // service and once by the restarted page.
    await page.reload();
    await expect(page.locator('app-home-page')).toBeVisible();
    await expect.poll(() => printWork(page), { timeout: 20_000 }).toBeUndefined();
    expect(await printStates(control)).toEqual([['printed', 'printed']]);
    expect(await control.received('print_order_from_kiosk/')).toEqual([]);
    // One request that hung and one from the restarted page, which took up the stored work.
    expect(await control.received('print_order_product/')).toHaveLength(2);
  });

  test('a page shown again from the back-forward cache goes on printing', async ({ app, page, control }) => {
    const release = await holdReplies(page, 'print_order_product/');
    // Starts listening before the order is placed, as the request may go out before firstOrder
    // returns; it is awaited afterwards.
    const asked = page.waitForRequest((request) => request.url().endsWith('/print_order_product/'));
    await firstOrder(app, [KEBAB]);
    await asked;
    // The page isn't really left: the event alone tells the app that it goes into the cache. The
    // reply is let through while the app believes itself hidden, and the later pageshow has to
    // bring the printing to its end.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
    release();
    await expect.poll(async () => (await control.received('print_order_product/')).length).toBeGreaterThan(0);
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    await expect.poll(() => printStates(control)).toEqual([['printed']]);
    await expect.poll(() => printWork(page)).toBeUndefined();
  });
});

test.describe('the waiter PIN', () => {
  test("the service's limit and its errors say what they are and cost no try; the count survives a reload", async ({
    app,
    page,
    control,
  }) => {
    const limit = 'Çok fazla hatalı PIN denemesi. Lütfen bir dakika sonra tekrar deneyin.';
    const locked = 'Too many wrong PINs. Please wait 30 seconds before trying again.';
    await openCart(app, [LATTE]);
    const error = page.locator('ion-alert', { hasText: 'Error' });
    // Leaves no alert open, so calls can follow one another. An undefined text stands for the
    // plain wrong-PIN alert, which has no sub-title.
    const tryPin = async (pin: string, says: string | undefined) => {
      await page.getByTestId('table-line').click();
      await typePin(page, pin);
      if (says === undefined) await expect(error.locator('.alert-sub-title')).toHaveCount(0);
      else await expect(error.locator('.alert-sub-title')).toHaveText(says);
      await error.getByRole('button', { name: 'Ok' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    };
    // Three failures that are not wrong PINs: two carry a message from the service, shown word for
    // word even in another language, and the third has none, so the app's connection text appears.
    await control.fault({ endpoint: 'verify_waiter_pin/', kind: 'status', status: 429, message: limit });
    await tryPin('9999', limit);
    await control.fault({
      endpoint: 'verify_waiter_pin/',
      kind: 'status',
      status: 500,
      message: 'Veritabanı hatası',
    });
    await tryPin('9999', 'Veritabanı hatası');
    await control.fault({ endpoint: 'verify_waiter_pin/', kind: 'http500' });
    await tryPin('9999', 'Please check your internet connection!');
    // Four wrong PINs without a lock. Had the three failures above counted as tries, the fifth
    // would have been reached at the second of these.
    for (let wrong = 1; wrong <= 4; wrong++) await tryPin('9999', undefined);

    await page.reload();
    await page.getByTestId('enter').click();
    await page.getByTestId('cart-button').click();
    // The fifth wrong PIN locks. If the reload had reset the count, this would be a first try, and
    // the alert would have no sub-title.
    await tryPin('9999', locked);
    await page.getByTestId('table-line').click();
    await expect(page.locator('ion-alert.pin-dialog .alert-message')).toHaveText(locked);
    // Three failures, four wrong PINs and the one that locked make 8; opening the locked dialog
    // asks the service nothing.
    expect(await control.received('verify_waiter_pin/')).toHaveLength(8);
  });
});
