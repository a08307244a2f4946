/*
 * Checks the app's accessibility in two ways: axe scans of every scene in a table, and the
 * accessible names of icon-only buttons after a language change. Each scene brings a fresh page to
 * one state and returns once that state is showing; the shared test body then waits for loading
 * overlays and transitions to end before it scans, because axe judges colours as they are painted
 * at that moment. The scene table is run once per locale. The second group is one continuous walk
 * from home to cart and back, so its steps depend on their order.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { LATTE, openCart, seedCart } from './support/cart';
import { catalogue } from './support/catalogue';
import { AppDriver, expect, ServiceControl, test } from './support/fixtures';

/** Serious and critical findings of axe on the page as it is now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Scans the whole document rather than one component, so whatever is still on the page behind an
  // overlay counts too.
  const results = await new AxeBuilder({ page })
    // The viewport keeps zoom off on purpose: a kiosk's page must not stay enlarged for the next
    // guest (see index.html).
    .disableRules(['meta-viewport'])
    .analyze();
  // Moderate and minor findings are dropped here. A rule broken by two nodes becomes one line,
  // such as "color-contrast: .a, .b"; a node whose target has several parts has them joined by a
  // space.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

async function home(app: AppDriver): Promise<void> {
  await app.signInWithDemo();
  // Signing in alone is not the end of the wait: the title has to carry text, so that later taps
  // and scans meet a filled home screen.
  await expect(app.page.getByTestId('cover-title')).not.toBeEmpty();
}

/** Opens the menu's main category at `index` (by place: its name follows the language). */
async function openCategory(app: AppDriver, page: Page, index: number): Promise<void> {
  // The index counts from zero: 3 is the fourth tile, which the scenes below expect to lead to the
  // gallery, and 1 is the second, which leads to the product list.
  await home(app);
  await page.getByTestId('enter').click();
  await page.getByTestId('category-tile').nth(index).click();
}

/**
 * Waits in two stages, and their order matters: `every` is true for an empty list, so without the
 * visibility check first the animation check would pass before the overlay exists.
 */
async function presented(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`${selector}:not(.overlay-hidden)`).last()).toBeVisible();
  // An overlay fades in: its colours are only final when its animation has ended.
  await page.waitForFunction(
    (css) =>
      Array.from(document.querySelectorAll(css)).every((el) =>
        el
          .getAnimations({ subtree: true })
          .every((animation: Animation) => animation.playState !== 'running'),
      ),
    selector,
  );
}

// Every screen and overlay the guest or the waiter can reach, each from a fresh start.
const scenes: {
  /**
   * Becomes part of the test title, so it must be unique in the table: Playwright refuses two
   * tests with the same title in one group.
   */
  scene: string;
  /**
   * Must not return before the wanted state is showing, since the scan follows directly. `control`
   * lets a scene change how the service answers.
   */
  reach: (app: AppDriver, page: Page, control: ServiceControl) => Promise<void>;
}[] = [
  {
    scene: 'login',
    reach: async (app, page) => {
      await app.open();
      await expect(page.getByTestId('login-screen')).toBeVisible();
    },
  },
  {
    scene: 'login, refusal alert',
    reach: async (app, page) => {
      await app.open();
      await page.locator('input[name="username"]').fill('demo');
      await page.locator('input[name="password"]').fill('000000');
      await page.getByTestId('login-button').click();
      await presented(page, 'ion-alert');
    },
  },
  { scene: 'home', reach: home },
  {
    scene: 'home before the store settings arrive',
    reach: async (app, page, control) => {
      // The delay has to be set before signing in, so that it is in place when the app asks for
      // the settings. The scene also avoids `home`, whose wait for the cover title is not part of
      // this early state.
      await control.fault({ endpoint: 'get_store_settings/', kind: 'delay', delayMs: 20_000 });
      await app.signInWithDemo();
      await expect(page.getByTestId('enter')).toBeVisible();
    },
  },
  {
    scene: 'home, language list',
    reach: async (app, page) => {
      await home(app);
      await page.getByTestId('language-button').click();
      await expect(page.getByTestId('language-list')).toBeVisible();
    },
  },
  {
    scene: 'home, wish list',
    reach: async (app, page) => {
      await home(app);
      await page.getByTestId('wishes-button').click();
      await presented(page, 'ion-action-sheet');
    },
  },
  {
    scene: 'home, info dialog',
    reach: async (app, page) => {
      await app.open({ device: 'demo-tablet-01' });
      await page.getByTestId('maker-logo').click();
      await presented(page, 'ion-modal');
    },
  },
  {
    scene: 'menu',
    reach: async (app, page) => {
      await home(app);
      await page.getByTestId('enter').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    },
  },
  {
    scene: 'product gallery',
    reach: async (app, page) => {
      await openCategory(app, page, 3);
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
      await expect(app.activeScreen().getByTestId('product-card').first()).toBeVisible();
    },
  },
  {
    scene: 'product detail',
    reach: async (app, page) => {
      await openCategory(app, page, 3);
      // Taken before the tap, because it is compared with the detail slide afterwards. Title and
      // picture both use index 1, so they must belong to the same, second card.
      const title = await app.activeScreen().getByTestId('product-title').nth(1).innerText();
      await app.activeScreen().getByTestId('product-picture').nth(1).click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductDetailPage');
      // The slides fade: colours are only final once the tapped product's slide is fully shown.
      await expect
        .poll(() =>
          page.evaluate((shown) => {
            // The active slide may not be the tapped product's yet, so its text is checked as well
            // as its opacity. A missing slide gives false, and the poll tries again.
            const slide = document.querySelector('app-product-detail-page .swiper-slide-active');
            return (
              !!slide &&
              (slide.textContent ?? '').includes(shown) &&
              getComputedStyle(slide).opacity === '1' &&
              document.getAnimations().every((animation) => animation.playState !== 'running')
            );
          }, title),
        )
        .toBe(true);
    },
  },
  {
    scene: 'product list',
    reach: async (app, page) => {
      await openCategory(app, page, 1);
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductListPage');
    },
  },
  {
    scene: 'option popover',
    reach: async (app, page) => {
      await openCategory(app, page, 1);
      await app.activeScreen().getByTestId('product-add-button').first().click();
      await presented(page, 'ion-popover');
    },
  },
  {
    scene: 'cart',
    reach: async (app) => openCart(app, [LATTE]),
  },
  {
    scene: 'cart code',
    reach: async (app, page) => {
      await openCart(app, [LATTE]);
      await page.getByTestId('qr-button').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'QrCodeCartPage');
    },
  },
  {
    scene: 'cart, waiter PIN',
    reach: async (app, page) => {
      await openCart(app, [LATTE]);
      await page.getByTestId('table-line').click();
      await presented(page, 'ion-alert');
    },
  },
  {
    scene: 'cart, table choice',
    reach: async (app, page) => {
      await openCart(app, [LATTE]);
      await page.getByTestId('table-line').click();
      // The class tells this alert from the table alert that follows; plain `ion-alert` would
      // match either.
      await presented(page, 'ion-alert.pin-dialog');
      await page.locator('ion-alert.pin-dialog input').fill('1234');
      await page.locator('ion-alert.pin-dialog button.alert-button').last().click();
      await presented(page, 'ion-alert.table-dialog');
    },
  },
  {
    scene: 'survey',
    reach: async (app, page) => {
      await home(app);
      await page.getByTestId('survey-button').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'SurveyPage');
      await expect(page.getByTestId('survey-question').first()).toBeVisible();
    },
  },
];

// Two locales times 17 scenes make 34 tests, and a new scene adds two.
for (const { language, locale } of [
  { language: 'Turkish', locale: 'tr-TR' },
  { language: 'Arabic', locale: 'ar-SA' },
]) {
  test.describe(`access in ${language}`, () => {
    test.use({ locale });
    for (const { scene, reach } of scenes) {
      test(`${scene}: no serious or critical finding`, async ({ app, page, control }) => {
        await reach(app, page, control);
        // A loading overlay on its way out, or a screen still sliding in, is half transparent:
        // read the screen once both have ended.
        await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
        await app.settled();
        // Comparing with an empty list, not a length of zero, makes a failure print the rule and
        // the elements concerned.
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

test.describe('names of the buttons that show only an icon', () => {
  for (const code of ['tr', 'ar']) {
    test(`follow the language chosen on the home screen at once: ${code}`, async ({ app, page }) => {
      const english = catalogue('en');
      const text = catalogue(code);
      const screen = () => app.activeScreen();
      // The screen is looked up again on each call, so the same helper serves every screen of the
      // walk. The name must match in full; a key has to exist in the catalogue, as an undefined
      // name would not filter at all.
      const named = (key: string) => screen().getByRole('button', { name: text[key], exact: true });

      await app.signInWithDemo();
      // Proves the starting language, so the names found later come from the choice and not from
      // the locale.
      await expect(screen().getByRole('button', { name: english.survey, exact: true })).toBeVisible();
      await expect(screen().getByRole('button', { name: english.wishes, exact: true })).toBeVisible();
      await page.getByTestId('language-button').click();
      await page.getByTestId(`language-${code}`).click();
      for (const key of ['language', 'wishes', 'survey']) await expect(named(key)).toBeVisible();

      await seedCart(page, [LATTE]);
      await page.getByTestId('enter').click();
      await expect(screen()).toHaveAttribute('data-screen', 'MenuPage');
      // Without a cached catalogue the menu first shows the back arrow, which leads to the main categories.
      await expect(screen().getByTestId('category-tile').first()).toBeVisible();
      const left = screen().getByTestId('frame-left');
      // This read does not retry, which is why a category tile is awaited first. The button serves
      // as back or home depending on the level; after the click the next check waits for the home
      // name.
      if ((await left.getAttribute('aria-label')) === text.back) await left.click();
      await expect(left).toHaveAccessibleName(text.home);
      // The name includes the number of items, so it relies on the single item seeded above.
      await expect(screen().getByTestId('cart-button')).toHaveAccessibleName(`${text.cart}, 1`);

      await screen().getByTestId('category-tile').nth(3).click();
      await screen().getByTestId('product-picture').nth(1).click();
      await expect(screen()).toHaveAttribute('data-screen', 'ProductDetailPage');
      for (const key of ['back', 'previous', 'next']) await expect(named(key)).toBeVisible();

      await screen().getByTestId('cart-button').click();
      await expect(screen()).toHaveAttribute('data-screen', 'CartPage');
      // A visibility check fails when a locator matches several elements, so each of these names
      // must belong to exactly one button on the screen.
      for (const key of ['back', 'qr_code', 'remove', 'less', 'more']) await expect(named(key)).toBeVisible();

      await named('back').click();
      // Waiting here keeps the second press from landing on the cart's back button while the
      // screens change.
      await expect(screen()).toHaveAttribute('data-screen', 'ProductDetailPage');
      await named('back').click();
      await expect(screen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
      // Without `exact` the name may be just a part of the button's full name; several products
      // can match, so the first is taken.
      await screen().getByRole('button', { name: text.cart_add }).first().click();
      const popover = page.locator('ion-popover');
      await expect(popover.getByRole('group', { name: text.count, exact: true })).toBeVisible();
      for (const key of ['less', 'more']) {
        await expect(popover.getByRole('button', { name: text[key], exact: true })).toBeVisible();
      }
    });
  }
});
