import { isRecord } from '../records/reply-fields';
import { Id, Product, ProductMap } from '../catalogue/catalogue-records';

/** The one category or deal a product screen is opened with. */
export interface ShownGroup {
  id: Id;
}

/** The id of the (only) category or deal a product screen shows, as text; empty when none. */
export function selectedCategoryOf(categoryList: readonly ShownGroup[] | null | undefined): string {
  const first = Array.isArray(categoryList) ? categoryList[0] : undefined;
  if (!first || first.id === null || first.id === undefined) {
    return '';
  }
  return String(first.id);
}

/**
 * The products of the shown category, in order: the menu screen's own records (the cart fields
 * the add flow writes onto them stay visible to every screen that holds them), in a list of this
 * screen's own. A map without the category, or with something other than a list there, gives none.
 */
export function productFilter(
  productList: ProductMap | null | undefined,
  selectedCategory: string,
): Product[] {
  if (!isRecord(productList) || !selectedCategory) {
    return [];
  }
  if (!Object.prototype.hasOwnProperty.call(productList, selectedCategory)) {
    return [];
  }
  const products: unknown = productList[selectedCategory];
  if (!Array.isArray(products)) {
    return [];
  }
  return products.filter((product): product is Product => isRecord(product));
}
