import { EARLIER_CATALOGUE_KEYS } from '../storage/earlier-catalogue-keys';

/**
 * The catalogue's caches: their keys in the record store, and the store's side as the catalogue
 * rules need it. The keys are the names an older version of the app used in the settings store,
 * where a tablet updated in a store may still hold them.
 */
export const CatalogueCacheKey = EARLIER_CATALOGUE_KEYS;

export type CatalogueCacheKeyName = (typeof CatalogueCacheKey)[keyof typeof CatalogueCacheKey];

export const CATALOGUE_CACHE_KEYS: readonly CatalogueCacheKeyName[] = Object.values(CatalogueCacheKey);

/**
 * The categories' products are kept apart from the category lists, in groups of a few hundred
 * products each, so that opening a category reads its group alone, however large the catalogue
 * around it, while a write stays a handful of values, not one per category.
 */
export const CATEGORY_PRODUCTS_PREFIX = 'categoryProducts/';

export type CategoryProductsKey = `${typeof CATEGORY_PRODUCTS_PREFIX}${string}`;

/** Every key the catalogue's caches use. */
export type CacheKey = CatalogueCacheKeyName | CategoryProductsKey;

/** The key of the `group`th group of products. */
export function categoryProductsKey(group: number): CategoryProductsKey {
  return `${CATEGORY_PRODUCTS_PREFIX}${group}`;
}

export function isCategoryProductsKey(key: string): key is CategoryProductsKey {
  return key.startsWith(CATEGORY_PRODUCTS_PREFIX);
}

/** The record store's side of the caches, as the catalogue rules need it. */
export interface CacheStore {
  /** The stored values of `keys`, in their order; absent where nothing is stored. */
  read(keys: readonly CacheKey[]): Promise<unknown[]>;
  /**
   * Writes all the entries, or none of them; gives whether they were stored. An absent value
   * removes its key; `replacingCategoryProducts` removes every category's products first, in the
   * same write, so that no category of an earlier catalogue keeps products.
   */
  write(
    entries: readonly (readonly [CacheKey, unknown])[],
    options?: { readonly replacingCategoryProducts?: boolean },
  ): Promise<boolean>;
  /** The values of `keys` when this run has read or written every one of them already. */
  peek?(keys: readonly CacheKey[]): unknown[] | undefined;
  /**
   * Where the store keeps what it read in memory: `checked`, the checked form of the value `read`
   * gave for `key`, is kept in its place (unless something newer has been written meanwhile), so
   * that memory holds one copy and the next read needs no check.
   */
  keep?(key: CacheKey, read: unknown, checked: unknown): void;
}
