/*
 * Checks how a product's first price is cut into a sign, a whole part and a fraction for display.
 * The cut is made on the text and not on a number, so digits appear as they were sent. Products
 * without a readable first price give undefined, and a missing sign gives an empty text.
 */
import { Product, ProductPrice } from '../catalogue/catalogue-records';
import { priceDisplay } from './price-display';

/**
 * The given fields are spread last, so they override the defaults, and a case names just what it
 * tests.
 */
function withPrices(...prices: Partial<ProductPrice>[]): Pick<Product, 'prices'> {
  return { prices: prices.map((price, index) => ({ id: index + 1, price_unit: {}, price: '', ...price })) };
}

describe('price display', () => {
  // The fraction carries its own point, so '8' yields a lone '.', and '1.2.3' loses what follows
  // its second point.
  it.each([
    ['two decimals', '12.50', '12', '.50'],
    ['no point: a lone point', '8', '8', '.'],
    ['a second point: up to it', '1.2.3', '1', '.2'],
    ['zero decimals kept as sent', '690.00', '690', '.00'],
    ['no rounding of many decimals', '0.999', '0', '.999'],
    ['a leading point', '.5', '', '.5'],
    ['the empty text', '', '', '.'],
  ])('splits %s', (_label, price, whole, fraction) => {
    expect(priceDisplay(withPrices({ price, currency: { icon: '₺' } }))).toEqual({
      currency: '₺',
      whole,
      fraction,
    });
  });

  it('shows only the first price', () => {
    expect(priceDisplay(withPrices({ price: '3.10' }, { price: '9.90' }))?.whole).toBe('3');
  });

  // The casts let in shapes the type forbids but a reply could hold.
  it.each([
    ['an empty list', { prices: [] }],
    ['a missing list', { prices: undefined as unknown as ProductPrice[] }],
    ['a list of something else', { prices: [null] as unknown as ProductPrice[] }],
  ])('has no display for %s', (_label, product) => {
    expect(priceDisplay(product)).toBeUndefined();
  });

  it.each([
    ['no currency', {}, ''],
    ['a currency without a sign', { currency: {} }, ''],
    ['a sign that is not text', { currency: { icon: 5 as unknown as string } }, ''],
  ])('reads %s as no sign', (_label, price, currency) => {
    expect(priceDisplay(withPrices({ price: '1.00', ...price }))?.currency).toBe(currency);
  });

  it('reads a price that arrived as a number by its text', () => {
    expect(priceDisplay(withPrices({ price: 7.5 as unknown as string }))).toMatchObject({
      whole: '7',
      fraction: '.5',
    });
  });

  // By the piece the mark is undefined, not false; the type 1 counts as number or text.
  it.each([
    ['by weight', 1, true],
    ['by weight, the type as text', '1', true],
    ['by the piece', 0, undefined],
  ])('marks a first price sold %s, its text unchanged', (_label, pricing_type, byWeight) => {
    const display = priceDisplay(withPrices({ price: '1450.00', pricing_type, currency: { icon: '₺' } }));
    expect(display).toMatchObject({ currency: '₺', whole: '1450', fraction: '.00' });
    expect(display?.byWeight).toBe(byWeight);
  });
});
