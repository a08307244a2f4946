/*
 * Runs a table of price lists and row indexes through hasPriceRow, each with the answer expected.
 * Prices are typed unknown there, so malformed values can be tried beside well-formed rows; a
 * separate test leaves out the product itself.
 */
import { hasPriceRow } from './orderable';
import type { Product, ProductPrice } from './catalogue-records';

const row: ProductPrice = { id: 11, price: '12.50', price_unit: { tr: 'Porsiyon' } };

describe('hasPriceRow', () => {
  it.each<[string, unknown, number | undefined, boolean]>([
    ['a product with one price row, its first', [row], undefined, true],
    ['a product with two rows, the second', [row, { ...row, id: 12 }], 1, true],
    ['a product without price rows', [], undefined, false],
    ['a product whose prices are absent', undefined, undefined, false],
    ['a product whose prices are not a list', { 0: row }, 0, false],
    ['a row index past the last row', [row], 1, false],
    ['a negative row index', [row], -1, false],
    ['a row index that is not whole', [row, row], 0.5, false],
    ['a row that is not a record', [null], 0, false],
  ])('%s: %s', (_label, prices, index, expected) => {
    // An undefined index brings in the default 0, so [row] is asked for row 0 and gives true,
    // while [] has no row 0. The cast lets null rows and non-lists past the type.
    expect(hasPriceRow({ prices } as Pick<Product, 'prices'>, index)).toBe(expected);
  });

  it('a missing product has no price row', () => {
    expect(hasPriceRow(undefined)).toBe(false);
  });
});
