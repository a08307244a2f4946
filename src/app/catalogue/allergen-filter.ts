import { isRecord } from '../records/reply-fields';
import type { Allergen, Product } from './catalogue-records';

/**
 * Hiding the dishes that hold an allergen a guest chose. An allergen is known by its picture and
 * its names together (the service sends no id the app keeps); the filter can only hide what the
 * store's data marks, so a product without allergen entries is never hidden.
 */

/** The key of an allergen: the same for every product that lists it, whatever the language. */
export function allergenKey(allergen: Allergen): string {
  const icon = typeof allergen.icon === 'string' ? allergen.icon : '';
  const names = isRecord(allergen.name)
    ? Object.keys(allergen.name)
        .sort()
        .map((code) => [code, (allergen.name as Record<string, unknown>)[code]])
    : [];
  return `${icon}\n${JSON.stringify(names)}`;
}

function allergensOf(product: Product): Allergen[] {
  const list: unknown = product?.product_allergen_info;
  return Array.isArray(list) ? list.filter((entry): entry is Allergen => isRecord(entry)) : [];
}

/** Every allergen the products list, once each, in the order they are first met. */
export function storeAllergens(products: Iterable<Product>): { key: string; allergen: Allergen }[] {
  const found = new Map<string, Allergen>();
  for (const product of products) {
    for (const allergen of allergensOf(product)) {
      const key = allergenKey(allergen);
      if (!found.has(key)) found.set(key, allergen);
    }
  }
  return [...found].map(([key, allergen]) => ({ key, allergen }));
}

/** Whether the product lists one of the chosen allergens. */
export function holdsChosen(product: Product, chosen: ReadonlySet<string>): boolean {
  if (chosen.size === 0) return false;
  return allergensOf(product).some((allergen) => chosen.has(allergenKey(allergen)));
}

/** How many of the products the chosen allergens hide. */
export function countHidden(products: readonly Product[], chosen: ReadonlySet<string>): number {
  if (chosen.size === 0) return 0;
  let hidden = 0;
  for (const product of products) if (holdsChosen(product, chosen)) hidden++;
  return hidden;
}
