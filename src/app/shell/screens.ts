import type { Type } from '@angular/core';
import type { CartPage } from '../../pages/cart/cart-page';
import type { HomePage } from '../../pages/home/home-page';
import type { LoginPage } from '../../pages/login/login-page';
import type { MenuPage } from '../../pages/menu/menu-page';
import type { PricePopoverPage } from '../../pages/price-popover/price-popover-page';
import type { ProductDetailPage } from '../../pages/product-detail/product-detail-page';
import type { ProductGaleryPage } from '../../pages/product-galery/product-galery-page';
import type { ProductListPage } from '../../pages/product-list/product-list-page';
import type { QrCodeCartPage } from '../../pages/qr-code-cart/qr-code-cart-page';
import type { SurveyPage } from '../../pages/survey/survey-page';
import { CodeImport } from '../loading/code-import';
import { fetchScreenFiles } from '../loading/screen-files';
import type { OptionPopoverHandOver } from '../cart/option-popover-screen';

/** How a screen comes into view: as the only screen, over another one, or as a popover. */
export type ScreenShown = 'root' | 'pushed' | 'popover';

/**
 * Everything the app knows about one screen. `HandOver` is what the screen that opens it hands
 * over: fields of the opened screen's own class, so that a misspelt or mistyped field fails the
 * type check; nothing for a screen that is handed nothing.
 */
export interface ScreenEntry<Page, HandOver extends Partial<Page>, Shown extends ScreenShown> {
  /** The screen's code, imported the first time the screen is needed. */
  readonly load: () => Promise<Type<Page>>;
  readonly shown: Shown;
  /**
   * The root screen a guest reaches this one from. Its code is fetched once that root has
   * settled, so that it still opens when the network drops later: a browser remembers a failed
   * module fetch for the rest of the page. (A root screen's key; its type cannot say so without
   * making the registry's type refer to itself, so the registry's test checks it.)
   */
  readonly reachedFrom?: string;
  /** The first screen when a session token is stored (`signedIn`), or when none is. */
  readonly first?: 'signedIn' | 'signedOut';
  /** Only carries `HandOver` for the type check; never set. */
  readonly handOver?: HandOver;
}

type EntryFields<Page> = Omit<ScreenEntry<Page, never, ScreenShown>, 'shown' | 'handOver'>;
type Nothing = Record<never, never>;

function rootScreen<Page>(fields: EntryFields<Page>): ScreenEntry<Page, Nothing, 'root'> {
  return { ...fields, shown: 'root' };
}

function pushedScreen<Page, HandOver extends Partial<Page> = Nothing>(
  fields: EntryFields<Page>,
): ScreenEntry<Page, HandOver, 'pushed'> {
  return { ...fields, shown: 'pushed' };
}

function popoverScreen<Page, HandOver extends Partial<Page> = Nothing>(
  fields: EntryFields<Page>,
): ScreenEntry<Page, HandOver, 'popover'> {
  return { ...fields, shown: 'popover' };
}

type ProductScreenHandOver<Page extends ProductGaleryPage | ProductListPage> = Pick<
  Page,
  'categoryList' | 'productList'
>;

/**
 * Every screen by name. Screens open one another by name, so they never import each other (home
 * and menu open each other), and the first screen does not pay for the slides, the QR code or the
 * scanner of the others. Adding a screen is one entry here; the build's first-load step reads the
 * first screens from here too.
 */
export const SCREENS = {
  LoginPage: rootScreen<LoginPage>({
    load: () => import('../../pages/login/login-page').then((m) => m.LoginPage),
    first: 'signedOut',
  }),
  HomePage: rootScreen<HomePage>({
    load: () => import('../../pages/home/home-page').then((m) => m.HomePage),
    first: 'signedIn',
  }),
  MenuPage: rootScreen<MenuPage>({
    load: () => import('../../pages/menu/menu-page').then((m) => m.MenuPage),
  }),
  SurveyPage: rootScreen<SurveyPage>({
    load: () => import('../../pages/survey/survey-page').then((m) => m.SurveyPage),
    reachedFrom: 'HomePage',
  }),
  ProductGaleryPage: pushedScreen<ProductGaleryPage, ProductScreenHandOver<ProductGaleryPage>>({
    load: () => import('../../pages/product-galery/product-galery-page').then((m) => m.ProductGaleryPage),
    reachedFrom: 'MenuPage',
  }),
  ProductListPage: pushedScreen<ProductListPage, ProductScreenHandOver<ProductListPage>>({
    load: () => import('../../pages/product-list/product-list-page').then((m) => m.ProductListPage),
    reachedFrom: 'MenuPage',
  }),
  ProductDetailPage: pushedScreen<
    ProductDetailPage,
    Pick<ProductDetailPage, 'productList' | 'selectedProduct'>
  >({
    load: () => import('../../pages/product-detail/product-detail-page').then((m) => m.ProductDetailPage),
    reachedFrom: 'MenuPage',
  }),
  PricePopoverPage: popoverScreen<PricePopoverPage, OptionPopoverHandOver>({
    load: () => import('../../pages/price-popover/price-popover-page').then((m) => m.PricePopoverPage),
    reachedFrom: 'MenuPage',
  }),
  CartPage: pushedScreen<CartPage>({
    load: () => import('../../pages/cart/cart-page').then((m) => m.CartPage),
    reachedFrom: 'MenuPage',
  }),
  QrCodeCartPage: pushedScreen<QrCodeCartPage, Pick<QrCodeCartPage, 'qrData'>>({
    load: () => import('../../pages/qr-code-cart/qr-code-cart-page').then((m) => m.QrCodeCartPage),
    reachedFrom: 'MenuPage',
  }),
};

type Screens = typeof SCREENS;
export type ScreenKey = keyof Screens;

/** A screen that can become the root: the navigation service takes no other as root. */
export type RootScreenKey = { [K in ScreenKey]: Screens[K]['shown'] extends 'root' ? K : never }[ScreenKey];

/** A screen that is pushed over another. */
export type PushedScreenKey = {
  [K in ScreenKey]: Screens[K]['shown'] extends 'pushed' ? K : never;
}[ScreenKey];

/** What the screen `K` is handed when it is opened. */
export type HandOver<K extends ScreenKey> = NonNullable<Screens[K]['handOver']>;

/**
 * The arguments after the key: nothing for a screen that is handed nothing, else its hand-over,
 * whole (a field the screen may go without is optional in its class).
 */
export type HandOverArgs<K extends ScreenKey> = K extends ScreenKey
  ? [keyof HandOver<K>] extends [never]
    ? []
    : [handOver: HandOver<K>]
  : never;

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
    fetchScreenFiles(key);
    // Each screen's class is exported under its key.
    code = new CodeImport((): Promise<Type<unknown>> => SCREENS[key].load(), key);
    screenCode.set(key, code);
  }
  return code.get();
}

/** Starts loading a screen's code ahead of showing it; a failure shows when it is really needed. */
export function preloadScreen(key: ScreenKey): Promise<unknown> {
  return loadScreen(key).catch(() => undefined);
}

/** The screens a guest goes on to from `root`, in the registry's order. */
export function screensReachedFrom(root: RootScreenKey): ScreenKey[] {
  return screenKeys().filter((key) => SCREENS[key].reachedFrom === root);
}

/** Fetches the code of the screens reached from `root` ahead; see `ScreenEntry.reachedFrom`. */
export function preloadScreensFrom(root: RootScreenKey): void {
  for (const key of screensReachedFrom(root)) void preloadScreen(key);
}

/** The first screen: the home screen when a session token is stored, else the login screen. */
export function firstScreen(signedIn: boolean): RootScreenKey {
  const wanted = signedIn ? 'signedIn' : 'signedOut';
  const key = screenKeys().find((name) => SCREENS[name].first === wanted);
  if (!key || SCREENS[key].shown !== 'root') throw new Error(`no root screen is first when ${wanted}`);
  return key as RootScreenKey;
}

export function screenKeys(): ScreenKey[] {
  return Object.keys(SCREENS) as ScreenKey[];
}
