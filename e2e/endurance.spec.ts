import type { Locator, Page } from '@playwright/test';
import { AppDriver, Fault, ServiceControl, expect, test } from './support/fixtures';
import { recordStore } from './support/record-store';
import { LATTE, openCart, seedCart } from './support/cart';
import { expectNothingRan, overflowingTexts } from './support/page-checks';
import { HOSTILE_MARKUP } from '../service/src/hostile.ts';

interface Scene {
  app: AppDriver;
  page: Page;
  control: ServiceControl;
}

async function signIn({ app, page }: Scene): Promise<void> {
  await app.signInWithDemo();
  await expect(page.getByTestId('cover-title')).toContainText(HOSTILE_MARKUP);
}

/** A tile of the menu grid, by the store text its caption starts with. */
function categoryTile(page: Page, name: string): Locator {
  return page.getByTestId('category-tile').filter({
    has: page.getByTestId('category-caption').getByText(new RegExp(`^${name} `)),
  });
}

/** Opens the menu and taps through its tiles, by the captions' first words. */
async function openCategory(scene: Scene, ...names: string[]): Promise<void> {
  await signIn(scene);
  await scene.page.getByTestId('enter').click();
  await expect(scene.app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
  for (const name of names) await categoryTile(scene.page, name).click();
}

/** Opens the option popover of the first grill product (every kind of option group). */
async function openGrillPopover(scene: Scene): Promise<void> {
  await openCategory(scene, 'Main Courses', 'From the Grill');
  await scene.app.activeScreen().getByTestId('product-add-button').first().click();
  await expect(scene.page.getByTestId('price-popover')).toBeVisible();
}

/** Places where a store text shows inside the price popover. */
function popoverTexts(page: Page): Locator[] {
  const popover = page.getByTestId('price-popover');
  return [
    popover.locator('#price-popover-title'),
    popover.getByTestId('price-rows').locator('.label').first(),
    popover.locator('legend').first(),
    popover.getByTestId('option-row').first(),
  ];
}

/** A pattern that finds `text` itself, wherever it stands. */
function literally(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

// Each screen is reached with the hostile store on; `shows` are places where a store text must
// appear, literally, as text, and `names` places that carry one as their accessible name.
const hostileScreens: {
  screen: string;
  reach: (scene: Scene) => Promise<void>;
  shows: (page: Page) => Locator[];
  names?: (page: Page) => Locator[];
}[] = [
  {
    screen: 'login, the refusal alert',
    reach: async ({ app, page, control }) => {
      await control.patch({ 'access.users.0.password': '135790' });
      await app.open();
      await page.getByTestId('demo-button').click();
    },
    shows: (page) => [page.locator('ion-alert .alert-sub-title')],
  },
  {
    screen: 'home',
    reach: signIn,
    shows: (page) => [page.getByTestId('enter-text')],
  },
  {
    screen: 'home, the wish list',
    reach: async (scene) => {
      await signIn(scene);
      await scene.page.getByTestId('wishes-button').click();
    },
    shows: (page) => [page.locator('ion-action-sheet button').first()],
  },
  {
    screen: 'home, the wish note',
    reach: async (scene) => {
      await signIn(scene);
      await scene.page.getByTestId('wishes-button').click();
      await scene.page.locator('ion-action-sheet button', { hasText: 'Special request' }).click();
    },
    shows: (page) => [page.locator('ion-alert .alert-title')],
  },
  {
    screen: 'menu, the main categories and the deals',
    reach: (scene) => openCategory(scene),
    shows: (page) => [categoryTile(page, 'Breakfast')],
    names: (page) => [page.getByTestId('deal-slide').first()],
  },
  {
    screen: 'menu, a sub-category level',
    reach: (scene) => openCategory(scene, 'Main Courses'),
    shows: (page) => [categoryTile(page, 'From the Grill')],
  },
  {
    screen: 'gallery of a deal',
    reach: async (scene) => {
      await openCategory(scene);
      await scene.page.locator('swiper-slide.swiper-slide-active [data-testid="deal-slide"]').click();
      await expect(scene.app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    },
    shows: (page) => [page.locator('app-product-galery-page').getByTestId('frame-caption')],
  },
  {
    screen: 'gallery, cards',
    reach: (scene) => openCategory(scene, 'Breakfast'),
    shows: (page) => {
      const card = page.getByTestId('product-card').first();
      return ['product-title', 'product-subtitle', 'price-currency'].map((id) => card.getByTestId(id));
    },
    names: (page) => [page.getByTestId('product-card').first().getByTestId('product-picture')],
  },
  {
    screen: 'gallery, compact tiles',
    reach: async (scene) => {
      await scene.control.patch({ 'settings.app_settings.productViewType': 1 });
      await openCategory(scene, 'Main Courses', 'From the Grill');
    },
    shows: (page) => [page.getByTestId('product-tile').first().getByTestId('product-title')],
  },
  {
    screen: 'product list',
    reach: (scene) => openCategory(scene, 'Starters and Salads'),
    shows: (page) => {
      const entry = page.getByTestId('product-entry').first();
      return ['product-title', 'product-subtitle', 'product-description'].map((id) => entry.getByTestId(id));
    },
  },
  {
    screen: 'product list, the description alert',
    reach: async (scene) => {
      await openCategory(scene, 'Starters and Salads');
      await scene.page.getByTestId('product-entry').first().getByTestId('product-description').click();
    },
    shows: (page) => [page.locator('ion-alert .alert-title'), page.locator('ion-alert .alert-sub-title')],
  },
  {
    screen: 'product detail, with its allergens named',
    reach: async (scene) => {
      await openCategory(scene, 'Main Courses', 'From the Grill');
      // The meatballs carry four allergens.
      await scene.app.activeScreen().getByTestId('product-picture').nth(2).click();
      const slide = scene.page.locator('app-product-detail-page .swiper-slide-active');
      await expect(slide.getByTestId('allergen-name').last()).toBeVisible();
    },
    shows: (page) => {
      const slide = page.locator('app-product-detail-page .swiper-slide-active');
      return [
        ...['product-title', 'product-subtitle', 'product-description'].map((id) => slide.getByTestId(id)),
        slide.getByTestId('allergen-name').last(),
        slide.getByTestId('price-unit').first(),
      ];
    },
  },
  {
    screen: 'option popover',
    reach: openGrillPopover,
    shows: popoverTexts,
  },
  {
    screen: 'cart, a line added with options',
    reach: async (scene) => {
      await openGrillPopover(scene);
      const popover = scene.page.getByTestId('price-popover');
      for (const group of await popover.getByTestId('option-group').all()) {
        await group.getByTestId('option-row').first().click();
      }
      await popover.getByTestId('popover-add').click();
      await expect(popover).toHaveCount(0);
      await scene.app.activeScreen().getByTestId('cart-button').click();
      await expect(scene.app.activeScreen()).toHaveAttribute('data-screen', 'CartPage');
    },
    shows: (page) => {
      const line = page.getByTestId('cart-line').first();
      return ['line-title', 'line-unit', 'line-description'].map((id) => line.getByTestId(id));
    },
  },
  {
    screen: 'cart, the table choice',
    reach: async ({ app, page }) => {
      await openCart(app, [LATTE]);
      await page.getByTestId('table-line').click();
      await typePin(page);
      await page.locator('ion-alert.pin-dialog').getByRole('button', { name: 'Ok' }).click();
    },
    shows: (page) => [page.locator('ion-alert.table-dialog .alert-radio-label').first()],
  },
  {
    screen: 'survey',
    reach: async (scene) => {
      await signIn(scene);
      await scene.page.getByTestId('survey-button').click();
      await expect(scene.app.activeScreen()).toHaveAttribute('data-screen', 'SurveyPage');
    },
    shows: (page) => [
      page.locator('app-survey-page').getByTestId('frame-caption'),
      page.getByTestId('survey-question').first(),
      page.getByTestId('survey-question').last(),
    ],
  },
];

test.describe('hostile store', () => {
  for (const { screen, reach, shows, names } of hostileScreens) {
    test(`${screen}: store texts show as text, run nothing and stay in their box @layout`, async ({
      app,
      page,
      control,
    }) => {
      await control.hostile();
      await reach({ app, page, control });
      for (const place of shows(page)) await expect(place).toContainText(HOSTILE_MARKUP);
      for (const place of names?.(page) ?? [])
        await expect(place).toHaveAccessibleName(literally(HOSTILE_MARKUP));
      await expectNothingRan(page);
      expect(await overflowingTexts(page)).toEqual([]);
    });
  }
});

// The fault matrix: every request a screen makes, crossed with every way a reply can go wrong.
// Each case arms the fault on the one endpoint, brings the screen to send its request, and reads
// where the app ends up. Uncaught errors and failed promises fail any case (the app fixture).

type FaultName =
  | 'HTTP 500'
  | 'not JSON'
  | 'empty body'
  | 'delayed 30 s'
  | 'status 503'
  | 'LocalizedText not JSON'
  | 'no network';

const FAULTS: Record<FaultName, Omit<Fault, 'endpoint'> | 'offline'> = {
  'HTTP 500': { kind: 'http500' },
  'not JSON': { kind: 'notJson' },
  'empty body': { kind: 'empty' },
  'delayed 30 s': { kind: 'delay', delayMs: 30_000 },
  'status 503': { kind: 'status', status: 503, message: 'Bakımdayız' },
  'LocalizedText not JSON': { kind: 'badLocalizedText' },
  'no network': 'offline',
};

/** Where the app stands: the screen on top, the overlay shown over it and what it says. */
async function outcome(app: AppDriver, page: Page): Promise<string> {
  const screen = (await app.activeScreen().getAttribute('data-screen')) ?? 'none';
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  const toast = page.locator('ion-toast:not(.overlay-hidden)');
  const loading = page.locator('ion-loading:not(.overlay-hidden)');
  const parts = [screen];
  if ((await alert.count()) > 0)
    parts.push(`alert "${(await alert.last().locator('.alert-title').allTextContents()).join('')}"`);
  // A toast shows for a moment only, and a loaded machine may read the screen after it has gone:
  // one presented since the case's request went out counts as well.
  const toastsSeen = await page.evaluate(() => (window as { toastsSeen?: number }).toastsSeen ?? 0);
  if ((await toast.count()) > 0 || toastsSeen > 0) parts.push('toast');
  if ((await loading.count()) > 0) parts.push('loading');
  return parts.join(', ');
}

interface Request {
  request: string;
  endpoint: string;
  /** Brings the app to the moment before the request (the fault is armed then). */
  prepare: (scene: Scene) => Promise<void>;
  /** Makes the screen send it. */
  send: (scene: Scene) => Promise<void>;
}

const TABLE = { id: 11, name: 'Teras - T1' };

async function typePin(page: Page): Promise<void> {
  const alert = page.locator('ion-alert.pin-dialog');
  await alert.locator('input').fill('1234');
  await expect(alert.getByRole('button', { name: 'Ok' })).toBeVisible();
}

const REQUESTS: Request[] = [
  {
    request: 'sign-in',
    endpoint: 'get_user_auth_token/',
    prepare: async ({ app, page }) => {
      await app.open();
      await expect(page.getByTestId('demo-button')).toBeVisible();
    },
    send: async ({ page }) => page.getByTestId('demo-button').click(),
  },
  ...(['get_store_settings/', 'get_wishes/'] as const).map((endpoint) => ({
    request: endpoint === 'get_wishes/' ? 'wish list' : 'store settings',
    endpoint,
    prepare: async ({ app, page }: Scene) => {
      await app.signInWithDemo();
      await expect(page.getByTestId('wishes-button')).toBeVisible();
      await page.getByTestId('enter').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
      await expect(page.getByTestId('category-caption').first()).toBeVisible();
    },
    // A home screen made anew asks for both again.
    send: async ({ app }: Scene) => app.pressBack(),
  })),
  ...(['get_category_products/', 'get_deals/'] as const).map((endpoint) => ({
    request: endpoint === 'get_deals/' ? 'deals' : 'catalogue',
    endpoint,
    prepare: async ({ app, page }: Scene) => {
      await app.signInWithDemo();
      await expect(page.getByTestId('cover-title')).not.toBeEmpty();
    },
    send: async ({ page }: Scene) => page.getByTestId('enter').click(),
  })),
  {
    request: 'wish',
    endpoint: 'send_notification/',
    prepare: async ({ app, page }) => {
      await app.signInWithDemo();
      await page.getByTestId('wishes-button').click();
      await expect(page.locator('ion-action-sheet button', { hasText: 'Call the waiter' })).toBeVisible();
    },
    send: async ({ page }) => page.locator('ion-action-sheet button', { hasText: 'Call the waiter' }).click(),
  },
  {
    request: 'waiter PIN',
    endpoint: 'verify_waiter_pin/',
    prepare: async ({ app, page }) => {
      await openCart(app, [LATTE]);
      await page.getByTestId('table-line').click();
      await typePin(page);
    },
    send: async ({ page }) =>
      page.locator('ion-alert.pin-dialog').getByRole('button', { name: 'Ok' }).click(),
  },
  {
    // The cart screen asks for the desks as it opens.
    request: 'desks',
    endpoint: 'get_desks_with_status_by_floor/',
    prepare: async ({ app, page }) => {
      await app.signInWithDemo();
      await expect.poll(() => app.settings('appSettings')).not.toBeNull();
      await seedCart(page, [LATTE]);
    },
    send: async ({ app, page }) => {
      await page.getByTestId('enter').click();
      await page.getByTestId('cart-button').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'CartPage');
    },
  },
  {
    request: 'order',
    endpoint: 'add_order/',
    prepare: async ({ app, page }) => {
      await openCart(app, [LATTE], {
        beforeMenu: () =>
          page.evaluate((desk) => localStorage.setItem('selectedDesk', JSON.stringify(desk)), TABLE),
      });
      await page.getByTestId('order-button').click();
      await typePin(page);
    },
    send: async ({ page }) =>
      page.locator('ion-alert.pin-dialog').getByRole('button', { name: 'Ok' }).click(),
  },
  {
    request: 'survey',
    endpoint: 'get_surveys/',
    prepare: async ({ app, page }) => {
      await app.signInWithDemo();
      await expect(page.getByTestId('survey-button')).toBeVisible();
    },
    send: async ({ page }) => page.getByTestId('survey-button').click(),
  },
  {
    request: 'survey answers',
    endpoint: 'add_survey_answers/',
    prepare: async ({ app, page }) => {
      await app.signInWithDemo();
      await page.getByTestId('survey-button').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'SurveyPage');
      const questions = page.getByTestId('survey-question');
      await expect(questions).toHaveCount(5);
      // Every rating gets four stars and every yes/no question its first choice.
      for (const question of await questions.all()) {
        const stars = question.getByRole('button');
        if ((await stars.count()) > 0) await stars.nth(3).click();
        const choices = question.getByRole('radio');
        if ((await choices.count()) > 0) await choices.first().check();
      }
      await page.getByTestId('survey-name').fill('Deniz Karaca');
      await expect(page.getByTestId('survey-send')).not.toHaveAttribute('aria-disabled', 'true');
    },
    send: async ({ page }) => page.getByTestId('survey-send').click(),
  },
];

/** Reads the outcome once it has held still for a second (overlays come and go first). */
async function settledOutcome(app: AppDriver, page: Page): Promise<string> {
  let last = '';
  let since = Date.now();
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const now = await outcome(app, page);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= 1000) break;
    await page.waitForTimeout(100);
  }
  return last;
}

// Where each case ends. A status other than 200 on the store settings or the catalogue (an empty
// body decodes to a record without one) leads to the login screen; the other failures keep the
// screen and its cached data. Sign-in shows every failure in an alert; the desks show an alert
// for a status other than 200 and nothing for a failed request; the PIN shows an alert for every
// failure (the connection text when no reply came, so the waiter knows the PIN was not checked); the survey answers show
// the error toast for a reply without status 200 (an empty body too) and nothing for a failed
// request; a wish shows a toast; an order shows the error alert for every failure and the toast
// with its number once taken (with no network at all, the PIN check before it says so); a
// delayed reply keeps its loading overlay. A reply without LocalizedText is unchanged by that
// fault.
const EXPECTED: Record<string, string> = {
  'catalogue with HTTP 500': 'MenuPage',
  'catalogue with LocalizedText not JSON': 'MenuPage',
  'catalogue with delayed 30 s': 'MenuPage',
  'catalogue with empty body': 'LoginPage',
  'catalogue with no network': 'MenuPage',
  'catalogue with not JSON': 'MenuPage',
  'catalogue with status 503': 'LoginPage',
  'deals with HTTP 500': 'MenuPage',
  'deals with LocalizedText not JSON': 'MenuPage',
  'deals with delayed 30 s': 'MenuPage',
  'deals with empty body': 'MenuPage',
  'deals with no network': 'MenuPage',
  'deals with not JSON': 'MenuPage',
  'deals with status 503': 'MenuPage',
  'order with HTTP 500': 'CartPage, alert "Error"',
  'order with LocalizedText not JSON': 'CartPage, toast',
  'order with delayed 30 s': 'CartPage, loading',
  'order with empty body': 'CartPage, alert "Error"',
  'order with no network': 'CartPage, alert "Error"',
  'order with not JSON': 'CartPage, alert "Error"',
  'order with status 503': 'CartPage, alert "Error"',
  'sign-in with HTTP 500': 'LoginPage, alert "Error"',
  'sign-in with LocalizedText not JSON': 'HomePage',
  'sign-in with delayed 30 s': 'LoginPage, loading',
  'sign-in with empty body': 'LoginPage, alert "Error"',
  'sign-in with no network': 'LoginPage, alert "Error"',
  'sign-in with not JSON': 'LoginPage, alert "Error"',
  'sign-in with status 503': 'LoginPage, alert "Error"',
  'store settings with HTTP 500': 'HomePage',
  'store settings with LocalizedText not JSON': 'HomePage',
  'store settings with delayed 30 s': 'HomePage',
  'store settings with empty body': 'LoginPage',
  'store settings with no network': 'HomePage',
  'store settings with not JSON': 'HomePage',
  'store settings with status 503': 'LoginPage',
  'survey with HTTP 500': 'SurveyPage',
  'survey with LocalizedText not JSON': 'SurveyPage',
  'survey with delayed 30 s': 'SurveyPage',
  'survey with empty body': 'SurveyPage',
  'survey with no network': 'SurveyPage',
  'survey with not JSON': 'SurveyPage',
  'survey with status 503': 'SurveyPage',
  'survey answers with HTTP 500': 'SurveyPage',
  'survey answers with LocalizedText not JSON': 'SurveyPage, alert "Your answers are submitted!"',
  'survey answers with delayed 30 s': 'SurveyPage, loading',
  'survey answers with empty body': 'SurveyPage, toast',
  'survey answers with no network': 'SurveyPage',
  'survey answers with not JSON': 'SurveyPage',
  'survey answers with status 503': 'SurveyPage, toast',
  'waiter PIN with HTTP 500': 'CartPage, alert "Error"',
  'waiter PIN with LocalizedText not JSON': 'CartPage, alert "Select Table."',
  'waiter PIN with delayed 30 s': 'CartPage, loading',
  'waiter PIN with empty body': 'CartPage, alert "Error"',
  'waiter PIN with no network': 'CartPage, alert "Error"',
  'waiter PIN with not JSON': 'CartPage, alert "Error"',
  'waiter PIN with status 503': 'CartPage, alert "Error"',
  'wish list with HTTP 500': 'HomePage',
  'wish list with LocalizedText not JSON': 'HomePage',
  'wish list with delayed 30 s': 'HomePage',
  'wish list with empty body': 'HomePage',
  'wish list with no network': 'HomePage',
  'wish list with not JSON': 'HomePage',
  'wish list with status 503': 'HomePage',
  'wish with HTTP 500': 'HomePage, toast',
  'wish with LocalizedText not JSON': 'HomePage, toast',
  'wish with delayed 30 s': 'HomePage, loading',
  'wish with empty body': 'HomePage, toast',
  'wish with no network': 'HomePage, toast',
  'wish with not JSON': 'HomePage, toast',
  'wish with status 503': 'HomePage, toast',
  'desks with HTTP 500': 'CartPage',
  'desks with LocalizedText not JSON': 'CartPage',
  'desks with delayed 30 s': 'CartPage, loading',
  'desks with empty body': 'CartPage, alert "Error"',
  'desks with no network': 'CartPage',
  'desks with not JSON': 'CartPage',
  'desks with status 503': 'CartPage, alert "Error"',
};

test.describe('fault matrix', () => {
  for (const { request, endpoint, prepare, send } of REQUESTS) {
    for (const [name, fault] of Object.entries(FAULTS)) {
      test(`${request} with ${name}`, async ({ app, page, control }) => {
        const scene = { app, page, control };
        await prepare(scene);
        if (fault === 'offline') {
          await page
            .context()
            .route(`${new URL(control.service.url).origin}/**`, (route) =>
              route.abort('internetdisconnected'),
            );
        } else {
          await control.fault({ endpoint, ...fault });
        }
        await page.evaluate(() => {
          const counted = window as { toastsSeen?: number };
          counted.toastsSeen = 0;
          document.addEventListener(
            'ionToastWillPresent',
            () => (counted.toastsSeen = (counted.toastsSeen ?? 0) + 1),
          );
        });
        await send(scene);
        if (fault !== 'offline') {
          // The case is only a case if the armed reply went out on this request; the outcome is read
          // from then on, so a slow machine's wait for the request does not pass for a settled screen.
          await expect
            .poll(async () =>
              (await control.received(endpoint)).map((r) => (r as unknown as { fault?: string }).fault),
            )
            .toContain(fault.kind);
        }
        const got = await settledOutcome(app, page);
        if (process.env['MATRIX_DISCOVER'])
          console.log(`MATRIX ${JSON.stringify(`${request} with ${name}`)}: ${JSON.stringify(got)},`);
        else expect(got).toBe(EXPECTED[`${request} with ${name}`]);
      });
    }
  }
});

test.describe('storage', () => {
  test('with localStorage full before the catalogue reply, the menu shows and nothing stored is lost', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    await expect.poll(() => app.settings('appSettings')).not.toBeNull();
    // Fill up to the last kilobyte the origin may hold.
    await page.evaluate(() => {
      let size = 1 << 20;
      for (let index = 0; size >= 1024; index++) {
        try {
          localStorage.setItem(`filler-${index}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });
    const before = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    await page.getByTestId('enter').click();
    await expect(page.getByTestId('category-caption').first()).toBeVisible();
    await expect(page.getByTestId('category-caption')).not.toHaveCount(0);
    const after = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    for (const [key, value] of Object.entries(before)) expect(after[key], key).toBe(value);
    // The case did meet a full storage, and the catalogue's caches, in the record store, did not
    // need it.
    const refused = await page.evaluate(() => {
      try {
        localStorage.setItem('one-more', 'x'.repeat(2048));
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
    await expect
      .poll(async () => JSON.stringify((await recordStore(page).read(['categoryList']))[0] ?? null))
      .toContain('Breakfast');
  });
});
