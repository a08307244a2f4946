import { decodeLocalizedText } from '../../app/i18n/localized-text';
import type { SettingsKeyName } from '../../app/storage/settings-store';
import { Delivered, hasStatus200, isUsableReply } from '../../providers/rest/service-reply';
import { decimalText, isId, isRecord, pictureAddress, records } from '../../providers/rest/reply-fields';
import {
  Allergen,
  Category,
  Deal,
  Id,
  OptionGroup,
  Product,
  ProductGroupEntry,
  ProductMap,
  ProductOption,
  ProductPrice,
  sameId,
} from '../../app/catalogue/catalogue-records';

/**
 * Decoding of the catalogue and deals replies, and their caches in the settings store.
 *
 * Decoding runs once per reply: texts become `LocalizedText` maps and picture names full
 * addresses, and the caches hold that decoded form, so screens never decode again.
 *
 * The service's records are taken as they come, without trusting their shape: a text field that
 * is not valid JSON reads as an empty map, an absent list as an empty list, and an element that is
 * not a record at all (or has no id) is left out. A reply of the wrong shape therefore never
 * leaves the menu without a usable category list.
 */

/** The part of the settings store the caches need; the real store never throws. */
export interface CacheStore {
  get(key: SettingsKeyName): string | undefined;
  /** Gives whether the value was saved. */
  set(key: SettingsKeyName, value: string): boolean;
  remove(key: SettingsKeyName): void;
}

const CATEGORY_LIST: SettingsKeyName = 'categoryList';
const MAIN_CATEGORY_LIST: SettingsKeyName = 'mainCategoryList';
const PRODUCT_LIST: SettingsKeyName = 'productList';
const DEAL_LIST: SettingsKeyName = 'dealList';

type Raw = Record<string, unknown>;

function decodePrice(raw: Raw): ProductPrice | undefined {
  const price = decimalText(raw['price']);
  if (!isId(raw['id']) || price === undefined) return undefined;
  return { ...raw, id: raw['id'], price, price_unit: decodeLocalizedText(raw['price_unit']) };
}

function decodeOption(raw: Raw): ProductOption | undefined {
  if (!isId(raw['id'])) return undefined;
  // An option without a readable surcharge costs nothing.
  return {
    ...raw,
    id: raw['id'],
    name: decodeLocalizedText(raw['name']),
    price: decimalText(raw['price']) ?? '0',
  };
}

function decodeGroupEntry(raw: Raw): ProductGroupEntry | undefined {
  const group = raw['option_group'];
  if (!isRecord(group) || !isId(group['id'])) return undefined;
  const optionGroup: OptionGroup = {
    ...group,
    id: group['id'],
    name: decodeLocalizedText(group['name']),
    type: isId(group['type']) ? group['type'] : '',
    options: compact(records(group['options']).map(decodeOption)),
  };
  return { ...raw, option_group: optionGroup };
}

function decodeAllergen(raw: Raw): Allergen | undefined {
  const allergen = raw['allergen'];
  // Without an icon name there is nothing to show for it.
  if (!isRecord(allergen) || typeof allergen['icon'] !== 'string' || allergen['icon'] === '')
    return undefined;
  return { name: decodeLocalizedText(allergen['description']), icon: allergen['icon'] };
}

function compact<T>(list: (T | undefined)[]): T[] {
  return list.filter((item): item is T => item !== undefined);
}

/** One product of a category or a deal; absent when the element is not a product at all. */
export function decodeProduct(raw: unknown, imagePath: string): Product | undefined {
  if (!isRecord(raw) || !isId(raw['id'])) return undefined;
  const video = raw['video_url'];
  return {
    ...raw,
    id: raw['id'],
    count: 1,
    image: pictureAddress(imagePath, 'products/', raw['image']),
    title: decodeLocalizedText(raw['title']),
    sub_title: decodeLocalizedText(raw['sub_title']),
    description: decodeLocalizedText(raw['description']),
    video_url: typeof video === 'string' ? video : '',
    product_allergen_info: compact(records(raw['product_allergen']).map(decodeAllergen)),
    prices: compact(records(raw['prices']).map(decodePrice)),
    product_groups: compact(records(raw['product_groups']).map(decodeGroupEntry)),
  };
}

function decodeProducts(value: unknown, imagePath: string): Product[] {
  return compact(records(value).map((raw) => decodeProduct(raw, imagePath)));
}

/** A category; one without a parent counts as a main category. */
export function decodeCategory(raw: unknown, imagePath: string): Category | undefined {
  if (!isRecord(raw) || !isId(raw['id'])) return undefined;
  const parent = raw['parent_id'];
  return {
    ...raw,
    id: raw['id'],
    parent_id: isId(parent) ? parent : 0,
    products: decodeProducts(raw['products'], imagePath),
    name: decodeLocalizedText(raw['name']),
    image: pictureAddress(imagePath, 'categories/', raw['image']),
  };
}

export function decodeDeal(raw: unknown, imagePath: string): Deal | undefined {
  if (!isRecord(raw) || !isId(raw['id'])) return undefined;
  return {
    ...raw,
    id: raw['id'],
    name: decodeLocalizedText(raw['name']),
    image: pictureAddress(imagePath, 'deals/', raw['image']),
    products: decodeProducts(raw['products'], imagePath),
  };
}

/** Whether a category sits directly under `parent` (0 for the main categories), by value. */
export function isChildOf(category: Category, parent: Id): boolean {
  return sameId(category.parent_id, parent);
}

/** The menu screen's catalogue lists; the main categories are the same records as in the full list. */
export interface CatalogueLists {
  readonly categoryList: Category[];
  readonly mainCategoryList: Category[];
}

/**
 * Whether a catalogue or deals reply leaves the caches to stand in: the failure marker, an
 * unusable reply, or status 200 whose data is not a list.
 */
export function bringsNoList(reply: Delivered): boolean {
  return !isUsableReply(reply) || (hasStatus200(reply) && !Array.isArray(reply.data));
}

export type CatalogueOutcome =
  /** The failure marker, an unusable reply or a reply without a list: the caches stand in. */
  | { readonly kind: 'cached'; readonly lists: CatalogueLists }
  | { readonly kind: 'applied'; readonly lists: CatalogueLists }
  /** The service refused (a status other than 200): the caches were emptied, the login screen follows. */
  | { readonly kind: 'refused'; readonly lists: CatalogueLists };

/**
 * Applies the reply to get_category_products/: decodes it, writes the three caches and returns the
 * lists for the menu screen.
 *
 * A reply with status 200 whose data is not a list is taken like the failure marker: the service
 * delivered nothing readable, and the last catalogue is more use to a guest than an empty one.
 */
export function applyCatalogueReply(
  reply: Delivered,
  store: CacheStore,
  imagePath: string,
  parent: Id = 0,
): CatalogueOutcome {
  if (bringsNoList(reply)) {
    return { kind: 'cached', lists: readCatalogueCaches(store) };
  }
  const categoryList: Category[] = [];
  const mainCategoryList: Category[] = [];
  if (!hasStatus200(reply)) {
    writeCatalogueCaches(store, categoryList, mainCategoryList);
    return { kind: 'refused', lists: { categoryList, mainCategoryList } };
  }
  for (const raw of reply.data as unknown[]) {
    const category = decodeCategory(raw, imagePath);
    if (!category) continue;
    if (isChildOf(category, parent)) mainCategoryList.push(category);
    categoryList.push(category);
  }
  writeCatalogueCaches(store, categoryList, mainCategoryList);
  return { kind: 'applied', lists: { categoryList, mainCategoryList } };
}

/**
 * Writes "categoryList", "mainCategoryList" and "productList". The three hold the same product
 * records, so each product's JSON text is made once and the cache texts are joined from the pieces:
 * with thousands of products the writing would otherwise cost three times over.
 */
export function writeCatalogueCaches(
  store: CacheStore,
  categoryList: Category[],
  mainCategoryList: Category[],
) {
  const productTexts = new Map<string, string>();
  const categoryTexts = new Map<Category, string>();
  for (const category of categoryList) {
    const products = category.products.map((product) => {
      const text = JSON.stringify(product);
      // A product met again under another category replaces the earlier entry of the map.
      productTexts.set(String(product.id), text);
      return text;
    });
    categoryTexts.set(category, recordText(category, 'products', `[${products.join(',')}]`));
  }
  const listText = (list: Category[]) =>
    `[${list.map((category) => categoryTexts.get(category) ?? JSON.stringify(category)).join(',')}]`;
  const mapEntries = [...productTexts].map(([id, text]) => `${JSON.stringify(id)}:${text}`);
  writeTogether(store, [
    [PRODUCT_LIST, `{${mapEntries.join(',')}}`],
    [CATEGORY_LIST, listText(categoryList)],
    [MAIN_CATEGORY_LIST, listText(mainCategoryList)],
  ]);
}

/**
 * Writes caches that must agree with one another, all or none: when the storage refuses one (it
 * is full), those already written get their earlier texts back, so an offline start never shows
 * new main categories over an old category list.
 */
function writeTogether(store: CacheStore, entries: [SettingsKeyName, string][]): void {
  const earlier: [SettingsKeyName, string | undefined][] = [];
  for (const [key, text] of entries) {
    const before = store.get(key);
    if (!store.set(key, text)) {
      for (const [written, old] of earlier.reverse()) {
        if (old === undefined) store.remove(written);
        else store.set(written, old);
      }
      return;
    }
    earlier.push([key, before]);
  }
}

/** The JSON text of a record whose field `field` is replaced by the ready JSON text `fieldText`. */
function recordText(record: object, field: string, fieldText: string): string {
  const rest = JSON.stringify({ ...record, [field]: undefined });
  const key = JSON.stringify(field);
  return rest === '{}' ? `{${key}:${fieldText}}` : `${rest.slice(0, -1)},${key}:${fieldText}}`;
}

/** A cache counts as stored when its key holds non-empty text that reads as a list. */
export function readListCache<T>(store: CacheStore, key: SettingsKeyName): T[] | undefined {
  const text = store.get(key);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : undefined;
  } catch {
    return undefined;
  }
}

export function readCatalogueCaches(store: CacheStore): CatalogueLists {
  return {
    categoryList: readListCache<Category>(store, CATEGORY_LIST) ?? [],
    mainCategoryList: readListCache<Category>(store, MAIN_CATEGORY_LIST) ?? [],
  };
}

export function readCategoryCache(store: CacheStore): Category[] | undefined {
  return readListCache<Category>(store, CATEGORY_LIST);
}

export function readMainCategoryCache(store: CacheStore): Category[] | undefined {
  return readListCache<Category>(store, MAIN_CATEGORY_LIST);
}

export function readDealCache(store: CacheStore): Deal[] | undefined {
  return readListCache<Deal>(store, DEAL_LIST);
}

export type DealsOutcome =
  | { readonly kind: 'cached'; readonly dealList: Deal[] }
  | { readonly kind: 'applied'; readonly dealList: Deal[] }
  /** A status other than 200: no deals this time, and the cache keeps the earlier ones. */
  | { readonly kind: 'refused'; readonly dealList: Deal[] };

/** Applies the reply to get_deals/; a status 200 without a list is taken like the failure marker. */
export function applyDealsReply(reply: Delivered, store: CacheStore, imagePath: string): DealsOutcome {
  if (bringsNoList(reply)) {
    return { kind: 'cached', dealList: readDealCache(store) ?? [] };
  }
  if (!hasStatus200(reply)) {
    return { kind: 'refused', dealList: [] };
  }
  const dealList = compact((reply.data as unknown[]).map((raw) => decodeDeal(raw, imagePath)));
  store.set(DEAL_LIST, JSON.stringify(dealList));
  return { kind: 'applied', dealList };
}

/** The product map handed to a product screen: each category's (or deal's) id to its products. */
export function productMap(records: readonly (Category | Deal)[]): ProductMap {
  const map: ProductMap = {};
  for (const record of records) map[String(record.id)] = record.products;
  return map;
}

/** The children of a category, in list order. */
export function subCategories(categoryList: readonly Category[], category: Category): Category[] {
  return categoryList.filter((candidate) => isChildOf(candidate, category.id));
}

/** The product screen of a category without children: 1 (number or text) opens the gallery. */
export function productScreenOf(category: Category): 'ProductGaleryPage' | 'ProductListPage' {
  return Number(category.view_type) === 1 ? 'ProductGaleryPage' : 'ProductListPage';
}

/** The request record of get_category_products/: `menu_id` only when a menu is named. */
export function categoryRequest(menuId: Id | undefined): { menu_id?: Id } {
  return menuId === undefined ? {} : { menu_id: menuId };
}
