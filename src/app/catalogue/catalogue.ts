import { decodeLocalizedText } from '../i18n/localized-text';
import type { CacheStore, CatalogueCacheKeyName } from './catalogue-cache-keys';
import { CatalogueCacheKey, categoryProductsKey, isCategoryProductsKey } from './catalogue-cache-keys';
import { Delivered, hasStatus200, isUsableReply } from '../records/service-reply';
import {
  readDecimalText,
  isId,
  isRecord,
  pictureAddress,
  records,
  webAddress,
} from '../records/reply-fields';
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
} from './catalogue-records';

/**
 * Decoding of the catalogue and deals replies, and their caches in the record store.
 *
 * Decoding runs once per reply: texts become `LocalizedText` maps and picture names full
 * addresses, and the caches hold that decoded form, so screens never decode again.
 *
 * The service's records are taken as they come, without trusting their shape: a text field that
 * is not valid JSON reads as an empty map, an absent list as an empty list, and an element that is
 * not a record at all (or has no id) is left out. A reply of the wrong shape therefore never
 * leaves the menu without a usable category list.
 */

export type { CacheStore };

const { categoryList: CATEGORY_LIST, mainCategoryList: MAIN_CATEGORY_LIST } = CatalogueCacheKey;
const { productList: PRODUCT_LIST, dealList: DEAL_LIST } = CatalogueCacheKey;

type Raw = Record<string, unknown>;

function decodePrice(raw: Raw): ProductPrice | undefined {
  const price = readDecimalText(raw['price']);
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
    price: readDecimalText(raw['price']) ?? '0',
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
  if (!isRecord(allergen)) return undefined;
  // Kept without an icon too: the screens then show its name, as allergy information must show.
  const icon = allergen['icon'];
  return { name: decodeLocalizedText(allergen['description']), icon: typeof icon === 'string' ? icon : '' };
}

function compact<T>(list: (T | undefined)[]): T[] {
  return list.filter((item): item is T => item !== undefined);
}

/**
 * How a record's picture field becomes its address: from a reply, the field is a file name; read
 * back from a cache, it is the address built then.
 */
type PictureRule = (folder: PictureFolder, value: unknown) => string;
type PictureFolder = 'products/' | 'categories/' | 'deals/';

function picturesFromReply(imagePath: string): PictureRule {
  return (folder, name) => pictureAddress(imagePath, folder, name);
}

/**
 * A cached address is taken again when it is the image server's folder with a file name, or
 * another web address (an earlier build may have had another image server); anything else (a
 * script address, a corrupted value) gives the folder's address, which loads no picture.
 */
function picturesFromCache(imagePath: string): PictureRule {
  return (folder, address) => {
    const prefix = `${imagePath}${folder}`;
    if (typeof address !== 'string') return prefix;
    if (address.startsWith(prefix)) return pictureAddress(imagePath, folder, address.slice(prefix.length));
    return webAddress(address) || prefix;
  };
}

function productOf(raw: unknown, pictures: PictureRule): Product | undefined {
  if (!isRecord(raw) || !isId(raw['id'])) return undefined;
  return {
    ...raw,
    id: raw['id'],
    count: 1,
    image: pictures('products/', raw['image']),
    title: decodeLocalizedText(raw['title']),
    sub_title: decodeLocalizedText(raw['sub_title']),
    description: decodeLocalizedText(raw['description']),
    // A video plays from a complete web address only; anything else means no video.
    video_url: webAddress(raw['video_url']),
    product_allergen_info: compact(records(raw['product_allergen']).map(decodeAllergen)),
    prices: compact(records(raw['prices']).map(decodePrice)),
    product_groups: compact(records(raw['product_groups']).map(decodeGroupEntry)),
  };
}

function productsOf(value: unknown, pictures: PictureRule): Product[] {
  return compact(records(value).map((raw) => productOf(raw, pictures)));
}

function categoryOf(raw: unknown, pictures: PictureRule): Category | undefined {
  if (!isRecord(raw) || !isId(raw['id'])) return undefined;
  const parent = raw['parent_id'];
  return {
    ...raw,
    id: raw['id'],
    parent_id: isId(parent) ? parent : 0,
    products: productsOf(raw['products'], pictures),
    name: decodeLocalizedText(raw['name']),
    image: pictures('categories/', raw['image']),
  };
}

function dealOf(raw: unknown, pictures: PictureRule): Deal | undefined {
  if (!isRecord(raw) || !isId(raw['id'])) return undefined;
  return {
    ...raw,
    id: raw['id'],
    name: decodeLocalizedText(raw['name']),
    image: pictures('deals/', raw['image']),
    products: productsOf(raw['products'], pictures),
  };
}

/**
 * A deal read back from the caches: its own fields checked at once, its products when they are
 * first read. The menu's first frame shows the deals' place alone (their slides come after it), so
 * their products, most of the check, are left to the search's index in idle time or to the tap on
 * a slide, instead of holding up the grid.
 */
function cachedDealOf(raw: unknown, pictures: PictureRule): Deal | undefined {
  if (!isRecord(raw) || !isId(raw['id'])) return undefined;
  const deal: Deal = {
    ...raw,
    id: raw['id'],
    name: decodeLocalizedText(raw['name']),
    image: pictures('deals/', raw['image']),
    products: [],
  };
  const settle = (products: Product[]) => {
    Object.defineProperty(deal, 'products', {
      value: products,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    return products;
  };
  Object.defineProperty(deal, 'products', {
    enumerable: true,
    configurable: true,
    get: () => settle(productsOf(raw['products'], pictures)),
    set: settle,
  });
  return deal;
}

/** One product of a category or a deal; absent when the element is not a product at all. */
export function decodeProduct(raw: unknown, imagePath: string): Product | undefined {
  return productOf(raw, picturesFromReply(imagePath));
}

/** A category; one without a parent counts as a main category. */
export function decodeCategory(raw: unknown, imagePath: string): Category | undefined {
  return categoryOf(raw, picturesFromReply(imagePath));
}

export function decodeDeal(raw: unknown, imagePath: string): Deal | undefined {
  return dealOf(raw, picturesFromReply(imagePath));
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
  | { readonly kind: 'cached' }
  | { readonly kind: 'applied'; readonly lists: CatalogueLists }
  /** The service refused (a status other than 200): the caches are to be emptied, the login screen follows. */
  | { readonly kind: 'refused'; readonly lists: CatalogueLists };

/**
 * Decodes the reply to get_category_products/ into the menu screen's lists; the caller writes them
 * to the caches (`writeCatalogueCaches`), the empty lists of a refusal too.
 *
 * A reply with status 200 whose data is not a list is taken like the failure marker: the service
 * delivered nothing readable, and the last catalogue is more use to a guest than an empty one.
 */
export function applyCatalogueReply(reply: Delivered, imagePath: string, parent: Id = 0): CatalogueOutcome {
  if (bringsNoList(reply)) {
    return { kind: 'cached' };
  }
  const categoryList: Category[] = [];
  const mainCategoryList: Category[] = [];
  if (!hasStatus200(reply)) {
    return { kind: 'refused', lists: { categoryList, mainCategoryList } };
  }
  const pictures = picturesFromReply(imagePath);
  for (const raw of reply.data as unknown[]) {
    const category = categoryOf(raw, pictures);
    if (!category) continue;
    if (isChildOf(category, parent)) mainCategoryList.push(category);
    categoryList.push(category);
  }
  return { kind: 'applied', lists: { categoryList, mainCategoryList } };
}

/**
 * How many products a stored group holds at least before the next category starts a new one: a
 * category opened reads one group, so its cost stays bounded whatever the catalogue's size, and
 * a catalogue of thousands of products is written as a few values instead of one per category.
 */
export const PRODUCTS_PER_GROUP = 200;

/** The field of a cached category that names the group holding its products. */
export const PRODUCTS_AT = 'products_at';

/**
 * Writes the catalogue's caches, all or none, so an offline start never shows new main categories
 * over an old category list. They are stored as values, not as JSON text, and every record once:
 * "categoryList" and "mainCategoryList" hold the categories without their products, which the grid
 * and its taps need, each naming (`PRODUCTS_AT`) the group of products that holds its own; the
 * groups are read when one of their categories is opened. The product map of earlier versions
 * ("productList"), which no screen reads, is removed in the same write, and so are the groups of
 * the catalogue written before.
 */
export function writeCatalogueCaches(store: CacheStore, lists: CatalogueLists): Promise<boolean> {
  const groups: Record<string, Product[]>[] = [];
  const groupOf = new Map<Category, string>();
  let count = PRODUCTS_PER_GROUP;
  for (const category of lists.categoryList) {
    if (category.products.length === 0) continue;
    if (count >= PRODUCTS_PER_GROUP) {
      groups.push({});
      count = 0;
    }
    groups[groups.length - 1]![String(category.id)] = markChecked(category.products);
    count += category.products.length;
    groupOf.set(category, categoryProductsKey(groups.length - 1));
  }
  const withoutProducts = (list: Category[]) =>
    markChecked(
      list.map((category) => {
        const at = groupOf.get(category);
        return at === undefined
          ? { ...category, products: [] }
          : { ...category, products: [], [PRODUCTS_AT]: at };
      }),
    );
  return store.write(
    [
      [CATEGORY_LIST, withoutProducts(lists.categoryList)],
      [MAIN_CATEGORY_LIST, withoutProducts(lists.mainCategoryList)],
      [PRODUCT_LIST, undefined],
      ...groups.map((group, i) => [categoryProductsKey(i), group] as const),
    ],
    { replacingCategoryProducts: true },
  );
}

/**
 * A category's products: those its record holds (from a reply, or a cache an earlier version
 * wrote with them), else those of its stored group. `fromReply`: the record came from a reply
 * this visit, so what it holds is all there is (a cache could still hold an earlier catalogue's).
 */
export async function categoryProducts(
  store: CacheStore,
  category: Category,
  imagePath: string,
  fromReply: boolean,
): Promise<Product[]> {
  if (fromReply || category.products.length > 0) return category.products;
  const key = category[PRODUCTS_AT];
  if (typeof key !== 'string' || !isCategoryProductsKey(key)) return [];
  const [group] = store.peek?.([key]) ?? (await store.read([key]));
  if (!isRecord(group)) return [];
  const id = String(category.id);
  const pictures = picturesFromCache(imagePath);
  const products = listFromCache(group[id], (raw) => productOf(raw, pictures)) ?? [];
  // The group read is the caches' own copy: it keeps the checked list, checked once for the run.
  if (Array.isArray(group[id])) group[id] = products;
  return products;
}

/**
 * Lists this run has already checked (read back from a cache, or decoded from a reply and written),
 * each with its checked form: the caches' memory hands the same list back on a later read, which
 * then costs nothing, however large the catalogue.
 */
const checkedLists = new WeakMap<object, unknown[]>();

function markChecked<T>(list: T[]): T[] {
  checkedLists.set(list, list);
  return list;
}

/**
 * A cached list read back, each element checked as a reply's would be: an element that is not a
 * record (a corrupted cache can hold `null`) is dropped, a broken field reads as the decoder reads
 * it. A cache counts as stored when it holds non-empty text that reads as a list (the JSON text of
 * an empty list is stored); anything else reads as no cache.
 */
export function listFromCache<T>(value: unknown, check: (raw: unknown) => T | undefined): T[] | undefined {
  if (Array.isArray(value)) {
    const known = checkedLists.get(value);
    if (known) return known as T[];
    const list = compact(value.map(check));
    checkedLists.set(value, list);
    checkedLists.set(list, list);
    return list;
  }
  let list: unknown = value;
  if (typeof value === 'string') {
    if (value === '') return undefined;
    try {
      list = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return Array.isArray(list) ? compact(list.map(check)) : undefined;
}

/** The cached lists the menu screen reads; absent where the cache is not stored. */
export interface CachedLists {
  readonly categoryList?: Category[];
  readonly mainCategoryList?: Category[];
  readonly dealList?: Deal[];
}

export type CachedListKey = keyof CachedLists & CatalogueCacheKeyName;

/** The lists from the values of `keys` as the store gave them, in the same order. */
export function cachedLists(
  keys: readonly CachedListKey[],
  values: readonly unknown[],
  imagePath: string,
): CachedLists {
  const pictures = picturesFromCache(imagePath);
  const category = (raw: unknown) => categoryOf(raw, pictures);
  const deal = (raw: unknown) => cachedDealOf(raw, pictures);
  const lists: { -readonly [K in CachedListKey]?: CachedLists[K] } = {};
  keys.forEach((key, i) => {
    if (key === DEAL_LIST) lists.dealList = listFromCache(values[i], deal);
    else lists[key] = listFromCache(values[i], category);
  });
  return lists;
}

/** Reads the cached lists of `keys` in one go (values written together are read together). */
export async function readCachedLists(
  store: CacheStore,
  keys: readonly CachedListKey[],
  imagePath: string,
): Promise<CachedLists> {
  return keptChecked(store, keys, await store.read(keys), imagePath);
}

/** The lists from `values`, checked; the store keeps the checked lists in memory in their place. */
function keptChecked(
  store: CacheStore,
  keys: readonly CachedListKey[],
  values: readonly unknown[],
  imagePath: string,
): CachedLists {
  const lists = cachedLists(keys, values, imagePath);
  keys.forEach((key, i) => {
    const list = lists[key];
    if (list && list !== values[i]) store.keep?.(key, values[i], list);
  });
  return lists;
}

/** The lists the menu's grid is built from: its first frame needs nothing else of the caches. */
export const GRID_LISTS: readonly CachedListKey[] = ['mainCategoryList', 'dealList'];

/**
 * Reads the grid's lists into the caches' memory and checks them there, while the screen before
 * the menu is up: the menu built next then finds them checked, and builds its grid with its first
 * change detection without reading or checking.
 */
export async function readGridListsAhead(store: CacheStore, imagePath: string): Promise<void> {
  keptChecked(store, GRID_LISTS, store.peek?.(GRID_LISTS) ?? (await store.read(GRID_LISTS)), imagePath);
}

export type DealsOutcome =
  | { readonly kind: 'cached' }
  | { readonly kind: 'applied'; readonly dealList: Deal[] }
  /** A status other than 200: no deals this time, and the cache keeps the earlier ones. */
  | { readonly kind: 'refused'; readonly dealList: Deal[] };

/**
 * Decodes the reply to get_deals/; a status 200 without a list is taken like the failure marker.
 * Only an applied reply is written to the cache (`writeDealCache`).
 */
export function applyDealsReply(reply: Delivered, imagePath: string): DealsOutcome {
  if (bringsNoList(reply)) {
    return { kind: 'cached' };
  }
  if (!hasStatus200(reply)) {
    return { kind: 'refused', dealList: [] };
  }
  const pictures = picturesFromReply(imagePath);
  const dealList = compact((reply.data as unknown[]).map((raw) => dealOf(raw, pictures)));
  return { kind: 'applied', dealList };
}

export function writeDealCache(store: CacheStore, dealList: readonly Deal[]): Promise<boolean> {
  return store.write([[DEAL_LIST, markChecked([...dealList])]]);
}

/**
 * The main categories the grid returns to: the cached ones, else those the screen holds from a
 * reply whose caches could not be written. Absent when there are none at all.
 */
export function mainCategoriesToShow(
  cached: Category[] | undefined,
  held: readonly Category[],
): Category[] | undefined {
  return cached ?? (held.length > 0 ? [...held] : undefined);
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
