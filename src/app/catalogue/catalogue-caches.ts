/**
 * The catalogue's caches: their keys in the record store, and the store's side as the catalogue
 * rules need it. The keys are the names an older version of the app used in the settings store,
 * where a tablet updated in a store may still hold them.
 */
export const CatalogueCacheKey = {
  categoryList: 'categoryList',
  mainCategoryList: 'mainCategoryList',
  productList: 'productList',
  dealList: 'dealList',
} as const;

export type CatalogueCacheKeyName = (typeof CatalogueCacheKey)[keyof typeof CatalogueCacheKey];

export const CATALOGUE_CACHE_KEYS: readonly CatalogueCacheKeyName[] = Object.values(CatalogueCacheKey);

/** The record store's side of the caches, as the catalogue rules need it. */
export interface CacheStore {
  /** The stored values of `keys`, in their order; absent where nothing is stored. */
  read(keys: readonly CatalogueCacheKeyName[]): Promise<unknown[]>;
  /** Writes all the entries, or none of them; gives whether they were stored. An absent value removes its key. */
  write(entries: readonly (readonly [CatalogueCacheKeyName, unknown])[]): Promise<boolean>;
  /**
   * Where the store keeps what it read in memory: `checked`, the checked form of the value `read`
   * gave for `key`, is kept in its place (unless something newer has been written meanwhile), so
   * that memory holds one copy and the next read needs no check.
   */
  keep?(key: CatalogueCacheKeyName, read: unknown, checked: unknown): void;
}
