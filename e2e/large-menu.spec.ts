/*
 * Runs the app against a generated menu of 600 products to check that it survives an offline
 * reload whole and that a long gallery opens quickly and keeps its positions. The expected names
 * are not written down: the same generator runs here and in the service, and the tests compare the
 * page with its result. Each test loads the large store first, then patches one sub-category to
 * hold 150 products, and only then signs in.
 */
import { largeStore } from '../service/src/large-store';
import { expect, test } from './support/fixtures';
import { recordStore } from './support/record-store';

/**
 * The same number goes to largeStore here and to control.largeStore in the tests. If they
 * differed, the expected captions and the patched index could belong to another store.
 */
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
 * A parent_id of 0 marks a main category; any other value is the id of the category above.
 */
const mainCategories = categories.filter((category) => category.parent_id === 0);
const childrenOf = (parent: Shown) => categories.filter((category) => category.parent_id === parent.id);
const first = mainCategories[0]!;
/**
 * The first main category must have a sub-category, or gallery is undefined and the tests fail on
 * using it.
 */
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
    // Triples the test's time limit, as the large menu has to be loaded, cached and laid out.
    test.slow();
    expect(gallery.view_type).toBe(1);
    await control.largeStore(PRODUCTS);
    // The index is the place in the full category list, main and sub-categories together. indexOf
    // finds it because filter hands on the same objects. The patch comes after largeStore, since
    // it changes that store.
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

    // Finds the last main category that has sub-categories by searching a reversed copy; slice is
    // there because reverse would reorder mainCategories itself. With ten categories of which the
    // last two are empty, the index is 2 and at(-3) gives the eighth. If none had any, findIndex
    // gives -1 and at(0) the first.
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
    await expect(titles).toHaveText(longGallery.map(title), { timeout: 20_000 });
    // A naturalWidth above zero shows that the picture has really loaded, not just that its
    // element exists.
    const picture = app.activeScreen().getByTestId('product-card').first().locator('img.picture');
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // The cards below the fold are laid out as they come near, so the end moves while scrolling.
    await expect(async () => {
      await titles.last().scrollIntoViewIfNeeded();
      await expect(titles.last()).toBeInViewport({ timeout: 1000 });
    }).toPass();
    // The single request is the one from the online visit, so the reopened menu and its gallery
    // came from the cache.
    expect(await control.received('get_category_products/')).toHaveLength(1);
  });

  test('a long gallery opens with a screenful of cards that fills its screen, and its detail screen opened far down shows the tapped product and its neighbours', async ({
    app,
    page,
    control,
  }) => {
    test.slow();
    await control.largeStore(PRODUCTS);
    await control.patch({
      [`catalogue.menus.0.categories.${categories.indexOf(gallery)}.products`]: longGallery,
    });
    await app.signInWithDemo();
    await page.getByTestId('enter').click();
    const grid = page.locator('app-menu-page').getByTestId('category-grid');
    await grid.getByRole('button', { name: first.name['en'], exact: true }).click();
    // The cards the screen has when its first card is put in: they must reach its bottom edge.
    await page.evaluate(() => {
      // Kept on window so that a later evaluate can read what was noted while the gallery opened.
      const seen: { count: number; reach: number; height: number } = { count: 0, reach: 0, height: 0 };
      (window as unknown as { firstPlaces: typeof seen }).firstPlaces = seen;
      // Looked at as the cards go in and before each frame is painted, until the screen is laid out.
      const look = (): boolean => {
        const screen = document.querySelector('app-product-galery-page');
        const cards = screen?.querySelectorAll('[data-testid="product-card"]') ?? [];
        const content = screen?.querySelector('ion-content')?.getBoundingClientRect();
        // Cards may already be in while the content still has no height. Nothing is noted then,
        // and the next look tries again.
        if (cards.length === 0 || !content?.height) return false;
        seen.count = cards.length;
        // Measured from the top of the content: a last card ending at 860 under a content top of
        // 60 reaches 800.
        seen.reach = cards[cards.length - 1]!.getBoundingClientRect().bottom - content.top;
        seen.height = content.height;
        return true;
      };
      const observer = new MutationObserver(() => {
        if (look()) observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true });
      // The observer reacts only to added or removed nodes, so a screen that merely gains its
      // height would go unnoticed; the look before each frame covers that. Whichever succeeds
      // first ends both, and the values are noted once.
      const everyFrame = () => {
        if (seen.count > 0) return;
        if (look()) observer.disconnect();
        else requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    });
    // The watch above must be running before this tap, or the first batch of cards could be
    // missed.
    await grid.getByRole('button', { name: gallery.name['en'], exact: true }).click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    const firstPlaces = async () =>
      page.evaluate(
        () =>
          (window as unknown as { firstPlaces: { count: number; reach: number; height: number } })
            .firstPlaces,
      );
    await expect.poll(async () => (await firstPlaces()).count).toBeGreaterThan(0);
    const { count, reach, height } = await firstPlaces();
    // Fewer than 150 cards shows that the gallery didn't wait to build them all; the next check
    // shows that those present leave no gap at the bottom.
    expect(count).toBeLessThan(LONG_GALLERY);
    expect(reach).toBeGreaterThanOrEqual(height);

    const titles = app.activeScreen().getByTestId('product-title');
    await expect(titles).toHaveCount(LONG_GALLERY, { timeout: 20_000 });
    // Counting from zero, this is the hundredth card, with neighbours on both sides in a gallery
    // of 150.
    const far = 99;
    await expect(async () => {
      await titles.nth(far).scrollIntoViewIfNeeded();
      await expect(titles.nth(far)).toBeInViewport({ timeout: 1000 });
    }).toPass();
    await app.activeScreen().getByTestId('product-picture').nth(far).click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductDetailPage');
    const detail = app.activeScreen();
    const slide = detail.locator('.swiper-slide-active');
    // data-index is the place in the whole gallery, so the slide must report 99 even if the detail
    // screen builds only some slides.
    await expect(slide).toHaveAttribute('data-index', String(far));
    await expect(slide.getByTestId('product-title')).toHaveText(title(longGallery[far]!));
    await detail.getByTestId('next-slide').click();
    await expect(slide).toHaveAttribute('data-index', String(far + 1));
    await expect(slide.getByTestId('product-title')).toHaveText(title(longGallery[far + 1]!));
    // Starting from 100, the two steps back land on 99 and then 98, so the tapped product is seen
    // again and its other neighbour is checked as well.
    for (const at of [far, far - 1]) {
      await detail.getByTestId('previous-slide').click();
      await expect(slide).toHaveAttribute('data-index', String(at));
      await expect(slide.getByTestId('product-title')).toHaveText(title(longGallery[at]!));
    }
  });
});
