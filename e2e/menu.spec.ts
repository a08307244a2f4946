/*
 * Browser tests of the menu screen in use: first and cached visits, the way down through the
 * categories, the deals carousel, late or refused replies, and screens whose code is fetched
 * ahead. The helpers build on each other: `menu` gathers locators, openMenu enters from the cover,
 * openMainCategories goes on to the main grid, and visitMenuOnce leaves filled caches behind and
 * returns to the cover. Tests steer the service with `control`, hold or abort requests with page
 * routes, and look into the browser's storage through recordStore. Faults, routes and listeners
 * are set before the step that sends the request. Captions, ids and counts are those of the demo
 * store, so a change to its menu has to be followed here.
 */
import { expect, test, type AppDriver } from './support/fixtures';
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { codeLoaded } from './support/loaded-code';
import { recordStore } from './support/record-store';
import { holdReplies } from './support/held-replies';
import { storeCatalogue } from './support/menu-steps';
import { SCREEN_FILES_META } from '../src/app/loading/screen-files.ts';

/** The demo store's pasta category, under the main courses. */
const PASTA = 32;

/**
 * Compared as a whole list: toHaveText with an array checks the number and the order as well as
 * the words. The names are English, so tests that use them rely on an English locale.
 */
const MAIN_CATEGORIES = [
  'Breakfast',
  'Starters and Salads',
  'Main Courses',
  'Desserts',
  'Drinks',
  'Seasonal Specials',
];
/**
 * If this were inserted as HTML, the picture would fail to load and its handler would set
 * `__injected` on the window. Tests therefore look for two traces, an img element and that flag.
 */
const MARKUP = '<img src=x onerror="window.__injected=1">';
/**
 * The order counts: the test of the older caches takes the values apart by position.
 */
const CATALOGUE_CACHES = ['categoryList', 'mainCategoryList', 'productList', 'dealList'];
/**
 * builtScript reads file names here and tests match them against requests, so the folder must hold
 * the build that is being served.
 */
const BUILT_APP = new URL('../dist/e2e/browser/', import.meta.url);

/** The built script that holds all of `texts` (one screen's or one component's code). */
function builtScript(...texts: string[]): string {
  // Scripts are found by strings in their code, so a test need not know their file names.
  const scripts = readdirSync(BUILT_APP).filter((name) => name.endsWith('.js'));
  const found = scripts.filter((name) => {
    const code = readFileSync(new URL(name, BUILT_APP), 'utf8');
    return texts.every((text) => code.includes(text));
  });
  // No match and several matches both fail here, before a test can route the wrong file. A
  // component's tag may also occur in the screen that uses it, so callers can add a second text to
  // tell the two apart.
  expect(found).toHaveLength(1);
  return found[0]!;
}

/**
 * Locators are looked up on each use, so one returned object stays usable while the guest leaves
 * the menu and comes back.
 */
function menu(page: Page) {
  const screen = page.locator('app-menu-page');
  return {
    screen,
    captions: screen.getByTestId('category-caption'),
    // Without `exact`, a name matches as part of a longer one: 'Pasta' would also find a tile
    // called 'Fresh Pasta'.
    tile: (name: string) => screen.getByTestId('category-grid').getByRole('button', { name, exact: true }),
    left: screen.getByTestId('frame-left'),
    slides: screen.getByTestId('deal-slide'),
  };
}

/**
 * Needs the cover to be showing. It returns as soon as the menu is the active screen and does not
 * wait for tiles, so tests that hold or fail the catalogue can use it too.
 */
async function openMenu(app: AppDriver, page: Page): Promise<ReturnType<typeof menu>> {
  await page.getByTestId('enter').click();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
  return menu(page);
}

/**
 * Opens the menu and waits for the main categories in main-category mode. On a visit without
 * caches the screen starts with the back arrow, which leads there.
 */
async function openMainCategories(app: AppDriver, page: Page): Promise<ReturnType<typeof menu>> {
  const shown = await openMenu(app, page);
  await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
  // The captions are the same in both modes, so the label of the left button tells them apart.
  // getAttribute reads it once without retrying, which is why the captions are awaited first.
  if ((await shown.left.getAttribute('aria-label')) === 'Back') await shown.left.click();
  await expect(shown.left).toHaveAttribute('aria-label', 'Home');
  return shown;
}

/** A tablet that has shown the menu once, its caches filled, and is back on the cover. */
async function visitMenuOnce(app: AppDriver, page: Page): Promise<void> {
  await app.signInWithDemo();
  const shown = await openMainCategories(app, page);
  // In main-category mode the left button leads home, so one tap is enough here.
  await shown.left.click();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
}

test.describe('menu screen', () => {
  test('a first start online, with no caches, shows the back arrow, then the main categories @layout', async ({
    app,
    page,
    control,
  }) => {
    const release = await holdReplies(page, 'get_category_products/');
    await app.signInWithDemo();
    const shown = await openMenu(app, page);

    await expect(shown.left).toHaveAttribute('aria-label', 'Back');
    await expect(shown.captions).toHaveCount(0);
    release();
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES, { timeout: 10_000 });
    // The reply fills the grid but does not change the mode: the arrow stays 'Back' over the main
    // categories until it is tapped.
    await expect(shown.left).toHaveAttribute('aria-label', 'Back');
    await expect(shown.slides).toHaveCount(3);

    // The first tap changes the label and leaves the captions as they are; the second, further
    // down, leaves the screen.
    await shown.left.click();
    await expect(shown.left).toHaveAttribute('aria-label', 'Home');
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    // Takes the first request received. toMatchObject ignores further fields in the body, and a
    // missing request fails as undefined.
    const [sent] = await control.received('get_category_products/');
    expect(sent?.body).toMatchObject({ menu_id: 1 });

    await shown.left.click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  });

  test('drills down three levels; the back arrow returns to the main categories', async ({ app, page }) => {
    await app.signInWithDemo();
    const shown = await openMainCategories(app, page);

    await shown.tile('Main Courses').click();
    await expect(shown.captions).toHaveText(['From the Grill', 'Pasta', 'Seafood']);
    await expect(shown.left).toHaveAttribute('aria-label', 'Back');
    await shown.tile('Seafood').click();
    await expect(shown.captions).toHaveText(['Fish', 'Shellfish and Squid']);

    // A sub-category without children opens its products; on return the grid is as it was.
    await shown.tile('Fish').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await expect(shown.captions).toHaveText(['Fish', 'Shellfish and Squid']);
    await expect(shown.left).toHaveAttribute('aria-label', 'Back');

    // From the third level the arrow goes straight to the main categories, not one level up to
    // 'From the Grill', 'Pasta' and 'Seafood'.
    await shown.left.click();
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    await expect(shown.left).toHaveAttribute('aria-label', 'Home');
  });

  test('a main category opens its screen by view type and comes back to the main categories', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    const shown = await openMenu(app, page);
    const cases = [
      ['Starters and Salads', 'ProductListPage'],
      ['Breakfast', 'ProductGaleryPage'],
      ['Seasonal Specials', 'ProductGaleryPage'],
    ];
    for (const [name, screen] of cases) {
      await shown.tile(name!).click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', screen!);
      await app.pressBack();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
      await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
      // This first visit opened without caches, where the arrow starts as 'Back'. Coming back from
      // a product screen leaves the grid in main-category mode, so 'Home' is expected from the
      // first round on.
      await expect(shown.left).toHaveAttribute('aria-label', 'Home');
    }
  });

  test("a deal slide opens the gallery with the deal's caption and products", async ({ app, page }) => {
    await app.signInWithDemo();
    const shown = await openMainCategories(app, page);
    const active = shown.screen.locator('swiper-slide.swiper-slide-active [data-testid="deal-slide"]');
    // The carousel moves by itself, so the deal in front is checked just before the tap.
    await expect(active).toHaveAttribute('aria-label', 'Weekend Breakfast Treat');
    await active.click();

    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    const gallery = app.activeScreen();
    await expect(gallery.getByTestId('frame-caption')).toHaveText('Weekend Breakfast Treat');
    await expect(gallery.getByTestId('product-title')).toHaveText([
      'Turkish Breakfast Spread',
      'Turkish Tea',
      'Fresh Orange Juice',
    ]);
  });

  test('a product name holding markup shows as text and runs nothing', async ({ app, page, control }) => {
    await control.patch({ 'catalogue.products.serpme_kahvalti.title': { en: MARKUP, tr: MARKUP } });
    await app.signInWithDemo();
    const shown = await openMainCategories(app, page);
    await shown.tile('Breakfast').click();

    const gallery = app.activeScreen();
    await expect(gallery.getByTestId('frame-caption')).toHaveText('Breakfast');
    await expect(gallery.getByTestId('product-title').first()).toHaveText(MARKUP);
    // The text check alone could not tell characters from elements, so the title must also hold no
    // img, and the flag that the markup would set must be undefined.
    await expect(gallery.locator('[data-testid="product-title"] img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });

  test('offline, the menu opens from the caches and asks for nothing', async ({ app, page, control }) => {
    await app.signInWithDemo();
    let shown = await openMenu(app, page);
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    await expect(shown.slides).toHaveCount(3);
    // Noted before the offline start, so the comparison at the end shows whether that start sent
    // anything.
    const asked = (await control.received('get_category_products/')).length;

    await app.openReportedOffline();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    shown = await openMenu(app, page);
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    // With filled caches the screen opens in main-category mode, unlike a first visit, which
    // begins with the back arrow.
    await expect(shown.left).toHaveAttribute('aria-label', 'Home');
    await expect(shown.slides).toHaveCount(3);
    await shown.tile('Drinks').click();
    await expect(shown.captions).toHaveText(['Hot Drinks', 'Cold Drinks']);
    // These two checks do not retry, so they come last, when the grid and the slides have shown
    // and a category has been opened. The one deals request is that of the online visit.
    expect(await control.received('get_category_products/')).toHaveLength(asked);
    expect(await control.received('get_deals/')).toHaveLength(1);
  });

  test('with the caches filled, the grid is built with the screen and slides in with it', async ({
    app,
    page,
  }) => {
    await visitMenuOnce(app, page);

    // The number of tiles at the moment the entering screen stops being invisible.
    await page.evaluate(() => {
      // The moment is too short to be caught by polling from the test, so an observer inside the
      // page counts the tiles. It watches added nodes for the screen's arrival and attributes for
      // the class that Ionic takes away when the page is shown.
      new MutationObserver((_records, observer) => {
        const screen = document.querySelector('app-menu-page');
        if (screen && !screen.classList.contains('ion-page-invisible')) {
          const tiles = screen.querySelectorAll('[data-testid="category-tile"]').length;
          (window as { __tilesAtShow?: number }).__tilesAtShow = tiles;
          // Stopping here keeps the first count; later changes would otherwise overwrite it.
          observer.disconnect();
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const shown = await openMenu(app, page);
    // The value is undefined until the observer has fired, so the poll waits for it. A grid built
    // after the screen was shown would have stored 0, and the poll would never reach 6.
    await expect
      .poll(() => page.evaluate(() => (window as { __tilesAtShow?: number }).__tilesAtShow))
      .toBe(MAIN_CATEGORIES.length);
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
  });

  test('caches read while the first reply was being written still serve the next visit', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    // A slow record store: the menu's first reads of the (still empty) caches wait until the reply
    // is in, whose write then waits behind them.
    await page.evaluate(() => {
      const open = indexedDB.open('table-menu');
      // Runs if the database does not exist yet, so that the transaction below finds its object
      // store.
      open.onupgradeneeded = () => open.result.createObjectStore('records');
      open.onsuccess = () => {
        // A readwrite transaction has the store to itself: transactions opened later on the same
        // store wait until this one has finished.
        const store = open.result.transaction('records', 'readwrite').objectStore('records');
        // An IndexedDB transaction stays open while its callbacks make new requests, so each
        // answer asks again. The key 'held' need not exist, as a get for a missing key succeeds
        // too.
        const busy = () => {
          store.get('held').onsuccess = () => {
            // Once the flag is set no further request follows, the transaction completes, and the
            // waiting reads and writes get their turn.
            if (!(window as { __releaseStore?: boolean }).__releaseStore) busy();
          };
        };
        busy();
      };
    });
    let shown = await openMenu(app, page);
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    await page.evaluate(() => ((window as { __releaseStore?: boolean }).__releaseStore = true));
    // The next visit depends on this write, so the test waits for the stored record and not merely
    // for the captions, which were showing before the store was released.
    await expect.poll(async () => (await recordStore(page).read(['categoryList']))[0]).toBeTruthy();
    // Either mode is accepted at this point; the tap is needed only when the arrow still says
    // 'Back'.
    if ((await shown.left.getAttribute('aria-label')) === 'Back') await shown.left.click();
    await expect(shown.left).toHaveAttribute('aria-label', 'Home');
    await shown.left.click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');

    // The release function is dropped on purpose: the reply stays held for the whole visit, so the
    // grid below has to come from the caches.
    await holdReplies(page, 'get_category_products/');
    shown = await openMenu(app, page);
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    await shown.tile('Main Courses').click();
    await expect(shown.captions).toHaveText(['From the Grill', 'Pasta', 'Seafood']);
  });

  test('a catalogue reply that lands after the guest has gone into a category keeps the grid there', async ({
    app,
    page,
    control,
  }) => {
    await visitMenuOnce(app, page);
    // The menu changed since the caches were written: the reply is told from them by its caption.
    const { menus } = await storeCatalogue(control);
    // The patch path needs the category's position in the list, while PASTA is its id.
    const pasta = menus[0]!.categories.findIndex((entry) => entry.id === PASTA);
    await control.patch({ [`catalogue.menus.0.categories.${pasta}.name.en`]: 'Fresh Pasta' });

    const release = await holdReplies(page, 'get_category_products/');
    const shown = await openMenu(app, page);
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    await shown.tile('Main Courses').click();
    // Still 'Pasta', the cached name, which shows that the reply has not been applied yet.
    await expect(shown.captions).toHaveText(['From the Grill', 'Pasta', 'Seafood']);
    release();
    // The new caption proves that the reply has arrived, and its neighbours prove that the guest
    // is still inside 'Main Courses'.
    await expect(shown.captions).toHaveText(['From the Grill', 'Fresh Pasta', 'Seafood']);
    await expect(shown.left).toHaveAttribute('aria-label', 'Back');

    await shown.tile('Fresh Pasta').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductListPage');
  });

  test('a catalogue request that fails late leaves the grid where the guest has gone', async ({
    app,
    page,
  }) => {
    await visitMenuOnce(app, page);

    let failRequest: (() => Promise<void>) | undefined;
    const held = new Promise<void>((resolve) => {
      // The handler neither continues nor aborts the request, so it hangs until failRequest is
      // called. `held` resolves once the request has come in and failRequest is set.
      void page.route('**/get_category_products/', (route) => {
        failRequest = () => route.abort('failed');
        resolve();
      });
    });
    const shown = await openMenu(app, page);
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    await shown.tile('Drinks').click();
    await expect(shown.captions).toHaveText(['Hot Drinks', 'Cold Drinks']);

    await held;
    // The wait is set up before the abort, because an event that fires before anyone listens is
    // lost.
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('get_category_products/'),
    );
    await failRequest!();
    await failed;
    await expect(shown.left).toHaveAttribute('aria-label', 'Back');
    await shown.tile('Hot Drinks').click();
    // The tap shows that the grid still works after the failure; which product screen opens does
    // not matter here.
    await expect(app.activeScreen()).not.toHaveAttribute('data-screen', 'MenuPage');
  });

  test('the menu and the survey open after the network dropped on the cover, their code fetched while the cover showed', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    await expect.poll(() => codeLoaded(page, 'app-menu-page'), { timeout: 25_000 }).toBe(true);
    await expect.poll(() => codeLoaded(page, 'app-survey-page'), { timeout: 25_000 }).toBe(true);

    // Both screens' code must have arrived before this line, since a screen that still had to
    // fetch its script could not open from here on.
    await page.context().setOffline(true);
    await page.getByTestId('survey-button').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'SurveyPage');
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    await page.getByTestId('enter').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('the menu’s files are asked for together while the cover shows, not one level of imports after another', async ({
    app,
    page,
  }) => {
    const menuChunk = builtScript('app-menu-page');
    // Paths are kept without their leading slash, so that '/a.js' compares equal to the 'a.js' of
    // the page's list.
    const asked = new Set<string>();
    page.on('request', (request) => asked.add(new URL(request.url()).pathname.replace(/^\//, '')));
    // The menu's own chunk is held back: the chunks it imports can then be asked for only from the
    // page's list, never as found in the chunk.
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real function before the route can
    // use it; the empty one only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${menuChunk}`, async (route) => {
      await held;
      await route.continue();
    });
    await app.signInWithDemo();
    // The page carries a JSON map from screen names to script files in a meta tag. If the tag is
    // missing, the map is empty, `listed` is undefined, and the next check fails.
    const listed = await page.evaluate(
      (name) =>
        JSON.parse(document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '{}')
          .MenuPage as string[],
      SCREEN_FILES_META,
    );
    expect(listed).toContain(menuChunk);
    // With a single file there would be no imports to ask for early, and the poll below would
    // prove nothing.
    expect(listed.length).toBeGreaterThan(1);
    // Lists the files not asked for yet and waits until none is left. The menu's own chunk counts
    // once requested, although its answer is still held.
    await expect.poll(() => listed.filter((file) => !asked.has(file)), { timeout: 15_000 }).toEqual([]);

    release();
    await page.getByTestId('enter').click();
    await expect(menu(page).captions).toHaveText(MAIN_CATEGORIES);
  });

  test('the product, option and cart screens open after the network dropped on the menu, their code fetched while it showed', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    await page.getByTestId('enter').click();
    await expect(page.getByTestId('category-tile').first()).toBeVisible();
    for (const selector of [
      'app-product-galery-page',
      'app-product-detail-page',
      'app-cart-page',
      'app-price-popover-page',
    ])
      // Fetched in idle time, which a machine busy with other work may give late.
      await expect.poll(() => codeLoaded(page, selector), { timeout: 25_000, message: selector }).toBe(true);

    // From here each step down to the cart has to run on code that is already in the browser.
    await page.context().setOffline(true);
    const grid = page.getByTestId('category-grid');
    await grid.getByRole('button', { name: 'Main Courses', exact: true }).click();
    await grid.getByRole('button', { name: 'From the Grill', exact: true }).click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    await app.activeScreen().getByTestId('product-picture').first().click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductDetailPage');
    await app.activeScreen().getByTestId('cart-button').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'CartPage');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('the service down on a first start: no categories, no deals, and the back arrow leads home', async ({
    app,
    page,
    control,
  }) => {
    await app.signInWithDemo();
    await control.fault({ endpoint: 'get_category_products/', kind: 'http500' });
    // The two requests fail in different ways: the catalogue with an error status, the deals with
    // a reply that is not JSON.
    await control.fault({ endpoint: 'get_deals/', kind: 'notJson' });
    const shown = await openMenu(app, page);
    // Waiting for the deals request keeps the empty counts below from passing merely because the
    // screen has not asked yet.
    await expect.poll(async () => (await control.received('get_deals/')).length).toBe(1);
    await expect(shown.left).toHaveAttribute('aria-label', 'Back');
    await expect(shown.captions).toHaveCount(0);
    await expect(shown.slides).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    // With nothing to go back to, the back arrow is the way out (a tablet may have no back button).
    await shown.left.click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
  });

  test('a refused catalogue empties the caches and leads to the login screen', async ({
    app,
    page,
    control,
  }) => {
    await app.signInWithDemo();
    await control.fault({ endpoint: 'get_category_products/', kind: 'status', status: 401 });
    await page.getByTestId('enter').click();
    await expect(page.locator('app-login-page')).toBeVisible();
    expect(await app.settings('token')).toBeNull();
    expect(await app.settings('categoryList')).toBeNull();
    // Polled, because emptying the record store is asynchronous and may end after the login screen
    // shows. A missing record reads as undefined, so four of them are expected.
    await expect
      .poll(() => recordStore(page).read(CATALOGUE_CACHES))
      .toEqual(CATALOGUE_CACHES.map(() => undefined));
  });

  test('a refused deals request hides the carousel for this visit only', async ({ app, page, control }) => {
    await app.signInWithDemo();
    let shown = await openMainCategories(app, page);
    await expect(shown.slides).toHaveCount(3);
    await shown.left.click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');

    // Set after a complete visit, so the caches hold three deals that the refused request must
    // keep from showing.
    await control.fault({ endpoint: 'get_deals/', kind: 'status', status: 500 });
    shown = await openMenu(app, page);
    // One request from the first visit and one from this one; the slides are checked after the
    // second has reached the service.
    await expect.poll(async () => (await control.received('get_deals/')).length).toBe(2);
    await expect(shown.slides).toHaveCount(0);
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    // Coming back from a product screen reads the caches again, but not the refused deals.
    await shown.tile('Breakfast').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await expect(shown.slides).toHaveCount(0);
    // The deals were hidden and not deleted: the cache still holds them for a later visit.
    const [deals] = await recordStore(page).read(['dealList']);
    expect(JSON.stringify(deals)).toContain('Weekend Breakfast Treat');
  });

  test('caches an older version left in localStorage, holding null, open the cover and the menu offline and move to the record store', async ({
    app,
    page,
  }) => {
    const errors: string[] = [];
    // Collects uncaught exceptions from the start, so that a null element breaking any later step
    // shows up in the last checks even if the screen looks right.
    page.on('pageerror', (error) => errors.push(String(error)));
    await visitMenuOnce(app, page);
    // What an older version kept: the same caches as JSON text in localStorage, here corrupted with
    // null elements.
    const store = recordStore(page);
    // What this version stores as values, the categories' products in groups of their own, an
    // older one kept as JSON text: every category with its products, and a product map too.
    type Stored = { id: unknown; products_at?: string; products: { id: unknown }[] };
    // The values come back in the order of the keys, and the gap in the pattern skips
    // 'productList', which is rebuilt below from the categories.
    const [storedCategories, storedMain, , storedDeals] = (await store.read(CATALOGUE_CACHES)) as Stored[][];
    // Several categories may name the same group, so the Set keeps each key once; categories
    // without a group add none.
    const productKeys = [
      ...new Set(
        storedCategories!.flatMap((category) => (category.products_at ? [category.products_at] : [])),
      ),
    ];
    const groups = (await store.read(productKeys)) as Record<string, Stored['products']>[];
    // Groups stand at the positions of their keys. For category 32 whose key is second in
    // productKeys, this reads groups[1]['32']; a missing group or entry gives an empty list.
    const productsOf = (category: Stored) =>
      category.products_at
        ? (groups[productKeys.indexOf(category.products_at)]?.[String(category.id)] ?? [])
        : [];
    // Puts the products back inside each category and leaves out `products_at`, which the older
    // form did not have. The key is handed to productsOf separately, as the lookup still needs it.
    const withProducts = (list: Stored[]) =>
      list.map(({ products_at: _at, ...category }) => ({
        ...category,
        products: productsOf({ ...category, products_at: _at }),
      }));
    const categories = JSON.stringify(withProducts(storedCategories!));
    const main = JSON.stringify(withProducts(storedMain!));
    const deals = JSON.stringify(storedDeals);
    // Keyed by product id as a string, so a product that belongs to several categories appears
    // once.
    const products = JSON.stringify(
      Object.fromEntries(
        storedCategories!.flatMap((category) =>
          productsOf(category).map((product) => [String(product.id), product]),
        ),
      ),
    );
    // Works on JSON text: '[1,2]' becomes '[null,1,2,null]', and a missing list becomes
    // '[null,null]'. Both ends are covered, so code that looks at the first or the last element
    // meets a null.
    const withNull = (text: string | undefined) => JSON.stringify([null, ...JSON.parse(text ?? '[]'), null]);
    // The records are blanked, product groups included, so that what the app shows afterwards has
    // to come from localStorage.
    await store.write(
      Object.fromEntries([...CATALOGUE_CACHES, ...productKeys].map((key) => [key, undefined])),
    );
    const wishes = (await app.settings('wishList')) ?? undefined;
    await page.evaluate(
      (items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      },
      {
        categoryList: withNull(categories),
        mainCategoryList: withNull(main),
        productList: products,
        dealList: withNull(deals),
        wishList: withNull(wishes),
      },
    );

    await app.openReportedOffline();
    // The wish list was given null elements as well, and the cover must still show its button.
    await expect(page.getByTestId('wishes-button')).toBeVisible();
    const shown = await openMenu(app, page);
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    await expect(shown.left).toHaveAttribute('aria-label', 'Home');
    await expect(shown.slides).toHaveCount(3);
    await shown.tile('Drinks').click();
    await expect(shown.captions).toHaveText(['Hot Drinks', 'Cold Drinks']);
    await shown.tile('Hot Drinks').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);

    // The move takes the old entries away: getItem returns null for each key.
    expect(
      await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), CATALOGUE_CACHES),
    ).toEqual(CATALOGUE_CACHES.map(() => null));
    // The record store receives the old text unchanged, nulls included, so later reads have to
    // cope with this form too.
    expect(await store.read(['mainCategoryList'])).toEqual([withNull(main)]);
  });

  test('category names holding markup or no valid JSON show as text, and the rest stays usable', async ({
    app,
    page,
    control,
  }) => {
    // Three kinds of bad name: markup in a category, text cut off in the middle of its JSON, and
    // markup in a deal.
    await control.patch({
      'catalogue.menus.0.categories.0.name': { en: MARKUP, tr: MARKUP },
      'catalogue.menus.0.categories.1.name': '{"en": "Starters',
      'deals.0.name': { en: MARKUP },
    });
    await app.signInWithDemo();
    const shown = await openMenu(app, page);
    // The unreadable second name gives an empty caption and its tile stays in the grid; slice(2)
    // adds the untouched names from 'Main Courses' on.
    await expect(shown.captions).toHaveText([MARKUP, '', ...MAIN_CATEGORIES.slice(2)]);
    await expect(shown.slides.first()).toHaveAttribute('aria-label', MARKUP);
    // Looks inside the caption alone, because the tiles have img elements of their own for their
    // pictures.
    await expect(shown.screen.locator('.caption-text img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });

  test('a catalogue picture that fails to load leaves its place empty', async ({ app, page, control }) => {
    await control.patch({ 'catalogue.menus.0.categories.0.image': 'missing.svg' });
    await app.signInWithDemo();
    const shown = await openMenu(app, page);
    const picture = shown.tile('Breakfast').locator('img');
    // Hidden by `visibility`, the picture still takes up its space, so the tile keeps its layout.
    // 'Desserts' is the counterpart that did load.
    await expect(picture).toHaveCSS('visibility', 'hidden');
    await expect(shown.tile('Desserts').locator('img')).toHaveCSS('visibility', 'visible');
  });

  test('with the cart off there is no cart button', async ({ app, page, control }) => {
    await control.patch({ 'settings.app_settings.shopping_cart_enabled': false });
    await app.signInWithDemo();
    const shown = await openMenu(app, page);
    // Waits for a filled screen first; on one still being built, a count of zero cart buttons
    // would mean nothing.
    await expect(shown.captions).toHaveText(MAIN_CATEGORIES);
    await expect(shown.screen.getByTestId('cart-button')).toHaveCount(0);
  });

  test('the carousel whose code cannot be fetched keeps its place, logs no error, and comes when the network returns', async ({
    app,
    page,
  }) => {
    const script = builtScript('app-deals-carousel', 'swiper-container');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      // The browser's own line for the refused request is not the app's.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        errors.push(message.text());
      }
    });
    // The route stands before signing in, as the script may be fetched well before the menu opens.
    // The final star also matches the same file with a query behind it.
    await page.route(`**/${script}*`, (route) => route.abort('internetdisconnected'));
    const refused = page.waitForEvent('requestfailed', (request) => request.url().includes(script));
    await app.signInWithDemo();
    const shown = await openMainCategories(app, page);
    await refused;
    const placeholder = shown.screen.locator('.deals-placeholder');
    await expect(placeholder).toBeVisible();
    await expect(shown.slides).toHaveCount(0);
    expect(errors).toEqual([]);

    await page.unroute(`**/${script}*`);
    // Lifting the route tells the page nothing. Going offline and back online makes the browser
    // fire its `online` event, with no tap or reload.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(shown.slides).toHaveCount(3);
    await expect(placeholder).toHaveCount(0);
    // The late carousel must also work: a tap on its slide opens the deal's gallery.
    await shown.screen.locator('swiper-slide.swiper-slide-active [data-testid="deal-slide"]').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    expect(errors).toEqual([]);
  });

  test('a product screen whose code could not be fetched opens on a tap once the network is back', async ({
    app,
    page,
  }) => {
    const script = builtScript('app-product-galery-page', 'product-card');
    // Blocked from the beginning, so that neither fetching ahead nor the first tap can get the
    // gallery's code.
    await page.route(`**/${script}*`, (route) => route.abort('internetdisconnected'));
    await app.signInWithDemo();
    const shown = await openMainCategories(app, page);
    await shown.tile('Breakfast').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Error');
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');

    await page.unroute(`**/${script}*`);
    // The same tap without a reload in between: the earlier failure must not keep the screen from
    // being fetched again.
    await shown.tile('Breakfast').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    await expect(app.activeScreen().getByTestId('frame-caption')).toHaveText('Breakfast');
  });

  test('the deals advance by themselves and show one pager dot each', async ({ app, page }) => {
    await app.signInWithDemo();
    const shown = await openMenu(app, page);
    await expect(shown.slides).toHaveCount(3);
    const active = shown.screen.locator('swiper-slide.swiper-slide-active [data-testid="deal-slide"]');
    await expect(active).toHaveAttribute('aria-label', 'Weekend Breakfast Treat');
    await expect(shown.screen.locator('swiper-container .swiper-pagination-bullet')).toHaveCount(3);
    // Nothing is touched between the two checks, so the second deal can come to the front only by
    // autoplay.
    await expect(active).toHaveAttribute('aria-label', 'Grill Night', { timeout: 10_000 });
  });

  test('the deals rest while a product screen covers the menu, and go on once it is back', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    const shown = await openMainCategories(app, page);
    await expect(shown.slides).toHaveCount(3);
    // Reads Swiper's own state from the instance on the element. It is undefined until the
    // carousel has started, which is why callers poll it.
    const running = () =>
      page.evaluate(
        () =>
          (
            document.querySelector('app-deals-carousel swiper-container') as {
              swiper?: { autoplay: { running: boolean } };
            }
          )?.swiper?.autoplay.running,
      );
    await expect.poll(running).toBe(true);
    await shown.tile('Breakfast').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    await expect.poll(running).toBe(false);
    const active = shown.screen.locator('swiper-slide.swiper-slide-active [data-testid="deal-slide"]');
    // Read after autoplay has stopped, so this is the deal that stays in front while the menu is
    // covered.
    const covered = await active.getAttribute('aria-label');

    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await expect.poll(running).toBe(true);
    // Running again is not enough: another deal has to come to the front.
    await expect(active).not.toHaveAttribute('aria-label', covered ?? '', { timeout: 10_000 });
  });
});

// The deal pictures carry no words: each slide names its deal in the guest's language.
for (const { code, locale } of [
  { code: 'en', locale: 'en-US' },
  { code: 'ar', locale: 'ar-SA' },
] as const) {
  test.describe(`deal slides in ${code}`, () => {
    test.use({ locale });
    test('each slide shows its deal name over the picture @layout', async ({ app, page }) => {
      // Expected names come from the store's own data file, in its order, so they follow changes
      // to the deals without an edit here.
      const deals = (
        JSON.parse(readFileSync(new URL('../service/demo-store/deals.json', import.meta.url), 'utf8')) as {
          deals: { name: Record<string, string> }[];
        }
      ).deals.map((deal) => deal.name[code]);
      await app.signInWithDemo();
      const shown = await openMenu(app, page);
      await expect(shown.screen.getByTestId('deal-name')).toHaveText(deals);
      const slide = shown.screen.locator('swiper-slide.swiper-slide-active [data-testid="deal-slide"]');
      const name = slide.getByTestId('deal-name');
      await expect(name).toBeVisible();
      // Both boxes are measured after the name is visible, since boundingBox gives null for an
      // element that is not.
      const [box, frame] = [(await name.boundingBox())!, (await slide.boundingBox())!];
      // On the picture, at the reading start of the slide.
      expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
      // The distance from the edge where reading starts: the right edge for Arabic, the left for
      // English. In a slide from 0 to 800, an Arabic name from 500 to 800 gives 800 - 800 = 0, and
      // an English one starting at 1 gives 1.
      const start = code === 'ar' ? frame.x + frame.width - (box.x + box.width) : box.x - frame.x;
      expect(start).toBeLessThan(2);
    });
  });
}
