/*
 * Browser tests that find dishes on the menu screen, by typed search and by an allergen filter,
 * partly in both English and Arabic. Many expected titles and counts are computed from the store
 * the service control hands back, so the helpers at the top pair lookups in that data with
 * locators on the page. A test enters the menu first, then searches or chooses allergens, and
 * follows the outcome over gallery, list, detail, deal, cart and cover screens. The filter and the
 * search text live in the running app, so the steps within a test build on each other and cannot
 * be reordered freely.
 */
import type { Locator, Page } from '@playwright/test';
import { largeStore } from '../service/src/large-store';
import { LATTE, seedCart } from './support/cart';
import { catalogue } from './support/catalogue';
import { AppDriver, expect, ServiceControl, test } from './support/fixtures';
import { openCategory, openMenu, path, storeCatalogue, type StoreCatalogue } from './support/menu-steps';
import { recordStore } from './support/record-store';

/**
 * Category ids, matched against entry.id and passed to path; they are not positions in the
 * categories array.
 */
const DESSERTS = 4;
const STARTERS = 2;

/**
 * Deals sit beside the catalogue because dishesWith counts over both; a deal lists its dishes by
 * the same keys that index products.
 */
interface Store extends StoreCatalogue {
  deals: { products: string[] }[];
}

/**
 * The service holds catalogue and deals as separate entries; this merges them into one object. The
 * casts check nothing at run time, so a changed shape shows up only at a later lookup.
 */
async function demoStore(control: ServiceControl): Promise<Store> {
  const store = await control.store();
  return { ...(store['catalogue'] as StoreCatalogue), deals: store['deals'] as Store['deals'] };
}

/** How many distinct dishes of the menu (its categories and deals) list one of the allergens. */
function dishesWith(store: Store, ...allergens: string[]): number {
  // A Set, so that a dish listed both in a category and in a deal counts once. Only the first menu
  // is read.
  const keys = new Set([
    ...store.menus[0]!.categories.flatMap((entry) => entry.products),
    ...store.deals.flatMap((deal) => deal.products),
  ]);
  // A dish holding several of the allergens still counts once: for milk and tree nuts the result
  // is the size of the union, not the sum of two counts. Keys without a product or without an
  // allergen list count as not matching.
  return [...keys].filter((key) => store.products[key]?.allergens?.some((a) => allergens.includes(a))).length;
}

/**
 * An unknown allergen key throws here, while a language code it has no text for gives undefined
 * despite the declared string.
 */
function allergenName(store: Store, key: string, code: string): string {
  return store.allergens[key]!.description[code]!;
}

/**
 * Ionic keeps earlier screens in the DOM beneath the current one, so a bare test id may match on
 * several of them. Scoping to the page element avoids Playwright's error for a locator that
 * matches more than one.
 */
function menuScreen(page: Page): Locator {
  return page.locator('app-menu-page');
}

/** Types into the menu's search field and waits for the results of that query. */
async function search(page: Page, text: string): Promise<Locator> {
  const field = menuScreen(page).getByTestId('search-field');
  await field.fill(text);
  const results = menuScreen(page).getByTestId('search-results');
  // Without this wait an assertion could pass on the results of the query before. The comparison
  // uses the trimmed text, so ' soup ' waits for 'soup'. The returned locator is live: after a
  // second search, one kept from the first shows the new results.
  await expect(results).toHaveAttribute('data-query', text.trim());
  return results;
}

/** Opens the allergen choice on the menu and toggles the named allergens. */
async function chooseAllergens(page: Page, ...names: string[]): Promise<void> {
  const menu = menuScreen(page);
  await menu.getByTestId('allergen-filter-button').click();
  const panel = menu.getByTestId('allergen-panel');
  for (const name of names) {
    // The exact match keeps a name that is part of a longer one from selecting both. The inner
    // locator starts at page because Playwright resolves it inside each choice; one that began at
    // the menu screen would find nothing there.
    const choice = panel
      .getByTestId('allergen-choice')
      .filter({ has: page.getByTestId('allergen-choice-name').getByText(name, { exact: true }) });
    await choice.click();
    // The click toggles, so naming an allergen that is already on would turn it off and fail here.
    // Callers pass only names not chosen yet.
    await expect(choice).toHaveAttribute('aria-pressed', 'true');
  }
  await panel.getByTestId('allergen-panel-done').click();
  // Waits until the panel has left the DOM, so that the next click reaches the menu and not the
  // closing panel.
  await expect(panel).toHaveCount(0);
}

function titles(place: Locator): Locator {
  return place.getByTestId('product-title');
}

/**
 * The listener has to be in place before the popover opens, because the event fires once and would
 * otherwise be missed. That is why the evaluate call is started but not awaited until open has
 * run; awaiting it first would hang. Waiting for the event, not just for visibility, means the
 * opening animation is over before the caller clicks inside.
 */
async function popoverOpened(page: Page, open: () => Promise<void>): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
      ),
  );
  await open();
  await presented;
  await expect(page.getByTestId('price-popover')).toBeVisible();
}

/**
 * The wait for a first tile means the categories are drawn, so callers can search or filter at
 * once.
 */
async function enterMenu(app: AppDriver, page: Page, control: ServiceControl): Promise<void> {
  await openMenu(app, page, control);
  await expect(menuScreen(page).getByTestId('category-tile').first()).toBeVisible();
}

// Registers the tests once per language: locale sets up the browser, code picks the matching texts
// from the store and the catalogue.
for (const { code, locale } of [
  { code: 'en', locale: 'en-US' },
  { code: 'ar', locale: 'ar-SA' },
]) {
  test.describe(`finding a dish, in ${code}`, () => {
    test.use({ locale });

    test('by name: the result shows as a list entry with its allergens and price, and opens the detail and the popover @layout', async ({
      app,
      page,
      control,
    }) => {
      const store = await storeCatalogue(control);
      const soup = store.products['mercimek_corbasi']!.title[code]!;
      await enterMenu(app, page, control);
      // Upper case and a second word broken off after two letters: the English query has to match
      // regardless of case and on part of a word.
      const results = await search(page, code === 'en' ? 'LENTIL so' : 'عدس');
      const result = results.getByTestId('search-result');
      // Given an array, toHaveText also checks the number of elements, so this proves the soup is
      // the one result.
      await expect(titles(result)).toHaveText([soup]);
      await expect(menuScreen(page).getByTestId('category-grid')).toHaveCount(0);
      // The order of the names is checked as well as their presence. allergenName reads only the
      // allergens, so a catalogue without deals is enough behind the cast.
      await expect(result.getByTestId('allergen-name')).toHaveText(
        ['celery', 'milk', 'wheat'].map((key) => allergenName(store as Store, key, code)),
      );
      // Whole part and fraction are separate elements, and both languages expect the same Western
      // digits.
      await expect(result.getByTestId('price-whole')).toHaveText('120');
      await expect(result.getByTestId('price-fraction')).toHaveText('.00');

      await result.getByTestId('search-result-open').click();
      // The detail screen can hold neighbouring slides too, so the title is read from the active
      // one only.
      const slide = page.locator('app-product-detail-page .swiper-slide-active');
      await expect(slide.getByTestId('product-title')).toHaveText(soup);
      await app.activeScreen().getByTestId('frame-left').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
      // The search is still there on return.
      await expect(titles(result)).toHaveText([soup]);

      await popoverOpened(page, () => result.getByTestId('product-add-button').click());
      // Ionic places overlays outside the page elements, so the popover's parts are looked up from
      // page and not from menuScreen.
      await page.getByTestId('popover-add').click();
      await expect(page.getByTestId('price-popover')).toHaveCount(0);
      await expect(menuScreen(page).getByTestId('cart-badge')).toHaveText('1');
    });

    test('by description, and an empty result says so @layout', async ({ app, page, control }) => {
      const store = await storeCatalogue(control);
      await enterMenu(app, page, control);
      // Pomegranate is in the descriptions of the shepherd's salad and the grilled vegetables only.
      const word = code === 'en' ? 'pomegranate' : 'الرمان';
      const results = await search(page, word);
      // Order and number count here: a third dish whose description gained this word would fail
      // the test.
      await expect(titles(results.getByTestId('search-result'))).toHaveText([
        store.products['coban_salata']!.title[code]!,
        store.products['izgara_sebze']!.title[code]!,
      ]);

      const nothing = 'zqxw';
      const empty = await search(page, nothing);
      await expect(empty.getByTestId('search-result')).toHaveCount(0);
      // The message repeats the query, so the expected text is the catalogue's template with its
      // placeholder filled in.
      await expect(empty.getByTestId('search-empty')).toHaveText(
        catalogue(code)['search_empty']!.replace('{{query}}', nothing),
      );

      // Clearing the field brings the menu back.
      await menuScreen(page).getByTestId('search-clear').click();
      await expect(menuScreen(page).getByTestId('search-results')).toHaveCount(0);
      await expect(menuScreen(page).getByTestId('category-tile').first()).toBeVisible();
    });
  });
}

test.describe('finding a dish offline and in a large menu', () => {
  test('offline, from the caches the last visit left', async ({ app, page, control }) => {
    await enterMenu(app, page, control);
    // Tiles on screen do not prove that the category list has been stored. Going offline before it
    // is would leave the search with nothing to read.
    await expect
      .poll(async () => (await recordStore(page).read(['categoryList']))[0], { message: 'cached' })
      .toBeTruthy();
    await app.openReportedOffline();
    await page.getByTestId('enter').click();
    await expect(menuScreen(page).getByTestId('offline-mark')).toBeVisible();
    const results = await search(page, 'salmon');
    await expect(titles(results.getByTestId('search-result'))).toHaveText(['Oven-Baked Salmon']);
  });

  test('a menu of 3,000 products: a dish deep in it is found by its name and its description', async ({
    app,
    page,
    control,
  }) => {
    // Triples the test's time limit, since loading and indexing this many products takes longer.
    test.slow();
    // Built here as well as in the service, to know which dish comes last. Both calls must use the
    // same size, or the title looked up below may not be in the menu the app loads.
    const large = largeStore(3000);
    const products = Object.values(
      large.catalogue.products as unknown as Record<string, { id: number; title: Record<string, string> }>,
    );
    const last = products.at(-1)!;
    // Set before signing in, so that the app loads the large menu from the start.
    await control.largeStore(3000);
    await app.signInWithDemo();
    await page.getByTestId('enter').click();
    await expect(menuScreen(page).getByTestId('category-tile').first()).toBeVisible();
    // Matches once the attribute holds four digits in a row: 3000 passes, 250 does not. Searching
    // before the index has grown that far could miss a dish near the end.
    await expect(menuScreen(page).getByTestId('menu-finder')).toHaveAttribute('data-indexed', /\d{4}/);
    const results = await search(page, last.title['en']!);
    // Other dishes may match parts of the title too, so only the first result is compared.
    await expect(titles(results.getByTestId('search-result')).first()).toHaveText(last.title['en']!);
    // A word that most dishes hold: a screenful at once, the rest as the browser is idle.
    const many = await search(page, 'prepared fresh');
    await expect(many.getByTestId('search-result').first()).toBeVisible();
    // count() answers at once without waiting, hence the poll while further results are added.
    await expect.poll(() => many.getByTestId('search-result').count()).toBeGreaterThan(40);
    // The README's picture of a search, remade on request (DOCS_SCREENSHOTS=1).
    if (process.env['DOCS_SCREENSHOTS'] && page.viewportSize()?.width === 1280) {
      await page.screenshot({ path: 'docs/search.png' });
    }
  });
});

for (const { code, locale } of [
  { code: 'en', locale: 'en-US' },
  { code: 'ar', locale: 'ar-SA' },
]) {
  test.describe(`hiding what a guest cannot eat, in ${code}`, () => {
    test.use({ locale });
    const text = catalogue(code);
    // Builds the filter's notice for a number of hidden dishes by filling the placeholder in the
    // language under test.
    const countText = (count: number) => text['filter_on']!.replace('{{count}}', String(count));

    test('on a gallery, a list and a search result, with a mark on every screen @layout', async ({
      app,
      page,
      control,
    }) => {
      // demoStore rather than storeCatalogue, because dishesWith needs the deals as well.
      const store = await demoStore(control);
      await enterMenu(app, page, control);
      const menu = menuScreen(page);
      await expect(menu.getByTestId('allergen-filter-mark')).toHaveCount(0);
      await chooseAllergens(page, allergenName(store, 'treenut', code));
      const mark = menu.getByTestId('allergen-filter-mark');
      // On the menu the mark counts hidden dishes over all categories and deals; inside a category
      // it counts that category's alone.
      await expect(mark.getByTestId('allergen-filter-count')).toHaveText(
        countText(dishesWith(store, 'treenut')),
      );
      await expect(mark.getByTestId('allergen-filter-note')).toHaveText(text['filter_note']!);
      // This badge counts chosen allergens, not hidden dishes.
      await expect(menu.getByTestId('allergen-filter-chosen')).toHaveText('1');
      if (process.env['DOCS_SCREENSHOTS'] && code === 'en' && page.viewportSize()?.width === 1280) {
        // Opens the panel for the picture and closes it without a choice, so the filter is the
        // same for the steps that follow.
        await menu.getByTestId('allergen-filter-button').click();
        await expect(menu.getByTestId('allergen-panel')).toBeVisible();
        await page.screenshot({ path: 'docs/allergen-choice.png' });
        await menu.getByTestId('allergen-panel-done').click();
      }

      // The desserts' gallery without the baklava and the künefe, which hold tree nuts.
      await openCategory(page, ...path(store, DESSERTS, code));
      const gallery = page.locator('app-product-galery-page');
      const desserts = store.menus[0]!.categories.find((entry) => entry.id === DESSERTS)!.products;
      // A dish without an allergen list stays, since the negated undefined is true. filter keeps
      // the category's order, which the title check relies on.
      const kept = desserts.filter((key) => !store.products[key]!.allergens?.includes('treenut'));
      await expect(titles(gallery.getByTestId('product-card'))).toHaveText(
        kept.map((key) => store.products[key]!.title[code]!),
      );
      // Hidden dishes of this category only: 6 listed and 4 kept, for example, would read 2.
      await expect(gallery.getByTestId('allergen-filter-count')).toHaveText(
        countText(desserts.length - kept.length),
      );
      await expect(gallery.getByTestId('allergen-filter-note')).toBeVisible();
      if (process.env['DOCS_SCREENSHOTS'] && code === 'en' && page.viewportSize()?.width === 800) {
        // The picture waits until Ionic has hidden the menu page, which marks the end of the
        // screen transition.
        await expect(page.locator('app-menu-page')).toHaveClass(/ion-page-hidden/);
        await page.screenshot({ path: 'docs/allergen-filter.png' });
      }

      // The detail screen slides among what the gallery shows, and says the filter is on.
      await gallery.getByTestId('product-picture').first().click();
      const detail = page.locator('app-product-detail-page');
      // One slide for each dish kept, while the notice on this screen gives the count for the
      // whole menu again.
      await expect(detail.getByTestId('product-slide')).toHaveCount(kept.length);
      await expect(detail.getByTestId('allergen-filter-count')).toHaveText(
        countText(dishesWith(store, 'treenut')),
      );
      await app.activeScreen().getByTestId('frame-left').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');

      // Adding milk on the gallery itself: every dessert holds milk, so the category says why it is empty.
      await gallery.getByTestId('allergen-filter-change').click();
      // chooseAllergens works on the menu's own panel, so the choice is made by hand here. The
      // panel stays open while the gallery behind it is checked, which shows that a choice takes
      // effect before Done is pressed.
      await gallery
        .getByTestId('allergen-choice')
        .filter({ hasText: allergenName(store, 'milk', code) })
        .click();
      await expect(gallery.getByTestId('product-card')).toHaveCount(0);
      await expect(gallery.getByTestId('empty-category')).toHaveText(text['filter_hides_all']!);
      await gallery.getByTestId('allergen-panel-done').click();
      await gallery.getByTestId('frame-left').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
      // Milk was added on the gallery, yet the menu counts it too: the screens share one filter. A
      // dish with both allergens is counted once.
      await expect(menu.getByTestId('allergen-filter-count')).toHaveText(
        countText(dishesWith(store, 'treenut', 'milk')),
      );

      // The starters' list without the dishes that hold milk or tree nuts.
      await app.pressBack();
      await page.getByTestId('enter').click();
      await openCategory(page, ...path(store, STARTERS, code));
      const list = page.locator('app-product-list-page');
      const starters = store.menus[0]!.categories.find((entry) => entry.id === STARTERS)!.products;
      const safe = starters.filter(
        (key) => !store.products[key]!.allergens?.some((a) => a === 'milk' || a === 'treenut'),
      );
      await expect(titles(list.getByTestId('product-entry'))).toHaveText(
        safe.map((key) => store.products[key]!.title[code]!),
      );
      await expect(list.getByTestId('allergen-filter-count')).toHaveText(
        countText(starters.length - safe.length),
      );
      await list.getByTestId('frame-left').click();

      // A search finds the baklava, and the filter hides it.
      const results = await search(page, store.products['baklava']!.title[code]!);
      await expect(results.getByTestId('search-result')).toHaveCount(0);
      // No results alone could mean that the search found nothing; this text, different from the
      // plain empty message, shows that the filter is the cause.
      await expect(results.getByTestId('search-empty')).toHaveText(text['filter_hides_all']!);
      const salad = await search(page, store.products['coban_salata']!.title[code]!);
      await expect(salad.getByTestId('search-result')).toHaveCount(1);

      // Show all: every dish back, the mark gone.
      await menu.getByTestId('allergen-filter-clear').click();
      await expect(menu.getByTestId('allergen-filter-mark')).toHaveCount(0);
      await expect(
        (await search(page, store.products['baklava']!.title[code]!)).getByTestId('search-result'),
      ).toHaveCount(1);
    });
  });
}

test.describe('the allergen filter on a deal', () => {
  test("a deal's gallery leaves out what the filter hides", async ({ app, page, control }) => {
    await enterMenu(app, page, control);
    await chooseAllergens(page, 'Milk');
    // The breakfast deal: the spread holds milk, the tea and the orange juice do not.
    const active = menuScreen(page).locator('swiper-slide.swiper-slide-active [data-testid="deal-slide"]');
    // The click goes to whichever slide is active, so the label is checked first to be sure it is
    // the breakfast deal.
    await expect(active).toHaveAttribute('aria-label', 'Weekend Breakfast Treat');
    await active.click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    const gallery = app.activeScreen();
    await expect(gallery.getByTestId('frame-caption')).toHaveText('Weekend Breakfast Treat');
    await expect(titles(gallery.getByTestId('product-card'))).toHaveText([
      'Turkish Tea',
      'Fresh Orange Juice',
    ]);
    // One dish of this deal is hidden, so the count covers the deal and not the whole menu.
    await expect(gallery.getByTestId('allergen-filter-count')).toHaveText(
      catalogue('en')['filter_on']!.replace('{{count}}', '1'),
    );
  });
});

test.describe("the allergen filter lasts the guest's visit", () => {
  test('it holds on return to the cover, and a cleared cart or a cart handed over ends it for the next guest', async ({
    app,
    page,
    control,
  }) => {
    await enterMenu(app, page, control);
    const menu = menuScreen(page);
    await chooseAllergens(page, 'Milk');
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    // The cover says so too, whoever stands at the table.
    await expect(page.locator('app-home-page').getByTestId('allergen-filter-mark')).toBeVisible();
    await page.getByTestId('enter').click();
    await expect(menu.getByTestId('allergen-filter-mark')).toBeVisible();

    // The cart cleared: the filter goes with it, and comes back with the undo.
    await seedCart(page, [LATTE]);
    await menu.getByTestId('cart-button').click();
    const cart = page.locator('app-cart-page');
    await cart.getByTestId('clear-cart').click();
    await expect(cart.getByTestId('empty-cart')).toBeVisible();
    const undo = page.locator('ion-toast').getByRole('button', { name: 'Undo' });
    await undo.click();
    await expect(cart.getByTestId('cart-line')).toHaveCount(1);
    await cart.getByTestId('frame-left').click();
    await expect(menu.getByTestId('allergen-filter-mark')).toBeVisible();
    // The same clearing again, this time without the undo, to show that the filter then stays
    // gone.
    await menu.getByTestId('cart-button').click();
    await cart.getByTestId('clear-cart').click();
    await expect(cart.getByTestId('empty-cart')).toBeVisible();
    await cart.getByTestId('frame-left').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await expect(menu.getByTestId('allergen-filter-mark')).toHaveCount(0);

    // The cart handed over as a code.
    await chooseAllergens(page, 'Fish');
    await seedCart(page, [LATTE]);
    await menu.getByTestId('cart-button').click();
    await cart.getByTestId('qr-button').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'QrCodeCartPage');
    // Two steps back, from the code to the cart and from the cart to the menu.
    await app.pressBack();
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await expect(menu.getByTestId('allergen-filter-mark')).toHaveCount(0);
  });

  test('an order taken ends it', async ({ app, page, control }) => {
    await app.signInWithDemo();
    // Waits until the settings from signing in are stored before the desk is written beside them.
    await expect.poll(() => app.settings('appSettings')).not.toBeNull();
    // Stores a desk directly instead of choosing one on screen, and does so before the menu is
    // entered.
    await page.evaluate(() =>
      localStorage.setItem('selectedDesk', JSON.stringify({ id: 11, name: 'Teras - T1' })),
    );
    await page.getByTestId('enter').click();
    await expect(menuScreen(page).getByTestId('category-tile').first()).toBeVisible();
    // Playwright sets up the fixtures a test names, so control is listed for its set-up alone;
    // void marks it as used.
    void control;
    // The soup's allergens, as the first test lists them, are celery, milk and wheat, so this
    // filter leaves it in the search results below.
    await chooseAllergens(page, 'Eggs');
    // A line as the store prices it, put in through the search and the popover.
    const results = await search(page, 'lentil');
    await popoverOpened(page, () => results.getByTestId('product-add-button').click());
    await page.getByTestId('popover-add').click();
    await expect(menuScreen(page).getByTestId('cart-badge')).toHaveText('1');
    await menuScreen(page).getByTestId('cart-button').click();
    await page.getByTestId('order-button').click();
    const alert = page.locator('ion-alert.pin-dialog');
    await alert.locator('input').fill('1234');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The emptied cart is the sign that the order went through; leaving earlier could check the
    // filter too soon.
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    await page.locator('app-cart-page').getByTestId('frame-left').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await expect(menuScreen(page).getByTestId('allergen-filter-mark')).toHaveCount(0);
  });
});
