/*
 * Loads the service with a generated menu of 600 products, lets the app show it once online, then
 * opens the app again offline and walks through it. The same generator runs here, so the expected
 * captions and titles come from the data and not from a copied list. One gallery is made 150
 * products long to show that a long page survives the cache whole. The walk depends on the
 * catalogue having been stored before the reload.
 */
import { largeStore } from '../service/src/large-store';
import { expect, test } from './support/fixtures';
import { recordStore } from './support/record-store';

const PRODUCTS = 600;
/** The gallery made long: the first sub-category of the first main category, with this many products. */
const LONG_GALLERY = 150;

interface Shown {
  id: number;
  parent_id: number;
  view_type: number;
  name: Record<string, string>;
  products: string[];
}

// The store the service generates, read the same way here to know what the menu must show.
const store = largeStore(PRODUCTS);
const categories = store.catalogue.menus[0]!.categories as unknown as Shown[];
/**
 * A parent_id of 0 marks a main category; any other value names the category it belongs to.
 */
const mainCategories = categories.filter((category) => category.parent_id === 0);
const childrenOf = (parent: Shown) => categories.filter((category) => category.parent_id === parent.id);
const first = mainCategories[0]!;
const gallery = childrenOf(first)[0]!;
const productKeys = Object.keys(store.catalogue.products);
const longGallery = productKeys.slice(0, LONG_GALLERY);
const title = (key: string) =>
  (store.catalogue.products as unknown as Record<string, { title: Record<string, string> }>)[key]!.title[
    'en'
  ]!;

test.describe('a menu of 600 products in twelve languages', () => {
  test('shown online once, it opens offline after a reload: every main category and a long gallery whole', async ({
    app,
    page,
    control,
  }) => {
    // Triples the time limit, as a menu of this size takes longer to load, store and draw.
    test.slow();
    // Guards the walk below, which expects this category to open as a gallery. If the generator
    // changed its kind, the test would stop here with a clear reason.
    expect(gallery.view_type).toBe(1);
    // The number must be the one used for the local copy: the patch below finds the gallery by its
    // position in that copy.
    await control.largeStore(PRODUCTS);
    await control.patch({
      [`catalogue.menus.0.categories.${categories.indexOf(gallery)}.products`]: longGallery,
    });
    await app.signInWithDemo();
    const screen = page.locator('app-menu-page');
    const captions = screen.getByTestId('category-caption');
    await page.getByTestId('enter').click();
    await expect(captions).toHaveText(mainCategories.map((category) => category.name['en']!));
    // The reload waits for the caches the reply leaves (a menu this large outgrows localStorage).
    await expect
      .poll(
        async () =>
          (await recordStore(page).read(['categoryList']))[0] ?? (await app.settings('categoryList')),
        {
          message: 'the catalogue is cached',
        },
      )
      .toBeTruthy();

    await app.openReportedOffline();
    await page.getByTestId('enter').click();
    await expect(captions).toHaveText(mainCategories.map((category) => category.name['en']!));
    await expect(screen.getByTestId('frame-left')).toHaveAttribute('aria-label', 'Home');

    // Finds the last main category that has sub-categories. If the fifth of five has none and the
    // fourth has some, the reversed search gives 1 and at(-2) is the fourth. If none had any, the
    // search would give -1 and at(0) would pick the first.
    const last = mainCategories.at(
      -1 -
        mainCategories
          .slice()
          .reverse()
          .findIndex((c) => childrenOf(c).length),
    )!;
    await screen
      .getByTestId('category-grid')
      .getByRole('button', { name: last.name['en'], exact: true })
      .click();
    await expect(captions).toHaveText(childrenOf(last).map((category) => category.name['en']!));
    await screen.getByTestId('frame-left').click();
    await expect(captions).toHaveText(mainCategories.map((category) => category.name['en']!));

    await screen
      .getByTestId('category-grid')
      .getByRole('button', { name: first.name['en'], exact: true })
      .click();
    await screen
      .getByTestId('category-grid')
      .getByRole('button', { name: gallery.name['en'], exact: true })
      .click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    const titles = app.activeScreen().getByTestId('product-title');
    // Given an array, the check wants the same number of titles in the same order, so a single
    // missing card out of 150 fails it.
    await expect(titles).toHaveText(longGallery.map(title), { timeout: 20_000 });
    const picture = app.activeScreen().getByTestId('product-card').first().locator('img.picture');
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // The cards below the fold are laid out as they come near, so the end moves while scrolling.
    await expect(async () => {
      await titles.last().scrollIntoViewIfNeeded();
      await expect(titles.last()).toBeInViewport({ timeout: 1000 });
    }).toPass();
    // Only the online visit asked for the catalogue; what was shown after the reload came from the
    // cache.
    expect(await control.received('get_category_products/')).toHaveLength(1);
  });
});
