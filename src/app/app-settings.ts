import { LocalizedText, readLocalizedText } from './localized-text';
import { SettingsKey, SettingsStore } from './settings-store';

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
function orDefault<T>(value: T | null | undefined, fallback: T): T {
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
  const appSettings = store.getJson<AppSettings>(SettingsKey.appSettings);
  const record = appSettings ?? {};
  return {
    logoImage: store.get(SettingsKey.logoImage),
    backgroundImage: store.get(SettingsKey.backgroundImage),
    language: store.get(SettingsKey.lang),
    appSettings,
    shoppingCartEnabled: isOnWhenTrue(record.shopping_cart_enabled),
    iconColor: orDefault(record.iconColor, SettingsDefault.iconColor),
    categoryBackgroundColor: orDefault(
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

function pinChecked(value: unknown): boolean {
  return value === undefined || value === null || isOnWhenSet(value);
}

/** What the home screen shows of the settings. */
export interface HomeSettings {
  readonly coverTitle: string;
  readonly coverEnterText: string;
  readonly logoVisible: boolean;
  readonly homeIconVisible: boolean;
  readonly homeIconType?: string;
  readonly homeIcon?: string;
  readonly homeIconBackgroundColor?: string;
  /** Absent until a record is stored: the style sheet's colour shows. */
  readonly languageIconColor?: string;
  readonly languageIcon: boolean;
  readonly isSurvey: boolean;
  readonly coverType: string;
  readonly coverVideo: string;
  /** The app-wide font family; empty means the style sheet's font. */
  readonly fontFamily: string;
}

/** The home screen's values before any record is stored. */
export const INITIAL_HOME_SETTINGS: HomeSettings = {
  coverTitle: '',
  coverEnterText: '',
  logoVisible: false,
  homeIconVisible: false,
  languageIcon: false,
  isSurvey: false,
  coverType: SettingsDefault.coverType,
  coverVideo: '',
  fontFamily: '',
};

export function homeSettingsFrom(record: AppSettings, language: string | undefined): HomeSettings {
  return {
    coverTitle: readLocalizedText(asLocalized(record.cover_title), language),
    coverEnterText: readLocalizedText(asLocalized(record.cover_enter_text), language),
    logoVisible: isOnWhenTrue(record.logo_visible),
    homeIconVisible: isOnWhenTrue(record.home_icon_visible),
    homeIconType: textOrAbsent(record.home_icon_type),
    homeIcon: textOrAbsent(record.home_icon),
    homeIconBackgroundColor: textOrAbsent(record.home_icon_background_color),
    languageIconColor: orDefault(textOrAbsent(record.languageIconColor), SettingsDefault.languageIconColor),
    languageIcon: isOnWhenSet(record.languageIcon),
    isSurvey: isOnWhenTrue(record.isSurvey),
    coverType: orDefault(textOrAbsent(record.cover_type), SettingsDefault.coverType),
    coverVideo: textOrAbsent(record.cover_video) ?? '',
    fontFamily: textOrAbsent(record.fontFamily) ?? '',
  };
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function asLocalized(value: unknown): LocalizedText | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as LocalizedText)
    : undefined;
}

/** The four store pictures, each the image server's address, a folder and the given file name. */
export interface PictureAddresses {
  readonly logo: string;
  readonly cover: string;
  readonly background: string;
  readonly homeIcon: string;
}

export function pictureAddresses(
  imagePath: string,
  files: { logo_image?: unknown; cover_image?: unknown },
  record: AppSettings,
): PictureAddresses {
  // An absent name is joined as empty text: the address then fails to load and the slot falls back.
  const join = (folder: string, file: unknown): string =>
    `${imagePath}${folder}${typeof file === 'string' || typeof file === 'number' ? file : ''}`;
  return {
    logo: join('logos/', files.logo_image),
    cover: join('covers/', files.cover_image),
    background: join('covers/', record.background_image),
    homeIcon: join('logos/', record.home_icon_image),
  };
}
