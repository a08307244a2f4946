/*
 * Checks that allergens are recognised across products and that choosing some hides the right
 * dishes. Three products form a small menu: two share milk and one lists nothing. Chosen allergens
 * are turned into keys with `allergenKey`, and `holdsChosen` and `countHidden` match those keys
 * against the ones computed from each product.
 */
import type { Allergen, Product } from './catalogue-records';
import { fakeProduct } from './product.fake';
import { allergenKey, countHidden, holdsChosen, storeAllergens } from './allergen-filter';

const fish: Allergen = { icon: 'fish.png', name: { en: 'Fish', tr: 'Balık' } };
const milk: Allergen = { icon: 'milk.png', name: { tr: 'Süt', en: 'Milk' } };
const nuts: Allergen = { icon: '', name: { en: 'Tree nuts' } };

function product(id: number, ...allergens: Allergen[]): Product {
  return fakeProduct({ id, product_allergen_info: allergens });
}

const salmon = product(1, fish, milk);
/**
 * Milk is listed here as a separate object with its names in the opposite order, so matching it
 * with the salmon's milk depends on `allergenKey` sorting the language codes.
 */
const baklava = product(2, nuts, { ...milk, name: { en: 'Milk', tr: 'Süt' } });
const tea = product(3);
const menu = [salmon, baklava, tea];

describe('allergen filter', () => {
  it('knows an allergen by its picture and names, whatever order the names came in', () => {
    expect(allergenKey(milk)).toBe(allergenKey({ icon: 'milk.png', name: { en: 'Milk', tr: 'Süt' } }));
    expect(allergenKey(milk)).not.toBe(allergenKey({ icon: 'milk.png', name: { en: 'Lactose' } }));
    expect(allergenKey(nuts)).not.toBe(allergenKey({ icon: '', name: { en: 'Peanut' } }));
  });

  it('lists every allergen of the menu once, in the order met', () => {
    expect(storeAllergens(menu).map(({ allergen }) => allergen.name['en'])).toEqual([
      'Fish',
      'Milk',
      'Tree nuts',
    ]);
  });

  // The flags follow the menu's order: salmon, baklava, tea. The last number counts dishes, not
  // matching allergens.
  it.each([
    ['nothing chosen hides nothing', [], [false, false, false], 0],
    ['fish hides the salmon only', [fish], [true, false, false], 1],
    ['milk hides both that list it', [milk], [true, true, false], 2],
    ['an allergen without a picture still hides', [nuts], [false, true, false], 1],
    ['two chosen hide either', [fish, nuts], [true, true, false], 2],
  ])('%s; a product that lists none is never hidden', (_label, chosen, hidden, count) => {
    const keys = new Set(chosen.map(allergenKey));
    expect(menu.map((entry) => holdsChosen(entry, keys))).toEqual(hidden);
    expect(countHidden(menu, keys)).toBe(count);
  });

  it('takes a product whose allergen list is missing or broken as listing what it can', () => {
    // The cast lets in entries the type forbids. The null and the plain text are skipped, while
    // the fish beside them still hides the product.
    const broken = { ...tea, product_allergen_info: [null, fish, 'milk'] } as unknown as Product;
    const missing = { ...tea, product_allergen_info: undefined } as unknown as Product;
    const keys = new Set([allergenKey(fish), allergenKey(milk)]);
    expect(holdsChosen(broken, keys)).toBe(true);
    expect(holdsChosen(missing, keys)).toBe(false);
    expect(storeAllergens([broken, missing]).length).toBe(1);
  });
});
