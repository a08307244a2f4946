/*
 * Browser tests of the menu screen when it has little or nothing to show: the catalogue still on
 * its way, the service failing, the network gone, or a category without products. A test arranges
 * the service through `control` or holds its replies with holdReplies, signs in, taps `enter`, and
 * then checks test ids on the screen that opens. Faults and holds have to be in place before the
 * tap that sends the request, because the first state of the screen is what is checked. Tests that
 * run in English and Arabic take their expected wording from the text catalogue of the same code.
 */
import { codeLoaded } from './support/loaded-code';
import { catalogue } from './support/catalogue';
import { expect, test } from './support/fixtures';
import { category, openCategory, openMenu, storeCatalogue } from './support/menu-steps';
import { holdReplies } from './support/held-replies';

test.describe('loading, offline and empty states', () => {
  test('a first visit without caches says the menu is loading until the catalogue arrives @layout', async ({
    app,
    page,
    control,
  }) => {
    const text = catalogue('en');
    // The reply is held before signing in, so the loading line stays up until release() however
    // fast the service answers. Without the hold the grid could replace it before the first check.
    const release = await holdReplies(page, 'get_category_products/');
    await app.signInWithDemo();
    await page.getByTestId('enter').click();
    const menu = page.locator('app-menu-page');
    const loading = menu.getByTestId('menu-loading');
    await expect(loading).toBeVisible();
    await expect(loading).toHaveText(text['loading']!);
    // The role `status` makes the line a polite live region, which a screen reader announces
    // without moving the focus.
    await expect(loading).toHaveRole('status');
    release();
    await expect(menu.getByTestId('category-tile').first()).toBeVisible({ timeout: 10_000 });
    // A count of zero asks for the element to leave the page; a line that was merely hidden would
    // still be counted.
    await expect(loading).toHaveCount(0);

    // A later visit shows the cached menu at once, while the fresh catalogue is still on its way.
    await menu.getByTestId('frame-left').click();
    // Two taps are needed after a visit without caches: the first turns the back arrow into the
    // way home, the second leaves for the cover.
    await menu.getByTestId('frame-left').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    await control.fault({ endpoint: 'get_category_products/', kind: 'delay', delayMs: 3000 });
    // Counted before the tap, so the check below measures this visit alone: with one request so
    // far, it waits for the second.
    const asked = (await control.received('get_category_products/')).length;
    await page.getByTestId('enter').click();
    await expect(app.activeScreen().getByTestId('category-tile').first()).toBeVisible();
    await expect.poll(async () => (await control.received('get_category_products/')).length).toBe(asked + 1);
    await expect(app.activeScreen().getByTestId('menu-loading')).toHaveCount(0);
  });

  test('a service that fails leaves no endless loading sign', async ({ app, page, control }) => {
    await control.fault({ endpoint: 'get_category_products/', kind: 'http500' });
    await app.signInWithDemo();
    await page.getByTestId('enter').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    // The poll waits until the request has reached the service. A screen that has not asked yet
    // might show no loading sign either, and the next check would then prove nothing.
    await expect.poll(async () => (await control.received('get_category_products/')).length).toBe(1);
    await expect(app.activeScreen().getByTestId('menu-loading')).toHaveCount(0);
  });

  test('a start without network shows the cached menu with the offline mark', async ({
    app,
    page,
    control,
  }) => {
    await openMenu(app, page, control);
    await expect(page.locator('app-menu-page').getByTestId('category-tile').first()).toBeVisible();
    await expect(page.getByTestId('offline-mark')).toHaveCount(0);
    // The number seen online is the measure for the offline start, so the test holds no figure of
    // its own that the store's menu could outdate.
    const tiles = await page.locator('app-menu-page').getByTestId('category-tile').count();

    await app.openReportedOffline();
    await page.getByTestId('enter').click();
    const menu = page.locator('app-menu-page');
    await expect(menu.getByTestId('offline-mark')).toBeVisible();
    await expect(menu.getByTestId('category-tile')).toHaveCount(tiles);
    // Cached tiles and a loading line must not stand together: offline there is no reply to wait
    // for.
    await expect(menu.getByTestId('menu-loading')).toHaveCount(0);
  });

  // `code` picks the expected texts and `locale` sets the browser's language, so both must name
  // the same language. Arabic also lays the screen out from right to left, which matters to the
  // checks of position.
  for (const { code, locale } of [
    { code: 'en', locale: 'en-US' },
    { code: 'ar', locale: 'ar-SA' },
  ]) {
    test.describe(code, () => {
      // test.use applies to the group it stands in, which is why each language has a describe of
      // its own.
      test.use({ locale });

      test('the frame shows a calm offline mark while the device reports no network @layout', async ({
        app,
        page,
        control,
        context,
      }) => {
        const text = catalogue(code);
        await openMenu(app, page, control);
        const menu = page.locator('app-menu-page');
        await expect(menu.getByTestId('category-tile').first()).toBeVisible();
        await expect(menu.getByTestId('offline-mark')).toHaveCount(0);

        // The gallery first, while its code can still be fetched in this browser.
        await menu.getByTestId('category-tile').first().click();
        const gallery = page.locator('app-product-galery-page');
        await expect(gallery.getByTestId('product-card').first()).toBeVisible();
        // This cuts the network under the open page, without a new start, so the mark has to
        // appear on a screen that is already showing.
        await context.setOffline(true);
        await expect(gallery.getByTestId('offline-mark')).toHaveText(text['offline']!);

        await gallery.getByTestId('frame-left').click();
        await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
        // A locator is looked up again on each use, so this one also serves for the last check,
        // after the mark has left the page.
        const mark = menu.getByTestId('offline-mark');
        await expect(mark).toBeVisible();
        await expect(mark).toHaveText(text['offline']!);
        // Beside the left button, clear of it and of the logo.
        const markBox = (await mark.boundingBox())!;
        for (const other of [menu.getByTestId('frame-left'), menu.getByTestId('frame-logo')]) {
          const box = (await other.boundingBox())!;
          // Two boxes are apart when one ends before the other begins on either axis. Touching
          // counts as apart: a mark at x 80 with width 40 ends at 120, and a button starting at
          // 120 passes.
          const apart =
            markBox.x + markBox.width <= box.x ||
            box.x + box.width <= markBox.x ||
            markBox.y + markBox.height <= box.y ||
            box.y + box.height <= markBox.y;
          expect(apart).toBe(true);
        }

        // It goes when the network comes back.
        await context.setOffline(false);
        await expect(mark).toHaveCount(0);
      });

      test('an empty category says so, in the gallery and in the list', async ({ app, page, control }) => {
        const text = catalogue(code);
        const store = await storeCatalogue(control);
        // The patch addresses a category by its position in this array, not by its id. If id 52
        // stood at position 9, the path would end in `categories.9.products`.
        const categories = store.menus[0]!.categories;
        const name = (id: number) => category(store, id).name[code]!;
        // Cold drinks, a list category, emptied; the seasonal specials have no products at all.
        await openMenu(app, page, control, {
          [`catalogue.menus.0.categories.${categories.findIndex((entry) => entry.id === 52)}.products`]: [],
        });
        await openCategory(page, name(6));
        const gallery = page.locator('app-product-galery-page');
        await expect(gallery.getByTestId('empty-category')).toHaveText(text['empty_category']!);
        // The second category is opened from the menu, so the gallery has to be left first.
        await gallery.getByTestId('frame-left').click();

        // Two names are two taps: the main category, then its sub-category.
        await openCategory(page, name(5), name(52));
        const list = page.locator('app-product-list-page');
        // The empty text is the same for both categories, so the caption is what proves that the
        // emptied one has opened.
        await expect(list.getByTestId('frame-caption')).toHaveText(name(52));
        await expect(list.getByTestId('empty-category')).toHaveText(text['empty_category']!);
        await expect(list.getByTestId('product-entry')).toHaveCount(0);
      });
    });
  }
});

test.describe('no menu to show: a message and a retry instead of a blank screen', () => {
  for (const { code, locale } of [
    { code: 'en', locale: 'en-US' },
    { code: 'ar', locale: 'ar-SA' },
  ]) {
    test.describe(code, () => {
      test.use({ locale });

      test('a failing service on a first visit: the loading line, then the message, and retry brings the menu @layout', async ({
        app,
        page,
        control,
      }) => {
        const text = catalogue(code);
        await control.fault({ endpoint: 'get_category_products/', kind: 'http500' });
        // The fault decides what the reply says and the hold decides when it arrives. Both are
        // needed to see the loading line first and the message after it.
        const release = await holdReplies(page, 'get_category_products/');
        await app.signInWithDemo();
        await page.getByTestId('enter').click();
        const menu = page.locator('app-menu-page');
        await expect(menu.getByTestId('menu-loading')).toBeVisible();
        await expect(menu.getByTestId('menu-missing')).toHaveCount(0);
        release();

        // From here the message stands alone: the next checks rule out a loading line or tiles
        // beside it.
        const missing = menu.getByTestId('menu-missing');
        await expect(missing).toContainText(text['menu_unavailable']!);
        await expect(menu.getByTestId('menu-loading')).toHaveCount(0);
        await expect(menu.getByTestId('category-tile')).toHaveCount(0);
        const retry = menu.getByTestId('menu-retry');
        await expect(retry).toHaveText(text['retry']!);
        // The button must be on the screen without scrolling, since it is the guest's way on from
        // here.
        await expect(retry).toBeInViewport();

        // The fault was for one request: the retry's reply fills the grid and the message goes.
        await retry.click();
        await expect(menu.getByTestId('category-tile').first()).toBeVisible();
        await expect(missing).toHaveCount(0);
        // One request failed and one came from the tap. A third would mean that the screen had
        // also asked by itself.
        expect((await control.received('get_category_products/')).length).toBe(2);
      });

      test('offline without caches: the message at once, and the menu by itself when the network returns', async ({
        app,
        page,
        context,
      }) => {
        const text = catalogue(code);
        await app.signInWithDemo();
        // The menu's code first, which a browser cannot fetch offline (a packaged app has it).
        await expect.poll(() => codeLoaded(page, 'app-menu-page'), { timeout: 25_000 }).toBe(true);
        // The order matters: once the screen's code is there, the network goes before the tap, so
        // the catalogue cannot arrive with this visit.
        await context.setOffline(true);
        await page.getByTestId('enter').click();
        const menu = page.locator('app-menu-page');
        await expect(menu.getByTestId('menu-missing')).toContainText(text['menu_unavailable']!);
        await expect(menu.getByTestId('menu-loading')).toHaveCount(0);
        await expect(menu.getByTestId('menu-finder')).toHaveCount(0);
        // The README's picture of a tablet with no menu to show, remade on request (DOCS_SCREENSHOTS=1).
        if (process.env['DOCS_SCREENSHOTS'] && code === 'ar') {
          // The picture waits until the cover has left the page, so that it does not catch the
          // change of screens halfway.
          await expect(page.locator('app-home-page')).toHaveCount(0);
          await page.screenshot({ path: 'docs/menu-unavailable.png' });
        }

        // Nothing is tapped after this: the return of the network alone has to bring the grid.
        await context.setOffline(false);
        await expect(menu.getByTestId('category-tile').first()).toBeVisible();
        await expect(menu.getByTestId('menu-missing')).toHaveCount(0);
      });

      test('a cached menu never shows the message, even with the service down', async ({
        app,
        page,
        control,
      }) => {
        await openMenu(app, page, control);
        const menu = page.locator('app-menu-page');
        await expect(menu.getByTestId('category-tile').first()).toBeVisible();
        await app.pressBack();
        await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
        // The fault is set after the first visit has filled the caches, so it strikes the second
        // request, the one the poll below waits for.
        await control.fault({ endpoint: 'get_category_products/', kind: 'http500' });
        await page.getByTestId('enter').click();
        await expect.poll(async () => (await control.received('get_category_products/')).length).toBe(2);
        await expect(app.activeScreen().getByTestId('category-tile').first()).toBeVisible();
        await expect(app.activeScreen().getByTestId('menu-missing')).toHaveCount(0);
      });
    });
  }
});
