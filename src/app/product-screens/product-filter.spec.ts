/*
 * Checks the two steps from a product screen's navigation parameters to its products: the category
 * list is reduced to one id as text, and that id picks a list out of the product map.
 */
import { Product, ProductMap } from '../catalogue/catalogue-records';
import { fakeProduct } from '../catalogue/product.fake';
import { productFilter, selectedCategoryOf } from './product-filter';

function product(id: number): Product {
  return fakeProduct({ id, title: { en: `P${id}` } });
}

describe('product filter', () => {
  it.each([
    ['a numeric id', [{ id: 31 }], '31'],
    ['a text id', [{ id: '31' }], '31'],
    ['the first of several', [{ id: 4 }, { id: 5 }], '4'],
    ['an empty list', [], ''],
    ['no list', undefined, ''],
    ['an entry without id', [{} as { id: number }], ''],
  ])('takes the shown category from %s', (_label, list, selected) => {
    expect(selectedCategoryOf(list)).toBe(selected);
  });

  const first = product(1);
  const second = product(2);
  // Keys 7 and 8 both exist, so the lookup itself succeeds; the text under 8 is then refused
  // because it is no list.
  const map: ProductMap = { '31': [first, second], '7': [], '8': 'x' as unknown as Product[] };

  it('shows the same records, in order, in a list of its own', () => {
    const shown = productFilter(map, '31');
    expect(shown).toEqual([first, second]);
    // toEqual would also pass for copies: toBe pins the very same record, while the list around it
    // must be a new one.
    expect(shown[0]).toBe(first);
    expect(shown).not.toBe(map['31']);
  });

  // A plain object answers to 'constructor' through its prototype; the own-property check ends the
  // lookup before that inherited function is read.
  it.each([
    ['an empty category', '7'],
    ['a category the map lacks', '99'],
    ['an inherited name', 'constructor'],
    ['a list of something else', '8'],
    ['no category', ''],
  ])('shows nothing for %s', (_label, selected) => {
    expect(productFilter(map, selected)).toEqual([]);
  });

  it('leaves out entries that are not records', () => {
    const mixed = { '1': [first, null, 'x'] } as unknown as ProductMap;
    expect(productFilter(mixed, '1')).toEqual([first]);
  });
});
