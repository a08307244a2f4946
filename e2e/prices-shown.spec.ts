/*
 * Drives the store app through Playwright to check how weight prices are shown and how the popover
 * works out the price of a line being chosen. Each test first opens the menu on an adjusted
 * catalogue, then uses the returned catalogue to find its way to a category and to look up product
 * titles in the language under test. Titles therefore follow the store's data, while the amounts
 * are written out here and must agree with that data. The first group runs once per language; the
 * second runs in English and follows one popover from opening to the cart total.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogue } from './support/catalogue';
import { AppDriver, expect, ServiceControl, test } from './support/fixtures';
import { openCategory, openMenu, path, storeCatalogue, type StoreCatalogue } from './support/menu-steps';

// The demo store's catch of the day is sold by weight alone; the baklava by portion, half portion
// and by weight. The fish is put into the pasta list too, so a list entry shows a weight price.
const FISH = 'gunun_baligi';
const BAKLAVA = 'baklava';
const FISH_CATEGORY = 331;
/**
 * A category id, not a position: openStore has to search the first menu for it before it can
 * address the category.
 */
const PASTA = 32;
const DESSERTS = 4;

/**
 * An unknown key throws here, but a missing language gives undefined despite the string return
 * type, because the assertions vanish at run time.
 */
function title(store: StoreCatalogue, key: string, code: string): string {
  return store.products[key]!.title[code]!;
}

async function openStore(
  app: AppDriver,
  page: Page,
  control: ServiceControl,
  set: Record<string, unknown> = {},
) {
  // Read before the menu opens, because the override below addresses the category by its index and
  // replaces its whole product list. The existing products are spread in first; without them the
  // list would hold the fish alone.
  const before = await storeCatalogue(control);
  // If no category has this id, the index is -1 and reading its products throws before the menu is
  // opened.
  const pasta = before.menus[0]!.categories.findIndex((entry) => entry.id === PASTA);
  await openMenu(app, page, control, {
    [`catalogue.menus.0.categories.${pasta}.products`]: [
      ...before.menus[0]!.categories[pasta]!.products,
      FISH,
    ],
    ...set,
  });
  // Read again after the overrides, so callers work from the changed catalogue rather than from
  // `before`. Entries in `set` are spread last and win over the pasta override if they use the
  // same key.
  return storeCatalogue(control);
}

/** The place among `places` that shows the product's title. */
function placeOf(places: Locator, page: Page, name: string): Locator {
  // The inner locator is matched within each place, although it is built from the page. The exact
  // match keeps out a product whose longer title merely contains this name.
  return places.filter({ has: page.getByTestId('product-title').getByText(name, { exact: true }) });
}

async function openPopoverOf(page: Page, card: Locator): Promise<Locator> {
  // Deliberately not awaited yet: the listener must be in place before the click, or the event
  // could pass unheard. Awaiting it here would hang, since only the click below brings the popover
  // up.
  const presented = page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
      ),
  );
  await card.getByTestId('product-add-button').click();
  // Ionic fires this event once the opening animation has ended, so callers tap and measure a
  // popover at rest.
  await presented;
  const popover = page.getByTestId('price-popover');
  await expect(popover).toBeVisible();
  return popover;
}

// `code` picks the titles and interface texts, `locale` sets the browser's language; the two must
// name the same language.
for (const { code, locale } of [
  { code: 'en', locale: 'en-US' },
  { code: 'ar', locale: 'ar-SA' },
]) {
  test.describe(`prices by weight say so, in ${code}`, () => {
    test.use({ locale });
    const perKg = `/ ${catalogue(code)['kg_unit']}`;

    test('cards, tiles and list entries show the unit beside the price as written @layout', async ({
      app,
      page,
      control,
    }) => {
      const store = await openStore(app, page, control);
      await openCategory(page, ...path(store, FISH_CATEGORY, code));
      const gallery = page.locator('app-product-galery-page');
      const cards = gallery.getByTestId('product-card');
      const fish = placeOf(cards, page, title(store, FISH, code));
      // Whole part and fraction are separate elements, and a plain string must match an element's
      // full text. The figure is thus expected as 1450, with no thousands separator.
      await expect(fish.getByTestId('price-whole')).toHaveText('1450');
      await expect(fish.getByTestId('price-fraction')).toHaveText('.00');
      await expect(fish.getByTestId('price-per-weight')).toHaveText(perKg);
      await expect(fish.getByTestId('price-per-weight')).toBeVisible();
      // Pieces keep their price alone.
      await expect(cards.getByTestId('price-per-weight')).toHaveCount(1);
      // The unit stays on the price tag, beside the figure, and does not wrap under it.
      const figure = (await fish.getByTestId('price-whole').boundingBox())!;
      const unit = (await fish.getByTestId('price-per-weight').boundingBox())!;
      // Vertical positions grow downwards. With a figure from 100 to 140, a unit at 115 that is 20
      // high has its middle at 125 and passes; wrapped below at 142, its middle would be 152 and
      // fail.
      const middle = unit.y + unit.height / 2;
      expect(middle).toBeGreaterThan(figure.y);
      expect(middle).toBeLessThan(figure.y + figure.height);
      await gallery.getByTestId('frame-left').click();

      // The gallery's own arrow has led back to the menu, so this press leaves the menu for the
      // home screen, from which the menu is entered afresh.
      await app.pressBack();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
      await page.getByTestId('enter').click();
      await openCategory(page, ...path(store, PASTA, code));
      const list = page.locator('app-product-list-page');
      const entry = placeOf(list.getByTestId('product-entry'), page, title(store, FISH, code));
      await expect(entry.getByTestId('price-whole')).toHaveText('1450');
      await expect(entry.getByTestId('price-per-weight')).toHaveText(perKg);
      await expect(list.getByTestId('price-per-weight')).toHaveCount(1);
    });

    test('compact tiles show the unit on their price tag @layout', async ({ app, page, control }) => {
      // With this view type the gallery's products are looked up as tiles instead of cards.
      const store = await openStore(app, page, control, { 'settings.app_settings.productViewType': 1 });
      await openCategory(page, ...path(store, FISH_CATEGORY, code));
      const tiles = page.locator('app-product-galery-page').getByTestId('product-tile');
      const fish = placeOf(tiles, page, title(store, FISH, code));
      await expect(fish.getByTestId('price-whole')).toHaveText('1450');
      await expect(fish.getByTestId('price-per-weight')).toHaveText(perKg);
      await expect(fish.getByTestId('price-per-weight')).toBeVisible();
    });

    test('the detail screen, the popover and the cart line name the unit and the weight', async ({
      app,
      page,
      control,
    }) => {
      const store = await openStore(app, page, control);
      await openCategory(page, ...path(store, DESSERTS, code));
      const gallery = page.locator('app-product-galery-page');
      const baklava = placeOf(gallery.getByTestId('product-card'), page, title(store, BAKLAVA, code));
      await baklava.getByTestId('product-picture').click();
      // Restricted to the active slide, so that rows of other slides in the page cannot enter the
      // counts below.
      const slide = page.locator('app-product-detail-page .swiper-slide-active');
      await expect(slide.getByTestId('product-title')).toHaveText(title(store, BAKLAVA, code));
      const rows = slide.getByTestId('price-row');
      // An array checks number and order together: exactly three rows, being portion, half portion
      // and weight. The row positions used below rest on this.
      await expect(rows.getByTestId('price-amount')).toHaveText(['₺260.00', '₺150.00', '₺1200.00']);
      await expect(rows.nth(2).getByTestId('price-per-weight')).toHaveText(perKg);
      await expect(rows.nth(0).getByTestId('price-per-weight')).toHaveCount(0);
      await expect(rows.nth(1).getByTestId('price-per-weight')).toHaveCount(0);
      await app.activeScreen().getByTestId('frame-left').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');

      // The card locator made before the detail screen still serves, because Playwright resolves
      // it anew at each use.
      const popover = await openPopoverOf(page, baklava);
      const popoverRows = popover.getByTestId('price-rows').locator('label.row');
      await expect(popoverRows.nth(2)).toContainText('1200.00');
      await expect(popoverRows.nth(2).getByTestId('price-per-weight')).toHaveText(perKg);
      await expect(popover.getByTestId('price-rows').getByTestId('price-per-weight')).toHaveCount(1);
      await popoverRows.nth(2).click();
      await popover.getByTestId('weight-entry').fill('0.75');
      await popover.getByTestId('popover-add').click();
      await expect(popover).toHaveCount(0);

      await app.activeScreen().getByTestId('cart-button').click();
      const line = page.locator('app-cart-page').getByTestId('cart-line');
      await expect(line.getByTestId('line-count')).toHaveText('0.75');
      await expect(line.getByTestId('line-count-unit')).toHaveText(catalogue(code)['kg_unit']!);
      // The line keeps the price per kilogram, not the price of the weight taken; only the total
      // multiplies them: 0.75 x 1200 = 900.
      await expect(line.getByTestId('line-price')).toHaveText('₺1200');
      await expect(line.getByTestId('price-per-weight')).toHaveText(perKg);
      await expect(page.getByTestId('cart-total')).toContainText('900.00');
    });
  });
}

test.describe("the popover's price of the line as chosen", () => {
  test('portion, options and count together, live, before the add button @layout', async ({
    app,
    page,
    control,
  }) => {
    const store = await openStore(app, page, control);
    await openCategory(page, ...path(store, DESSERTS, 'en'));
    const baklava = placeOf(
      page.locator('app-product-galery-page').getByTestId('product-card'),
      page,
      title(store, BAKLAVA, 'en'),
    );
    const popover = await openPopoverOf(page, baklava);
    const price = popover.getByTestId('line-price-amount');
    await expect(popover.getByTestId('line-price')).toContainText('Price');
    await expect(price).toHaveText('₺260.00');

    await popover.getByTestId('count-up').click();
    await expect(price).toHaveText('₺520.00');
    // An extra counts once per piece: (260 + 30) x 2.
    await popover
      .getByTestId('option-row')
      .filter({ hasText: 'A scoop of ice cream' })
      .locator('input')
      .check();
    await expect(price).toHaveText('₺580.00');
    await popover.getByTestId('count-up').click();
    // The extra is charged for the third piece too: (260 + 30) x 3 = 870.
    await expect(price).toHaveText('₺870.00');

    // Another portion starts again at one piece, the extra still chosen.
    const rows = popover.getByTestId('price-rows').locator('label.row');
    await rows.nth(1).click();
    await expect(popover.getByTestId('count')).toHaveText('1');
    // The half portion with the extra, for one piece: 150 + 30 = 180. Had the count of 3 been
    // kept, it would read 540.
    await expect(price).toHaveText('₺180.00');

    // By weight: the weight times the price per kilogram with the extra, and none while refused.
    await rows.nth(2).click();
    // Before a weight is typed the price is that of one kilogram: 1200 + 30 = 1230. Half of it
    // gives 615 and twice gives 2460. Unlike the listed row prices, this figure has a thousands
    // separator.
    await expect(price).toHaveText('₺1,230.00');
    await popover.getByTestId('weight-entry').fill('0.5');
    await expect(price).toHaveText('₺615.00');
    await popover.getByTestId('weight-entry').fill('');
    // An empty weight removes the amount element altogether, rather than leaving it blank or at
    // zero.
    await expect(price).toHaveCount(0);
    await popover.getByTestId('weight-entry').fill('2');
    await expect(price).toHaveText('₺2,460.00');

    // The price sits above the add button, and what is added is what it said.
    const priceBox = (await price.boundingBox())!;
    const addBox = (await popover.getByTestId('popover-add').boundingBox())!;
    // The lower edge of the price may touch the button's upper edge but not pass it. The boxes are
    // read once without retrying, so they rely on the price having settled in the check above.
    expect(priceBox.y + priceBox.height).toBeLessThanOrEqual(addBox.y);
    await popover.getByTestId('popover-add').click();
    await expect(popover).toHaveCount(0);
    await app.activeScreen().getByTestId('cart-button').click();
    await expect(page.getByTestId('cart-total')).toHaveText('Total: 2,460.00');
  });
});
