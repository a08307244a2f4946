/*
 * Tests how the cart behaves when its writes overlap, are still under way, or are refused by the
 * store. Taps go through the real screens, and the outcome is read both from the screen and from
 * the stored cart, since either could be right while the other is wrong. Failures are switched on
 * with failCartStore only after the screen under test is open, so that the steps leading there
 * work normally.
 */
import type { Page } from '@playwright/test';
import { failCartStore, openCart, LATTE, KEBAB, refusedCartCalls, storedCart } from './support/cart';
import { AppDriver, expect, test } from './support/fixtures';
import { openGallery, openPopover } from './support/popover';

/**
 * The part of a stored line that these tests read.
 */
interface StoredLine {
  id: number;
  count: number;
}

/**
 * Several toasts can be in the page at the same time, so a caller that expects a second one has to
 * pick it, as the retry test does with last().
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message');

test.describe('cart writes', () => {
  test('two tabs adding at once lose nothing', async ({ app, page, context }) => {
    await app.signInWithDemo();
    // A page from the same browser context shares the storage and so the session, which is why the
    // second tab needs no sign-in of its own.
    const second = app.inPage(await context.newPage());
    await second.open();
    await expect(second.page.locator('app-home-page')).toBeVisible();
    for (const tab of [app, second]) {
      await openGallery(tab, tab.page, 'Breakfast');
      await tab.activeScreen().getByTestId('product-picture').first().click();
      await expect(tab.page.locator('app-product-detail-page')).toBeVisible();
    }
    // Ten taps in each tab in one go, so that the two tabs' reads and writes interleave.
    const tapTen = (tab: AppDriver) =>
      tab.page.evaluate(() => {
        // The clicks run inside the page without a pause; clicks sent one by one from the test
        // would leave time for each write to finish.
        const add = document.querySelector<HTMLElement>(
          'app-product-detail-page .swiper-slide-active [data-testid="price-add-button"]',
        )!;
        for (let i = 0; i < 10; i++) add.click();
      });
    await Promise.all([tapTen(app), tapTen(second)]);
    // Ten taps from each tab make 20 on a single line. Had one tab written back a count it read
    // before the other's write, the sum would be lower. Polling is needed as the writes finish
    // after the taps return.
    await expect
      .poll(async () => ((await storedCart(page)) as StoredLine[] | undefined)?.map((l) => l.count))
      .toEqual([20]);
    // The badge counts lines, not pieces: 20 of one product still show 1.
    await expect(app.activeScreen().getByTestId('cart-badge')).toHaveText('1');
  });

  test('the cart opened right after an add shows the line', async ({ app, page }) => {
    await app.signInWithDemo();
    await openGallery(app, page, 'Desserts');
    await openPopover(app, page, 'Künefe');
    // The cart button is tapped 50 ms after the add, while the popover is still closing.
    await page.evaluate(() => {
      // Both clicks are made in the page, because the test runner's own clicks wait for elements
      // to settle and would miss the 50 ms gap.
      document.querySelector<HTMLElement>('[data-testid="popover-add"]')!.click();
      setTimeout(() => {
        const buttons = document.querySelectorAll<HTMLElement>('[data-testid="cart-button"]');
        // Screens below the current one stay in the page with cart buttons of their own, so the
        // last button is taken.
        buttons[buttons.length - 1]!.click();
      }, 50);
    });
    await expect(page.locator('app-cart-page')).toBeVisible();
    await expect(page.getByTestId('cart-line').getByTestId('line-title')).toHaveText(['Künefe']);
    await expect(page.getByTestId('empty-cart')).toHaveCount(0);
  });

  test('a failed write says so and keeps the popover with its choice; the next try adds', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    await openGallery(app, page, 'Desserts');
    await openPopover(app, page, 'Künefe');
    const popover = page.getByTestId('price-popover');
    await popover.getByTestId('count-up').click();
    await popover.getByTestId('count-up').click();
    // Only writes fail from here on; two taps on plus have already raised the count from 1 to 3.
    await failCartStore(page, { writes: true });
    await popover.getByTestId('popover-add').click();
    await expect(toast(page)).toHaveText('The cart could not be saved. Please try again.');
    await expect(popover).toBeVisible();
    await expect(popover.getByTestId('count')).toHaveText('3');
    await expect(app.activeScreen().getByTestId('cart-badge')).toHaveText('0');
    // Undefined means that no cart was stored at all, unlike the empty list that clearing leaves
    // behind.
    expect(await storedCart(page)).toBeUndefined();

    // An empty set of failures lets the store work again, and the same open popover is used for
    // the second try.
    await failCartStore(page, {});
    await popover.getByTestId('popover-add').click();
    await expect(popover).toHaveCount(0);
    await expect(toast(page).last()).toHaveText('Added to cart');
    await expect(app.activeScreen().getByTestId('cart-badge')).toHaveText('1');
    // Exactly one line of 3 shows that the refused try left nothing behind; a double add would
    // give 6.
    expect(((await storedCart(page)) as StoredLine[]).map((l) => l.count)).toEqual([3]);
  });

  test('a failed cart read keeps the lines the cart screen showed', async ({ app, page }) => {
    await openCart(app, [KEBAB, LATTE]);
    await expect(page.getByTestId('cart-line')).toHaveCount(2);
    await failCartStore(page, { reads: true });
    await page.getByTestId('qr-button').click();
    await expect(page.getByTestId('cart-qr-code')).toBeVisible();
    await page.getByTestId('frame-left').last().click();
    await expect(page.locator('app-qr-code-cart-page')).toHaveCount(0);
    // Back on the cart, its reload was refused: the lines stay, the empty view does not come.
    await expect.poll(() => refusedCartCalls(page)).toBeGreaterThan(0);
    // This proves something only after a refused call was counted: earlier, the lines could be
    // there simply because the reload had not run yet.
    await expect(page.getByTestId('cart-line')).toHaveCount(2);
    await expect(page.getByTestId('empty-cart')).toHaveCount(0);
  });
});
