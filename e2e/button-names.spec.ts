import type { Page } from '@playwright/test';
import { LATTE, seedCart } from './support/cart';
import { catalogue } from './support/catalogue';
import { AppDriver, expect, test } from './support/fixtures';

interface Control {
  readonly what: string;
  readonly name: string;
}

/**
 * Every control on screen that shows no text of its own (an icon, a dot, a picture), with the name
 * a screen reader gives it. A control is what the guest can tap: a button, an element with the
 * button role, or anything drawn with the pointer cursor; pictures marked as decoration (empty
 * alternative text) beside a named control are left out, as they are hidden from assistive tools.
 */
function iconOnlyControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const found: { what: string; name: string }[] = [];
    const named = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label) return label.trim();
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        const root = element.getRootNode() as Document | ShadowRoot;
        return labelledBy
          .split(/\s+/)
          .map((id) => root.getElementById?.(id)?.textContent ?? '')
          .join(' ')
          .trim();
      }
      if (element instanceof HTMLImageElement) return element.alt.trim();
      const picture = element.querySelector('img[alt]:not([alt=""])');
      return (picture?.getAttribute('alt') ?? element.getAttribute('title') ?? '').trim();
    };
    const isControl = (element: HTMLElement): boolean =>
      element.matches('button, [role="button"], a[href]') || getComputedStyle(element).cursor === 'pointer';
    // The screen on top of the stack; screens below it (still in the page) are not shown.
    const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const shownScreen = screens[screens.length - 1];
    const onAnotherScreen = (element: Element): boolean => {
      const host =
        element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element;
      const screen = host.closest('ion-nav > .ion-page');
      return !!screen && screen !== shownScreen;
    };
    const walk = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (element.shadowRoot) walk(element.shadowRoot);
        if (!isControl(element) || onAnotherScreen(element)) continue;
        // Only the outermost control counts: its icon and its label belong to it.
        const parent = element.parentElement?.closest<HTMLElement>('button, [role="button"], a[href]');
        if (parent) continue;
        if (element.closest('[aria-hidden="true"]')) continue;
        if (element instanceof HTMLImageElement && element.getAttribute('alt') === '') continue;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // An Ionic button's inner button takes its text from the host's slot.
        const host = root instanceof ShadowRoot ? (root.host as HTMLElement) : undefined;
        const text = (
          element.innerText || (host && element.querySelector('slot') ? host.innerText : '')
        ).trim();
        if (text) continue;
        const what =
          element.getAttribute('data-testid') ?? `${element.tagName.toLowerCase()}.${element.className}`;
        found.push({ what, name: named(element) || (host ? named(host) : '') });
      }
    };
    walk(document);
    return found;
  });
}

const screens: { screen: string; reach: (app: AppDriver, page: Page) => Promise<void> }[] = [
  {
    screen: 'home, with its language list open',
    reach: async (_app, page) => {
      await page.getByTestId('language-button').click();
      await expect(page.getByTestId('language-list')).toBeVisible();
    },
  },
  {
    screen: 'menu, with the deals carousel',
    reach: async (app, page) => {
      await page.getByTestId('enter').click();
      await expect(app.activeScreen().getByTestId('deal-slide').first()).toBeVisible();
      await expect(app.activeScreen().getByTestId('category-tile').first()).toBeVisible();
      await expect(page.locator('app-deals-carousel .swiper-pagination-bullet').first()).toBeVisible();
    },
  },
  {
    screen: 'product detail',
    reach: async (app, page) => {
      await page.getByTestId('enter').click();
      await app.activeScreen().getByTestId('category-tile').nth(3).click();
      await app.activeScreen().getByTestId('product-picture').nth(1).click();
      await expect(app.activeScreen().getByTestId('next-slide')).toBeVisible();
    },
  },
  {
    screen: 'option popover',
    reach: async (app, page) => {
      await page.getByTestId('enter').click();
      await app.activeScreen().getByTestId('category-tile').nth(1).click();
      await app.activeScreen().getByTestId('product-add-button').first().click();
      await expect(page.locator('ion-popover .counter')).toBeVisible();
    },
  },
  {
    screen: 'cart',
    reach: async (app, page) => {
      await page.getByTestId('enter').click();
      await app.activeScreen().getByTestId('cart-button').click();
      await expect(app.activeScreen().getByTestId('line-remove').first()).toBeVisible();
    },
  },
  {
    screen: 'survey',
    reach: async (app, page) => {
      await page.getByTestId('survey-button').click();
      await expect(app.activeScreen().getByTestId('survey-question').first()).toBeVisible();
    },
  },
];

for (const code of ['tr', 'ar', 'de']) {
  test.describe(`buttons that show only an icon, in ${code}`, () => {
    const own = catalogue(code);
    const english = catalogue('en');
    // English texts that this language writes otherwise: a name among them was never translated.
    const untranslated = new Set(
      Object.entries(english)
        .filter(([key, text]) => own[key] !== text)
        .map(([, text]) => text),
    );

    for (const { screen, reach } of screens) {
      test(`${screen}: each is named, in the guest's language`, async ({ app, page }) => {
        await app.signInWithDemo();
        await seedCart(page, [LATTE]);
        await page.getByTestId('language-button').click();
        await page.getByTestId(`language-${code}`).click();
        await expect(page.locator('html')).toHaveAttribute('lang', code);
        await reach(app, page);
        const controls = await iconOnlyControls(page);
        expect(controls.length).toBeGreaterThan(0);
        expect(controls.filter(({ name }) => name === '')).toEqual([]);
        expect(controls.filter(({ name }) => untranslated.has(name) || name in english)).toEqual([]);
      });
    }
  });
}
