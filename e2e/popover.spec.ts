/*
 * Exercises the option popover of a product: required choices, options that add or take off price,
 * weights and ways of closing. Each test opens the Desserts gallery, opens a product and taps
 * rows, then compares the screen with the cart stored in IndexedDB. A product made up for the
 * tests is patched into the catalogue before the sign-in, so the app loads it with the rest of the
 * menu. An undefined stored cart stands for a cart never written, which is how the tests show that
 * a refused add left no trace.
 */
import type { Page } from '@playwright/test';
import { AppDriver, ServiceControl, expect, test } from './support/fixtures';
import { codeLoaded } from './support/loaded-code';
import { openGallery, openPopover } from './support/popover';

/** What a test reads of a stored cart line. */
interface StoredLine {
  id: number | string;
  priceIndex: number;
  /**
   * Pieces for an ordinary price, but the weight in Kg for a weight row, so it can be a fraction
   * such as 0.75.
   */
  count: number;
  option_price_total: number;
  option_ids: string[];
  /**
   * The chosen options joined by commas, with those from a removable group wrapped in an s tag.
   */
  cartDescription: string;
}

/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in this
 * form and not as hex.
 */
const MISSING_RED = 'rgb(184, 61, 49)';
const DESSERTS = 4;
const name = (en: string) => ({ tr: `${en} (tr)`, en });

/**
 * A product made for these tests in the Desserts category: a type-0 group X (C 0.50, D 1.00), a
 * required group Y (A 0.00, B 1.50) and a removable group Z (E 0.30, F 0.00), in this order.
 */
async function addOptionProduct(control: ServiceControl): Promise<void> {
  const store = (await control.store()) as {
    catalogue: { menus: { categories: { id: number }[] }[] };
  };
  // The patch path addresses a category by its position, so the id is first turned into an index.
  const at = store.catalogue.menus[0].categories.findIndex((c) => c.id === DESSERTS);
  const option = (id: number, en: string, price: string) => ({ id, name: name(en), price });
  // The groups are listed as X, Y, Z on purpose: the popover shows the required Y first, while a
  // stored line keeps the listed order. The last entry adds the plate to the products of the
  // category.
  await control.patch({
    'catalogue.optionGroups.test_x': {
      id: 901,
      type: 0,
      name: name('Extras X'),
      options: [option(9011, 'C', '0.50'), option(9012, 'D', '1.00')],
    },
    'catalogue.optionGroups.test_y': {
      id: 902,
      type: 1,
      name: name('Side Y'),
      options: [option(9021, 'A', '0.00'), option(9022, 'B', '1.50')],
    },
    'catalogue.optionGroups.test_z': {
      id: 903,
      type: 2,
      name: name('Without Z'),
      options: [option(9031, 'E', '0.30'), option(9032, 'F', '0.00')],
    },
    'catalogue.products.test_plate': {
      id: 990,
      image: 'baklava.svg',
      printer: 1,
      title: name('Test Plate'),
      sub_title: name(''),
      description: name('Made for the option tests.'),
      prices: [{ id: 9901, unit: 'portion', price: '100.00' }],
      groups: ['test_x', 'test_y', 'test_z'],
      allergens: [],
    },
    [`catalogue.menus.0.categories.${at}.products.+`]: 'test_plate',
  });
}

async function openDesserts(app: AppDriver, page: Page): Promise<void> {
  await app.signInWithDemo();
  await openGallery(app, page, 'Desserts');
}

/**
 * Finds a row by the start of its label, which must be followed by a space or the end: 'Extra 1'
 * does not match 'Extra 10', and a price after the name does no harm. The label goes into the
 * pattern unescaped, so it must not hold characters special to a regular expression.
 */
function popoverRow(page: Page, label: string) {
  return page
    .getByTestId('price-popover')
    .locator('label.row', { has: page.locator('.label', { hasText: new RegExp(`^\\s*${label}(\\s|$)`) }) });
}

async function storedCart(page: Page): Promise<StoredLine[] | undefined> {
  // The callback runs in the page, since IndexedDB belongs to the app's origin, and the promise
  // wraps the event handlers so that evaluate can wait for the result.
  return page.evaluate(
    () =>
      new Promise<StoredLine[] | undefined>((resolve, reject) => {
        const open = indexedDB.open('table-menu');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist yet yields an empty one, and a transaction on a
          // missing store would throw. No store therefore counts as no cart.
          if (!db.objectStoreNames.contains('records')) return resolve(undefined);
          const get = db.transaction('records').objectStore('records').get('cartItems');
          get.onsuccess = () => resolve(get.result as StoredLine[] | undefined);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/**
 * Keeps just the fields the tests compare, so others in a stored line do not matter. An undefined
 * cart passes through as undefined and stays distinct from an empty one.
 */
const lineSummary = (lines: StoredLine[] | undefined) =>
  lines?.map((l) => ({
    id: l.id,
    priceIndex: l.priceIndex,
    count: l.count,
    total: l.option_price_total,
    ids: l.option_ids,
    description: l.cartDescription,
  }));

test.describe('option popover', () => {
  test('a required group turns red and clears; adds show the toast and count cart lines', async ({
    app,
    page,
    control,
  }) => {
    await addOptionProduct(control);
    await openDesserts(app, page);
    const badge = app.activeScreen().getByTestId('cart-badge');
    await expect(badge).toHaveText('0');

    await openPopover(app, page, 'Test Plate');
    const popover = page.getByTestId('price-popover');
    await expect(popover.locator('legend .group-title')).toHaveText(['Side Y', 'Extras X', 'Without Z']);
    // The required group says so before the first tap on add.
    await expect(popover.getByTestId('option-group').first().getByTestId('required-mark')).toHaveText(
      'required',
    );
    // The mark belongs to Side Y alone; the other two groups may be left without a choice.
    await expect(popover.getByTestId('required-mark')).toHaveCount(1);
    await popover.getByTestId('popover-add').click();
    // Both rows of the missing group turn red, while a row of an optional group keeps its colour.
    for (const label of ['A', 'B'])
      await expect(popoverRow(page, label)).toHaveCSS('background-color', MISSING_RED);
    await expect(popoverRow(page, 'C')).not.toHaveCSS('background-color', MISSING_RED);
    await expect(popover.getByTestId('missing-note')).toHaveText('Please choose: Side Y');

    // One choice settles the group, so the row not chosen loses its red as well, without another
    // tap on add.
    await popoverRow(page, 'B').click();
    for (const label of ['A', 'B'])
      await expect(popoverRow(page, label)).not.toHaveCSS('background-color', MISSING_RED);
    await expect(popover.getByTestId('missing-note')).toHaveCount(0);
    await popoverRow(page, 'D').click();
    await popoverRow(page, 'E').click();
    await popover.getByTestId('popover-add').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Added to cart');
    await expect(page.getByTestId('price-popover')).toHaveCount(0);
    await expect(badge).toHaveText('1');
    // The total is 1.00 for D plus 1.50 for B minus 0.30 for the removed E, which gives 2.20. The
    // ids follow the product's group order X, Y, Z, not the order of the taps, which was B, D, E.
    await expect
      .poll(async () => lineSummary(await storedCart(page)))
      .toEqual([
        {
          id: 990,
          priceIndex: 0,
          count: 1,
          total: 2.2,
          ids: ['9012', '9022', '9031'],
          description: 'D,B,<s>E</s>',
        },
      ]);

    // The same choice again merges into the line; another choice is a line of its own.
    for (const choice of [['B', 'D', 'E'], ['A']]) {
      // The first round brings the existing line to a count of 2; the second, with A, starts a new
      // one.
      await openPopover(app, page, 'Test Plate');
      for (const label of choice) await popoverRow(page, label).click();
      await page.getByTestId('popover-add').click();
      await expect(page.getByTestId('price-popover')).toHaveCount(0);
    }
    // The badge counts lines and not pieces: three plates in two lines show as 2.
    await expect(badge).toHaveText('2');
    await expect
      .poll(async () => (await storedCart(page))?.map((l) => [l.cartDescription, l.count]))
      .toEqual([
        ['D,B,<s>E</s>', 2],
        ['A', 1],
      ]);
  });

  test('a weight row shows the Kg entry and refuses a weight of nothing', async ({ app, page }) => {
    await openDesserts(app, page);
    await openPopover(app, page, 'Pistachio Baklava');
    const popover = page.getByTestId('price-popover');
    // The last price row is the one sold by weight; it is stored below as priceIndex 2.
    await popover.getByTestId('price-rows').locator('label.row').last().click();
    const weight = popover.getByTestId('weight-entry');
    await expect(popover.locator('.weight')).toContainText('Kg');
    await expect(weight).toHaveValue('1');
    await expect(weight).toHaveAttribute('placeholder', '0.000');

    // Nothing typed, a zero, and a zero with a decimal comma are all refused, each with the
    // popover left open.
    for (const typed of ['', '0', '0,000']) {
      await weight.fill(typed);
      await popover.getByTestId('popover-add').click();
      await expect(weight).toHaveAttribute('aria-invalid', 'true');
      await expect(popover.getByTestId('weight-note')).toHaveText(
        'Enter a weight above 0 with at most three decimals.',
      );
      await expect(popover).toBeVisible();
    }
    expect(await storedCart(page)).toBeUndefined();

    // The error mark goes as soon as the entry is valid, before add is tapped.
    await weight.fill('0.75');
    await expect(weight).toHaveAttribute('aria-invalid', 'false');
    await popover.getByTestId('popover-add').click();
    await expect(app.activeScreen().getByTestId('cart-badge')).toHaveText('1');
    expect(lineSummary(await storedCart(page))?.map((l) => [l.id, l.priceIndex, l.count])).toEqual([
      [130, 2, 0.75],
    ]);
  });

  test('a weight takes a comma, refuses other characters and too much, and shows its price @layout', async ({
    app,
    page,
  }) => {
    await openDesserts(app, page);
    await openPopover(app, page, 'Pistachio Baklava');
    const popover = page.getByTestId('price-popover');
    await popover.getByTestId('price-rows').locator('label.row').last().click();
    const weight = popover.getByTestId('weight-entry');
    const price = popover.getByTestId('weight-price');
    // The entry starts at 1, so this is the price of one Kg. The weight typed next gives 1.25 ×
    // 1,200 = 1,500.
    await expect(price).toHaveText('₺1,200.00');

    await weight.fill('');
    // Keys are sent one at a time, as a person would type, so the x is refused on its own and the
    // 5 after it still arrives.
    await weight.pressSequentially('1,2x5');
    await expect(weight).toHaveValue('1,25');
    await expect(price).toHaveText('₺1,500.00');

    // Above the limit of 20 the note appears while typing and the price goes away, so no amount is
    // shown for a weight that cannot be added.
    await weight.fill('25');
    await expect(popover.getByTestId('weight-note')).toHaveText('At most 20 kg per line.');
    await expect(price).toHaveCount(0);
    await popover.getByTestId('popover-add').click();
    await expect(popover).toBeVisible();
    expect(await storedCart(page)).toBeUndefined();

    await weight.fill('1,25');
    // The note element stays in place and is emptied, so its text is checked and not its count.
    await expect(popover.getByTestId('weight-note')).toHaveText('');
    await popover.getByTestId('popover-add').click();
    await expect(popover).toHaveCount(0);
    // The typed comma is gone: the line holds the number 1.25.
    expect(lineSummary(await storedCart(page))?.map((l) => [l.id, l.priceIndex, l.count])).toEqual([
      [130, 2, 1.25],
    ]);
  });

  test('a missing required choice scrolls its group into view and names it', async ({
    app,
    page,
    control,
  }) => {
    await addOptionProduct(control);
    // Sixteen options make the popover's body taller than its view, so the required group at the
    // top can be scrolled out of sight.
    const many = Array.from({ length: 16 }, (_, i) => ({
      id: 9040 + i,
      name: name(`Extra ${i + 1}`),
      price: '0.10',
    }));
    await control.patch({ 'catalogue.optionGroups.test_x.options': many });
    await openDesserts(app, page);
    await openPopover(app, page, 'Test Plate');
    const popover = page.getByTestId('price-popover');
    await popover.locator('.body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
    const required = popover.getByTestId('option-group').first();
    // Without this check the test could pass on a screen tall enough to show the whole popover,
    // with no scrolling needed.
    await expect(required).not.toBeInViewport();
    await popover.getByTestId('popover-add').click();
    await expect(required.getByTestId('missing-note')).toHaveText('Please choose: Side Y');
    await expect(required).toBeInViewport();
  });

  test('a tap outside or the back button closes the popover and adds nothing @layout', async ({
    app,
    page,
  }) => {
    await openDesserts(app, page);
    await openPopover(app, page, 'Künefe');
    // A point 8 pixels in from the bottom left corner, outside the popover.
    await page.mouse.click(8, page.viewportSize()!.height - 8);
    await expect(page.getByTestId('price-popover')).toHaveCount(0);

    await openPopover(app, page, 'Künefe');
    await app.pressBack();
    await expect(page.getByTestId('price-popover')).toHaveCount(0);
    // Back closed the popover alone and did not also leave the gallery behind it.
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');

    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(app.activeScreen().getByTestId('cart-badge')).toHaveText('0');
    expect(await storedCart(page)).toBeUndefined();
  });

  test('the popover code arrives with the product screens, not with a home screen shown first', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    // Signing in may already have loaded more code. The reload starts the page afresh with the
    // sign-in kept, so the home screen is the first one shown.
    await page.reload();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    // An element id that only the popover's template holds.
    const popoverLoaded = () => codeLoaded(page, 'price-popover-title');
    // The false here gives the later true its meaning: the code came in between, with the way to
    // the product screens, and before a popover was opened.
    expect(await popoverLoaded()).toBe(false);
    await page.getByTestId('enter').click();
    await page.getByTestId('category-grid').getByRole('button', { name: 'Desserts', exact: true }).click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    expect(await popoverLoaded()).toBe(true);
  });
});
