import type { Locator, Page } from '@playwright/test';
import { AppDriver, expect, ServiceControl, test } from './support/fixtures';
import { category, openCategory, openMenu, path, StoreCatalogue, storeCatalogue } from './support/menu-steps';

/** Each product of the category, by its title, with the names of its allergens in the language. */
function allergenNames(catalogue: StoreCatalogue, id: number, code: string): [string, string[]][] {
  // The order of the product keys is kept, because expectPlaces pairs the entries with the places
  // on screen by index.
  return category(catalogue, id).products.map((key) => {
    const product = catalogue.products[key]!;
    // A product without allergens gives an empty list, which later demands that its place shows no
    // allergen name. A text missing in the language becomes an empty string instead of stopping
    // the run.
    const names = (product.allergens ?? []).map(
      (allergen) => catalogue.allergens[allergen]!.description[code] ?? '',
    );
    return [product.title[code] ?? '', names];
  });
}

/** Opens the products of a category from the menu, the store patched first; gives its catalogue. */
async function openProducts(
  app: AppDriver,
  page: Page,
  control: ServiceControl,
  id: number,
  code: string,
  set: Record<string, unknown> = {},
): Promise<StoreCatalogue> {
  // The changes in `set` go in before the catalogue is read and before the category opens, so the
  // expected values and the screen come from the same state of the store.
  await openMenu(app, page, control, set);
  const catalogue = await storeCatalogue(control);
  await openCategory(page, ...path(catalogue, id, code));
  return catalogue;
}

/**
 * Every mark lies inside its place and keeps its whole name on screen. All boxes are read in one
 * frame: a screen still sliding in moves the place and its marks between two separate reads.
 */
async function expectInside(marks: Locator, place: Locator): Promise<void> {
  const container = await place.elementHandle();
  const found = await marks.evaluateAll((elements, box) => {
    const outer = (box as Element).getBoundingClientRect();
    return elements.map((mark) => {
      const inner = mark.getBoundingClientRect();
      const name = mark.querySelector('[data-testid="allergen-name"]');
      return {
        mark: mark.textContent?.trim() ?? '',
        // How far each edge lies inside the place (negative: outside).
        start: inner.left - outer.left,
        end: outer.right - inner.right,
        bottom: outer.bottom - inner.bottom,
        // Not cut: the text's full width fits the mark.
        cut: !!name && name.scrollWidth > name.clientWidth + 1,
      };
    });
  }, container);
  for (const { mark, start, end, bottom, cut } of found) {
    expect(Math.min(start, end, bottom), `"${mark}" lies inside its place`).toBeGreaterThanOrEqual(-0.5);
    expect(cut, `"${mark}" keeps its whole name`).toBe(false);
  }
}

/**
 * Compares places with expected products one by one, in order. `withPictures` tells whether the
 * view should show an icon for each allergen or names alone.
 */
async function expectPlaces(
  places: Locator,
  expected: [string, string[]][],
  withPictures: boolean,
): Promise<void> {
  // Waits until the whole list is drawn; the loop below would not notice surplus places by itself.
  await expect(places).toHaveCount(expected.length);
  for (const [index, [title, names]] of expected.entries()) {
    const place = places.nth(index);
    await expect(place.getByTestId('product-title')).toHaveText(title);
    const marks = place.getByTestId('allergen-mark');
    // Given an array, toHaveText also checks the number and order of the elements, so a missing,
    // extra or swapped allergen fails here.
    await expect(marks.getByTestId('allergen-name')).toHaveText(names);
    await expect(marks.getByTestId('allergen-icon')).toHaveCount(withPictures ? names.length : 0);
    // Scrolling comes before the measuring, as expectInside needs all its boxes taken at one
    // scroll position.
    await place.scrollIntoViewIfNeeded();
    await expectInside(marks, place);
  }
}

for (const { code, locale } of [
  { code: 'en', locale: 'en-US' },
  { code: 'ar', locale: 'ar-SA' },
]) {
  test.describe(`allergens where guests decide, in ${code}`, () => {
    test.use({ locale });

    test('gallery cards show each allergen with its picture and name @layout', async ({
      app,
      page,
      control,
    }) => {
      const catalogue = await openProducts(app, page, control, 4, code);
      const screen = page.locator('app-product-galery-page');
      // The README's picture of the cards, remade on request (DOCS_SCREENSHOTS=1).
      if (process.env['DOCS_SCREENSHOTS'] && code === 'en' && page.viewportSize()?.width === 1280) {
        await expect(screen.getByTestId('allergen-mark').first()).toBeVisible();
        // Once the menu screen has slid out of sight behind the gallery.
        await expect(page.locator('app-menu-page')).toHaveClass(/ion-page-hidden/);
        await page.screenshot({ path: 'docs/cards-allergens.png' });
      }
      await expectPlaces(screen.getByTestId('product-card'), allergenNames(catalogue, 4, code), true);
    });

    test('compact tiles show the allergens by name @layout', async ({ app, page, control }) => {
      const catalogue = await openProducts(app, page, control, 31, code, {
        'settings.app_settings.productViewType': 1,
      });
      const screen = page.locator('app-product-galery-page');
      await expectPlaces(screen.getByTestId('product-tile'), allergenNames(catalogue, 31, code), false);
    });

    // Starters, pasta, shellfish and cold drinks are the demo store's list categories.
    for (const id of code === 'en' ? [2, 32, 332, 52] : [332]) {
      test(`the list of category ${id} shows each entry's allergens by name @layout`, async ({
        app,
        page,
        control,
      }) => {
        const catalogue = await openProducts(app, page, control, id, code);
        const screen = page.locator('app-product-list-page');
        await expectPlaces(screen.getByTestId('product-entry'), allergenNames(catalogue, id, code), false);
      });
    }

    test('the detail screen names each allergen under its picture, and by name where it has none @layout', async ({
      app,
      page,
      control,
    }) => {
      // The meatballs: wheat, eggs, mustard and lupin; two lose their pictures.
      const catalogue = await openProducts(app, page, control, 31, code, {
        'catalogue.allergens.eggs.icon': '',
        'catalogue.allergens.lupin.icon': 'lupin.svg',
      });
      const [, names] = allergenNames(catalogue, 31, code)[2]!;
      await page.locator('app-product-galery-page').getByTestId('product-picture').nth(2).click();
      const slide = page.locator('app-product-detail-page .swiper-slide-active');
      await expect(slide).toHaveAttribute('data-index', '2');
      await app.settled();
      const marks = slide.getByTestId('allergen-mark');
      await expect(marks.getByTestId('allergen-name')).toHaveText(names);
      for (const [index, pictured] of [true, false, true, false].entries()) {
        const mark = marks.nth(index);
        const name = mark.getByTestId('allergen-name');
        await expect(name).toBeVisible();
        await expect(mark.getByTestId('allergen-icon')).toHaveCount(pictured ? 1 : 0);
        if (pictured) {
          const icon = mark.getByTestId('allergen-icon');
          expect(await icon.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
          // The name's top against the picture's bottom, both read in one frame.
          const below = await mark.evaluate((element) => {
            const picture = element.querySelector('[data-testid="allergen-icon"]')!.getBoundingClientRect();
            const text = element.querySelector('[data-testid="allergen-name"]')!.getBoundingClientRect();
            return text.top - picture.bottom;
          });
          expect(below).toBeGreaterThanOrEqual(-1);
        }
      }
      await expectInside(marks, slide.locator('.card'));
    });
  });
}
