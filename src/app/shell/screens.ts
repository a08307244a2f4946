import { Type } from '@angular/core';
import { CodeImport } from '../timing/code-import';

/**
 * Every screen by name, each loaded the first time it is shown. Screens open one another by
 * name, so they never import each other (home and menu open each other), and the first screen
 * does not pay for the slides, the QR code or the scanner of the others.
 */
export const SCREENS = {
  LoginPage: () => import('../../pages/login/login-page').then((m) => m.LoginPage),
  HomePage: () => import('../../pages/home/home-page').then((m) => m.HomePage),
  MenuPage: () => import('../../pages/menu/menu-page').then((m) => m.MenuPage),
  SurveyPage: () => import('../../pages/survey/survey-page').then((m) => m.SurveyPage),
  ProductGaleryPage: () =>
    import('../../pages/product-galery/product-galery-page').then((m) => m.ProductGaleryPage),
  ProductListPage: () => import('../../pages/product-list/product-list-page').then((m) => m.ProductListPage),
  ProductDetailPage: () =>
    import('../../pages/product-detail/product-detail-page').then((m) => m.ProductDetailPage),
  CartPage: () => import('../../pages/cart/cart-page').then((m) => m.CartPage),
  QrCodeCartPage: () => import('../../pages/qr-code-cart/qr-code-cart-page').then((m) => m.QrCodeCartPage),
  PricePopoverPage: () =>
    import('../../pages/price-popover/price-popover-page').then((m) => m.PricePopoverPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

export type ScreenKey = keyof typeof SCREENS;

/** The screens that are only ever set as root (the others are pushed, or open as a popover). */
export const ROOT_SCREENS = [
  'LoginPage',
  'HomePage',
  'MenuPage',
  'SurveyPage',
] as const satisfies readonly ScreenKey[];

/** A screen that can become the root: the navigation service takes no other. */
export type RootScreenKey = (typeof ROOT_SCREENS)[number];

/** A screen that is pushed over another: never a root screen. */
export type PushedScreenKey = Exclude<ScreenKey, RootScreenKey>;

const screenCode = new Map<ScreenKey, CodeImport<Type<unknown>>>();

/**
 * A screen's component, its code loaded once: a screen whose code was asked for earlier (the
 * first one, while the app starts) is there without another trip through the module loader.
 * A load that fails is forgotten, so the next navigation tries again (under a new address where
 * the browser would otherwise repeat its remembered failure).
 */
export function loadScreen(key: ScreenKey): Promise<Type<unknown>> {
  let code = screenCode.get(key);
  if (!code) {
    code = new CodeImport(() => SCREENS[key](), key);
    screenCode.set(key, code);
  }
  return code.get();
}

/** Starts loading a screen's code ahead of showing it; a failure shows when it is really needed. */
export function preloadScreen(key: ScreenKey): Promise<unknown> {
  return loadScreen(key).catch(() => undefined);
}

/**
 * The screens a guest goes on to from a root screen. Their code is fetched once that screen has
 * settled, so that they still open when the network drops later: a browser remembers a failed
 * module fetch for the rest of the page.
 */
export const REACHED_FROM = {
  HomePage: ['SurveyPage'],
  MenuPage: [
    'ProductGaleryPage',
    'ProductListPage',
    'ProductDetailPage',
    'PricePopoverPage',
    'CartPage',
    'QrCodeCartPage',
  ],
} as const satisfies Partial<Record<RootScreenKey, readonly ScreenKey[]>>;

/** Fetches the code of the screens reached from `root` ahead; see `REACHED_FROM`. */
export function preloadScreensFrom(root: keyof typeof REACHED_FROM): void {
  for (const key of REACHED_FROM[root]) void preloadScreen(key);
}
