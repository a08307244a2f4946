/*
 * Checks what the cart screen receives from cartView: one row per stored line, with texts in the
 * asked language, and a total already formatted as money.
 */
import { cartLine } from '../../app/cart/cart-line.fake';
import { cartView } from './cart-view';

describe('cart view', () => {
  // The price "1,000" does not read as a decimal because of its comma, so that line keeps its row
  // but has an empty price text and adds nothing: 29.40 is just 14.7 times 2.
  it('shows each line in the screen language with its unit price, and the formatted total', () => {
    const view = cartView(
      [
        cartLine({ option_price_total: 2.2, count: 2, cartDescription: 'Ekstra lavaş,<s>Soğan</s>' }),
        cartLine({ id: 123, price: '1,000' }),
      ],
      'en',
    );
    expect(view.isEmptyCart).toBe(false);
    expect(view.rows.map((r) => [r.title, r.priceUnit, r.currency, r.count, r.productPriceText])).toEqual([
      ['Adana kebab', 'Portion', '₺', 2, '14.7'],
      ['Adana kebab', 'Portion', '₺', 1, ''],
    ]);
    expect(view.rows[0]!.description.map((p) => p.struck)).toEqual([false, true]);
    expect(view.totalAmount).toBe('29.40');
  });

  it.each([
    ['no cart stored yet', undefined],
    ['an empty cart', []],
  ])('%s is the empty view', (_name, entries) => {
    expect(cartView(entries, 'en')).toEqual({ rows: [], isEmptyCart: true, totalAmount: '0.00' });
  });

  // The weight multiplies the price like any other count: 0.75 of 1450.00 is 1,087.50, and the
  // ordinary line's 12.50 makes 1,100.00.
  it('marks a line sold by weight, its count the weight as stored', () => {
    const byWeight = cartLine({
      count: 0.75,
      prices: [
        { id: 1231, price: '1450.00', price_unit: { en: 'kg' }, pricing_type: 1, currency: { icon: '₺' } },
      ],
    });
    const view = cartView([byWeight, cartLine()], 'en');
    expect(view.rows.map((r) => [r.count, r.byWeight])).toEqual([
      [0.75, true],
      [1, false],
    ]);
    expect(view.totalAmount).toBe('1,100.00');
  });
});
