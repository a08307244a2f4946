/*
 * Drives the product screens in a real browser: the card or tile gallery, the plain list and the
 * swipeable detail view. Each test starts with openMenu, which also takes overrides keyed by
 * dotted paths into the settings or the catalogue, then walks down to a category with openCategory
 * and checks the screen that appears. The detail view is reached from the gallery by a picture,
 * tile or button, and two small helpers read its current slide and the playback of its videos.
 * Locators wait and retry, while plain reads such as evaluate and boundingBox happen once, so
 * those come after an assertion that proves the screen is ready.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openCategory, openMenu } from './support/menu-steps';
import { recordStore } from './support/record-store';

/**
 * Used as a product name. Shown as text it does nothing; parsed as HTML, the image would fail to
 * load and its handler would set window.__injected, which the tests read back as undefined.
 */
const MARKUP = '<img src=x onerror="window.__injected=1">';

/**
 * Returns a locator, not a fixed element: it is resolved again at each use. A test may therefore
 * keep the result in a variable and still follow the slider as the active class moves from slide
 * to slide.
 */
function activeSlide(page: Page) {
  return page.locator('app-product-detail-page .swiper-slide-active');
}

/**
 * Takes one snapshot with no retry, so a state that is still changing has to be read through
 * expect.poll. The id goes into an attribute selector because ids such as 112 start with a digit,
 * which the #id form does not accept unescaped.
 */
async function videoState(page: Page, id: string) {
  return page
    .locator(`app-product-detail-page video[id="${id}"]`)
    .evaluate((video: HTMLVideoElement) => ({ paused: video.paused, time: video.currentTime }));
}

test.describe('product gallery', () => {
  test('cards show picture, price, title and sub-title, with detail and add buttons @layout', async ({
    app,
    page,
    control,
  }) => {
    await openMenu(app, page, control);
    await openCategory(page, 'Drinks', 'Hot Drinks');
    const screen = page.locator('app-product-galery-page');
    await expect(screen.getByTestId('frame-caption')).toHaveText('Hot Drinks');
    await expect(screen.getByTestId('cart-button')).toBeVisible();
    const cards = screen.getByTestId('product-card');
    await expect(cards).toHaveCount(5);
    // Positions count from zero, so this is the second card.
    const tea = cards.nth(1);
    await expect(tea.getByTestId('product-title')).toHaveText('Turkish Tea');
    await expect(tea.getByTestId('product-subtitle')).toHaveText('In a tulip glass');
    // The gallery splits a price over three elements, and the fraction carries its own point:
    // 32.50 reads as "₺", "32" and ".50".
    await expect(tea.getByTestId('price-currency')).toHaveText('₺');
    await expect(tea.getByTestId('price-whole')).toHaveText('32');
    await expect(tea.getByTestId('price-fraction')).toHaveText('.50');
    await expect(tea.getByTestId('product-detail-button')).toHaveText(/product detail/i);
    await expect(tea.getByTestId('product-add-button')).toHaveText(/cart add/i);

    // Three cards a row on a large screen, two on a portrait tablet.
    const lefts = new Set<number>();
    // Counts columns by distinct left edges: five cards in three columns give a, b, c, a, b, so a
    // set of three. cards.all() does not wait, which is why the count of five is asserted first.
    // Rounding keeps sub-pixel differences from looking like extra columns.
    for (const box of await Promise.all((await cards.all()).map((card) => card.boundingBox()))) {
      // A card without a box adds -1, which counts as one more column instead of being silently
      // dropped.
      lefts.add(Math.round(box?.x ?? -1));
    }
    const width = page.viewportSize()?.width ?? 0;
    // The switch is inclusive: 992 pixels expects three columns, 991 expects two.
    expect(lefts.size).toBe(width >= 992 ? 3 : 2);

    // Adding from a card opens a popover naming the product, whereas the price rows of the detail
    // screen add at once.
    await tea.getByTestId('product-add-button').click();
    await expect(page.locator('ion-popover')).toContainText('Turkish Tea');
  });

  test('compact tiles with the cart on have no add control; a tile opens the detail screen @layout', async ({
    app,
    page,
    control,
  }) => {
    // View type 1 swaps the cards for tiles; without this override the same category shows cards.
    await openMenu(app, page, control, { 'settings.app_settings.productViewType': 1 });
    await openCategory(page, 'Main Courses', 'From the Grill');
    const screen = page.locator('app-product-galery-page');
    const tiles = screen.getByTestId('product-tile');
    await expect(tiles).toHaveCount(6);
    // A count of zero passes at once on a screen that has not rendered yet, so the checks for
    // absence come after the six tiles have been seen.
    await expect(screen.getByTestId('product-card')).toHaveCount(0);
    await expect(screen.getByTestId('product-add-button')).toHaveCount(0);
    await expect(screen.getByTestId('cart-button')).toBeVisible();
    await expect(tiles.first().getByTestId('product-title')).toHaveText('Adana Kebab');
    await expect(tiles.first().getByTestId('price-whole')).toHaveText('420');

    const lefts = new Set<number>();
    for (const box of await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()))) {
      lefts.add(Math.round(box?.x ?? -1));
    }
    const width = page.viewportSize()?.width ?? 0;
    // Tiles go to three columns at 768, earlier than cards: a screen 800 wide expects three tiles
    // a row but only two cards.
    expect(lefts.size).toBe(width >= 768 ? 3 : 2);

    // The fourth tile has to open the fourth product, so this also checks that the slides keep the
    // order of the gallery.
    await tiles.nth(3).click();
    await expect(activeSlide(page).getByTestId('product-title')).toHaveText('Lamb Chops');
  });

  test('with the cart off, cards have no buttons and a picture opens the detail of all products', async ({
    app,
    page,
    control,
  }) => {
    await openMenu(app, page, control, { 'settings.app_settings.shopping_cart_enabled': false });
    await openCategory(page, 'Main Courses', 'From the Grill');
    const screen = page.locator('app-product-galery-page');
    await expect(screen.getByTestId('product-card')).toHaveCount(6);
    await expect(screen.getByTestId('product-detail-button')).toHaveCount(0);
    await expect(screen.getByTestId('product-add-button')).toHaveCount(0);
    await expect(screen.getByTestId('cart-button')).toHaveCount(0);

    // With the detail button gone, the picture is the way into the detail screen.
    await screen.getByTestId('product-picture').nth(1).click();
    const detail = page.locator('app-product-detail-page');
    // The slider holds the whole category, six slides for six cards, and merely starts at the
    // tapped one.
    await expect(detail.getByTestId('product-slide')).toHaveCount(6);
    await expect(activeSlide(page).getByTestId('product-title')).toHaveText('Chicken Skewer');
    await expect(detail.getByTestId('price-add-button')).toHaveCount(0);
    await expect(detail.getByTestId('cart-button')).toHaveCount(0);
  });

  test('an empty category shows only its caption', async ({ app, page, control }) => {
    await openMenu(app, page, control);
    await openCategory(page, 'Seasonal Specials');
    const screen = page.locator('app-product-galery-page');
    // Must come before the two zero counts: the caption proves that the screen has arrived, and
    // without it they would pass on a blank page.
    await expect(screen.getByTestId('frame-caption')).toHaveText('Seasonal Specials');
    await expect(screen.getByTestId('product-cards')).toHaveCount(0);
    await expect(screen.getByTestId('product-tiles')).toHaveCount(0);
  });

  test('no price, a picture that fails and markup in a name: no price, an empty place, plain text', async ({
    app,
    page,
    control,
  }) => {
    // One fault for each of the first three cards: no prices at index 0, a picture file that does
    // not exist at index 1, markup as the English title at index 2.
    await openMenu(app, page, control, {
      'catalogue.products.adana_kebap.prices': [],
      'catalogue.products.tavuk_sis.image': 'missing.svg',
      'catalogue.products.izgara_kofte.title': { en: MARKUP },
    });
    await openCategory(page, 'Main Courses', 'From the Grill');
    const cards = page.locator('app-product-galery-page').getByTestId('product-card');
    await expect(cards).toHaveCount(6);
    await expect(cards.nth(0).locator('.price-tag')).toHaveCount(0);
    // The neighbour that still has a price shows that the selector matches something, so the zero
    // above is due to the missing price.
    await expect(cards.nth(1).locator('.price-tag')).toHaveCount(1);
    const broken = cards.nth(1).locator('img.picture');
    // Hidden visibility keeps the space of the picture in the layout, so the card does not
    // collapse as it would with display none.
    await expect(broken).toHaveCSS('visibility', 'hidden');
    // A natural width of 0 confirms that no image data was loaded, not just that a style was
    // applied.
    expect(await broken.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(0);
    await expect(cards.nth(2).getByTestId('product-title')).toHaveText(MARKUP);

    await cards.nth(2).getByTestId('product-picture').click();
    await expect(activeSlide(page).getByTestId('product-title')).toHaveText(MARKUP);
    // Read once, and last, after both the gallery and the detail screen have rendered the name.
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });
});

test.describe('a product without prices', () => {
  test('has no add control in the gallery, the list or the detail screen, and never reaches the cart', async ({
    app,
    page,
    control,
  }) => {
    // Two products lose their prices because two layouts are checked: one is shown in the gallery,
    // the other in the list.
    await openMenu(app, page, control, {
      'catalogue.products.adana_kebap.prices': [],
      'catalogue.products.mercimek_corbasi.prices': [],
    });
    await openCategory(page, 'Main Courses', 'From the Grill');
    const cards = page.locator('app-product-galery-page').getByTestId('product-card');
    await expect(cards).toHaveCount(6);
    // A priced neighbour with an add button shows that the cart is on, so the button missing from
    // the first card can only come from its empty prices.
    await expect(cards.nth(1).getByTestId('product-add-button')).toBeVisible();
    await expect(cards.nth(0).getByTestId('product-detail-button')).toBeVisible();
    await expect(cards.nth(0).getByTestId('product-add-button')).toHaveCount(0);

    await cards.nth(0).getByTestId('product-detail-button').click();
    const detail = page.locator('app-product-detail-page');
    await expect(activeSlide(page).getByTestId('product-title')).toHaveText('Adana Kebab');
    await expect(activeSlide(page).getByTestId('price-row')).toHaveCount(0);
    await expect(activeSlide(page).getByTestId('price-add-button')).toHaveCount(0);
    await detail.getByTestId('frame-left').click();
    // Each step back waits for the new screen to become active. Otherwise the next tap on
    // frame-left could hit the arrow of the screen that is just leaving.
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    await app.activeScreen().getByTestId('frame-left').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    // This tap is on the menu's own arrow: the way down went through Main Courses, while the next
    // category is chosen from the top.
    await app.activeScreen().getByTestId('frame-left').click();

    await openCategory(page, 'Starters and Salads');
    const entries = page.locator('app-product-list-page').getByTestId('product-entry');
    await expect(entries.nth(1).getByTestId('product-add-button')).toBeVisible();
    await expect(entries.first().getByTestId('product-title')).toHaveText('Lentil Soup');
    await expect(entries.first().getByTestId('product-add-button')).toHaveCount(0);
    await expect(entries.first().getByTestId('price-whole')).toHaveCount(0);
    // Undefined means that no cart record was ever written, which is stricter than finding an
    // empty cart.
    expect(await recordStore(page).read(['cartItems'])).toEqual([undefined]);
  });
});

test.describe('product list', () => {
  test('entries show title, sub-title, description and price; a description opens in an alert @layout', async ({
    app,
    page,
    control,
  }) => {
    // The guest reads English here, so a description given only in Turkish leaves that entry with
    // nothing to show.
    await openMenu(app, page, control, { 'catalogue.products.humus.description': { tr: 'Sadece Türkçe' } });
    await openCategory(page, 'Starters and Salads');
    const screen = page.locator('app-product-list-page');
    await expect(screen.getByTestId('frame-caption')).toHaveText('Starters and Salads');
    const entries = screen.getByTestId('product-entry');
    await expect(entries).toHaveCount(6);
    await expect(screen.locator('.list-card img')).toHaveCount(0);
    const soup = entries.first();
    await expect(soup.getByTestId('product-title')).toHaveText('Lentil Soup');
    await expect(soup.getByTestId('product-subtitle')).toHaveText('With lemon and croutons');
    await expect(soup.getByTestId('price-whole')).toHaveText('120');
    await expect(soup.getByTestId('price-fraction')).toHaveText('.00');
    await expect(soup.getByTestId('product-add-button')).toBeVisible();

    // A description that is empty in the guest's language opens nothing.
    await entries.nth(1).getByTestId('product-description').dispatchEvent('click');
    await soup.getByTestId('product-description').click();
    const alert = page.locator('ion-alert');
    // Exactly one alert, titled with the soup, also proves that the click on the entry before it
    // opened none.
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-title')).toHaveText('Lentil Soup');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Red lentils and carrot, finished with paprika butter.',
    );
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);

    await soup.getByTestId('product-add-button').click();
    await expect(page.locator('ion-popover')).toContainText('Lentil Soup');
  });

  test('a price without decimals shows a lone point; a list product name with markup shows as text', async ({
    app,
    page,
    control,
  }) => {
    await openMenu(app, page, control, { 'catalogue.products.ayran.title': { en: MARKUP } });
    await openCategory(page, 'Drinks', 'Cold Drinks');
    const entries = page.locator('app-product-list-page').getByTestId('product-entry');
    await expect(entries.first().getByTestId('product-title')).toHaveText(MARKUP);
    // Found by name instead of position, so the check does not depend on the order of the list.
    const water = entries.filter({ hasText: 'Sparkling Mineral Water' });
    await expect(water.getByTestId('price-whole')).toHaveText('40');
    // The fraction element holds the point plus the decimals: ".50" for 32.50, ".00" for 120.00,
    // and just "." when there are none.
    await expect(water.getByTestId('price-fraction')).toHaveText('.');
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });
});

test.describe('product detail', () => {
  test('opened from the third product: its slide, both arrows, facts, allergens and prices @layout', async ({
    app,
    page,
    control,
  }) => {
    // One allergen icon the app has no picture for.
    await openMenu(app, page, control, { 'catalogue.allergens.lupin.icon': 'missing.png' });
    await openCategory(page, 'Main Courses', 'From the Grill');
    await page.locator('app-product-galery-page').getByTestId('product-picture').nth(2).click();
    const detail = page.locator('app-product-detail-page');
    const slide = activeSlide(page);
    await expect(slide).toHaveAttribute('data-index', '2');
    // Index 2 of 0 to 5 is neither end, so both arrows have to be there; at an end the matching
    // arrow is removed, not disabled.
    await expect(detail.getByTestId('previous-slide')).toBeVisible();
    await expect(detail.getByTestId('next-slide')).toBeVisible();
    await expect(detail.getByTestId('frame-logo')).toHaveCount(0);
    await expect(detail.getByTestId('frame-caption')).toHaveCount(0);

    await expect(slide.getByTestId('product-title')).toHaveText('Grilled Meatballs');
    await expect(slide.getByTestId('product-subtitle')).toHaveText('House recipe');
    await expect(slide.getByTestId('product-calories')).toHaveText('690 Kcal');
    await expect(slide.getByTestId('product-service-time')).toHaveText('15 min');
    await expect(slide.getByTestId('product-description')).toHaveText(
      'Beef mince with onion and spices, served with bean salad.',
    );
    // Every allergen's name shows under its picture without a tap; the one the app has no
    // picture for shows its name alone.
    const marks = slide.getByTestId('allergen-mark');
    const names = marks.getByTestId('allergen-name');
    // Given an array, toHaveText checks the number and the order of the names as well as their
    // text.
    await expect(names).toHaveText(['Wheat (gluten)', 'Eggs', 'Mustard', 'Lupin']);
    for (const name of await names.all()) await expect(name).toBeVisible();
    const icons = slide.getByTestId('allergen-icon');
    await expect(icons).toHaveCount(3);
    await expect(icons.first()).toHaveAttribute('src', 'assets/icon/allergens/wheat.png');
    // The src attribute alone would pass for a file that does not exist; a natural width above
    // zero shows that the picture loaded.
    expect(await icons.first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await expect(marks.last().getByTestId('allergen-icon')).toHaveCount(0);
    const iconBox = (await icons.first().boundingBox())!;
    const nameBox = (await names.first().boundingBox())!;
    // The name must start below the icon, with one pixel of slack for rounding: an icon at y 100
    // with height 40 allows a name from 139 on.
    expect(nameBox.y).toBeGreaterThanOrEqual(iconBox.y + iconBox.height - 1);

    const rows = slide.getByTestId('price-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first().getByTestId('price-unit')).toHaveText('Portion');
    // The detail screen writes currency and amount as one string, unlike the split price of the
    // gallery.
    await expect(rows.first().getByTestId('price-amount')).toHaveText('₺360.00');
    await expect(rows.first().getByTestId('price-add-button')).toHaveText(/add/i);

    await detail.getByTestId('next-slide').click();
    await expect(slide).toHaveAttribute('data-index', '3');
    await expect(slide.getByTestId('product-title')).toHaveText('Lamb Chops');
    // A product without allergens gets no allergen block at all, not an empty one.
    await expect(slide.getByTestId('product-allergens')).toHaveCount(0);
    await detail.getByTestId('next-slide').click();
    await detail.getByTestId('next-slide').click();
    // Two taps from index 3 end on 5, the last of the six slides.
    await expect(slide).toHaveAttribute('data-index', '5');
    await expect(detail.getByTestId('next-slide')).toHaveCount(0);
    await expect(detail.getByTestId('previous-slide')).toBeVisible();
  });

  test('a video plays with its slide and pauses when the slide is left by a swipe', async ({
    app,
    page,
    control,
  }) => {
    await openMenu(app, page, control);
    await openCategory(page, 'Main Courses', 'From the Grill');
    await page.locator('app-product-galery-page').getByTestId('product-picture').first().click();
    const detail = page.locator('app-product-detail-page');
    await expect(activeSlide(page)).toHaveAttribute('data-index', '0');
    await expect(detail.getByTestId('previous-slide')).toHaveCount(0);
    // Waits for the playback position to move past zero, which shows real playback and not merely
    // a call to play. After that, a single read of paused is enough.
    await expect.poll(async () => (await videoState(page, '112')).time).toBeGreaterThan(0);
    expect((await videoState(page, '112')).paused).toBe(false);

    const box = (await activeSlide(page).boundingBox())!;
    // Drags leftwards from 80% to 20% of the slide: on a slide 400 wide, from x 320 through 200 to
    // 80. The intermediate steps make it a drag instead of a jump, and the 10 pixels of downward
    // drift keep it clearly horizontal.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + 125, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.2, box.y + 130, { steps: 8 });
    await page.mouse.up();
    await expect(activeSlide(page)).toHaveAttribute('data-index', '1');
    await expect.poll(async () => (await videoState(page, '112')).paused).toBe(true);

    // On to the tenderloin, whose video starts by itself; tapping it pauses it.
    for (const index of ['2', '3', '4']) {
      await detail.getByTestId('next-slide').click();
      // Waits for each slide to become active before the next tap, so no tap lands in the middle
      // of a transition.
      await expect(activeSlide(page)).toHaveAttribute('data-index', index);
    }
    await expect.poll(async () => (await videoState(page, '116')).paused).toBe(false);
    await activeSlide(page).getByTestId('product-video').click();
    await expect.poll(async () => (await videoState(page, '116')).paused).toBe(true);
  });

  test('a direct add shows the toast and the badge; back in the gallery the badge is refreshed', async ({
    app,
    page,
    control,
  }) => {
    await openMenu(app, page, control);
    await openCategory(page, 'Breakfast');
    const gallery = page.locator('app-product-galery-page');
    // The starting value matters: it shows that the later "1" comes from this add.
    await expect(gallery.getByTestId('cart-badge')).toHaveText('0');
    await gallery.getByTestId('product-picture').first().click();
    const slide = activeSlide(page);
    await expect(slide.getByTestId('product-title')).toHaveText('Turkish Breakfast Spread');
    // The second price row, so the add is not tied to the first price.
    await slide.getByTestId('price-add-button').nth(1).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Added to cart');
    // Checked after the toast, when the add is done and a popover would already have appeared.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    const detail = page.locator('app-product-detail-page');
    await expect(detail.getByTestId('cart-badge')).toHaveText('1');

    await detail.getByTestId('frame-left').click();
    await expect(detail).toHaveCount(0);
    // The gallery stayed underneath with its badge at 0, so it has to pick up the new count when
    // it is shown again.
    await expect(gallery.getByTestId('cart-badge')).toHaveText('1');
  });

  test('back from the cart, the slides return to the product tapped in the gallery', async ({
    app,
    page,
    control,
  }) => {
    await openMenu(app, page, control);
    await openCategory(page, 'Main Courses', 'From the Grill');
    await page.locator('app-product-galery-page').getByTestId('product-picture').nth(2).click();
    const detail = page.locator('app-product-detail-page');
    await expect(activeSlide(page)).toHaveAttribute('data-index', '2');
    // Moves away from the opening slide on purpose; otherwise a return to index 2 could not be
    // told from staying put.
    await detail.getByTestId('next-slide').click();
    await expect(activeSlide(page)).toHaveAttribute('data-index', '3');
    await detail.getByTestId('cart-button').click();
    await expect(page.locator('app-cart-page')).toBeVisible();
    await app.pressBack();
    await expect(page.locator('app-cart-page')).toHaveCount(0);
    // The expected index is the one the screen was opened with, 2, not the 3 that was showing when
    // the cart was opened.
    await expect(activeSlide(page)).toHaveAttribute('data-index', '2');
  });

  test('a weight product asks for kilograms', async ({ app, page, control }) => {
    await openMenu(app, page, control);
    // Three names go down two levels of subcategories before the products appear.
    await openCategory(page, 'Main Courses', 'Seafood', 'Fish');
    const card = page.locator('app-product-galery-page').getByTestId('product-card').first();
    await expect(card.getByTestId('product-title')).toHaveText('Catch of the Day (by weight)');
    await card.getByTestId('product-add-button').click();
    await expect(page.locator('ion-popover')).toContainText('Kg');
  });
});
