/**
 * The names under which an older version kept the catalogue's caches in the settings store. The
 * caches now live in the record store under the same names, and a tablet updated in a store may
 * still hold them here until the first read moves them over.
 */
export const EARLIER_CATALOGUE_KEYS = {
  categoryList: 'categoryList',
  mainCategoryList: 'mainCategoryList',
  productList: 'productList',
  dealList: 'dealList',
} as const;
