/**
 * The keys of the catalogue's caches in the record store. They are the names an older version of
 * the app used in the settings store, where a tablet updated in a store may still hold them.
 */
export const CatalogueCacheKey = {
  categoryList: 'categoryList',
  mainCategoryList: 'mainCategoryList',
  productList: 'productList',
  dealList: 'dealList',
} as const;

export type CatalogueCacheKeyName = (typeof CatalogueCacheKey)[keyof typeof CatalogueCacheKey];

export const CATALOGUE_CACHE_KEYS: readonly CatalogueCacheKeyName[] = Object.values(CatalogueCacheKey);
