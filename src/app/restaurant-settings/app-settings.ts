import { isRecord } from '../records/reply-fields';
import { LocalizedText } from '../i18n/localized-text';
import { SettingsKey, SettingsStore } from '../storage/settings-store';
import { colourOr } from './style-values';

/**
 * The store's settings record, decoded from the JSON text of the store-settings reply. Keys not
 * listed here stay in the cached record and are not read.
 */
export interface AppSettings {
  shopping_cart_enabled?: unknown;
  iconColor?: string;
  categoryBackgroundColor?: string;
  productViewType?: number | string;
  menuId?: number | string;
  table_order_enabled?: unknown;
  table_order_pin_checked?: unknown;
  table_change_pin_checked?: unknown;
  cover_title?: LocalizedText;
  cover_enter_text?: LocalizedText;
  logo_visible?: unknown;
  home_icon_visible?: unknown;
  home_icon_type?: string;
  home_icon?: string;
  home_icon_background_color?: string;
  home_icon_image?: string;
  languageIconColor?: string;
  languageIcon?: unknown;
  isSurvey?: unknown;
  cover_type?: string;
  cover_video?: string;
  background_image?: string;
  fontFamily?: string;
  [key: string]: unknown;
}

/** Colours and kinds used when the store's record lacks a key. */
export const SettingsDefault = {
  iconColor: '#252a31',
  categoryBackgroundColor: 'black',
  languageIconColor: '#b83d31',
  coverType: 'image',
} as const;

/** A flag that is on when true: true, the number 1 or the text "1". */
export function isOnWhenTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A flag that is on when set: present and not false, 0 or the empty text. */
export function isOnWhenSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A key that the record lacks (or holds as null) takes its default. */
export function orDefault<T>(value: T | null | undefined, fallback: T): T {
  return value === undefined || value === null ? fallback : value;
}

/** The menu to ask the catalogue for; absent when none is named (absent, empty text or 0). */
export function menuIdToSend(settings: AppSettings | undefined): number | string | undefined {
  const menuId = settings?.menuId;
  if (menuId === undefined || menuId === null || menuId === '' || Number(menuId) === 0) {
    return undefined;
  }
  return menuId;
}

export type ProductViewType = 'tiles' | 'cards';

/** The values a framed screen keeps, read once when it is created. */
export interface ScreenSettings {
  readonly logoImage?: string;
  readonly backgroundImage?: string;
  readonly language?: string;
  readonly appSettings?: AppSettings;
  readonly shoppingCartEnabled: boolean;
  readonly iconColor: string;
  readonly categoryBackgroundColor: string;
  readonly productViewType: ProductViewType;
  readonly tableOrderEnabled: boolean;
  readonly tableOrderPinChecked: boolean;
  readonly tableChangePinChecked: boolean;
}

/**
 * The settings step of every framed screen. Without a stored record each value is its initial
 * one, which equals the value for an absent key; table ordering is then off.
 */
export function readScreenSettings(store: SettingsStore): ScreenSettings {
  // A cached value that is not a record (a corrupted cache) counts as no record.
  const stored = store.getJson<unknown>(SettingsKey.appSettings);
  const appSettings = isRecord(stored) ? (stored as AppSettings) : undefined;
  const record = appSettings ?? {};
  return {
    logoImage: store.get(SettingsKey.logoImage),
    backgroundImage: store.get(SettingsKey.backgroundImage),
    language: store.get(SettingsKey.lang),
    appSettings,
    shoppingCartEnabled: isOnWhenTrue(record.shopping_cart_enabled),
    iconColor: colourOr(record.iconColor, SettingsDefault.iconColor),
    categoryBackgroundColor: colourOr(
      record.categoryBackgroundColor,
      SettingsDefault.categoryBackgroundColor,
    ),
    productViewType: Number(record.productViewType) === 1 ? 'tiles' : 'cards',
    tableOrderEnabled: isOnWhenSet(record.table_order_enabled),
    // The waiter PIN is asked for unless the store explicitly switches it off.
    tableOrderPinChecked: pinChecked(record.table_order_pin_checked),
    tableChangePinChecked: pinChecked(record.table_change_pin_checked),
  };
}

/**
 * A guard fails closed: a switch without value (absent, null, or an empty text, which a store's
 * form leaves when nobody filled it in) keeps the waiter PIN asked.
 */
function pinChecked(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.trim() === '') ||
    isOnWhenSet(value)
  );
}
