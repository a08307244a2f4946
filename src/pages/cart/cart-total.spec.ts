/*
 * Checks cart money from a single line's unit price up to the formatted total, on lines that
 * cartLine builds with only the tested fields overridden.
 */
import { cartLine } from './cart-line.fake';
import { cartTotal, currencyFormat, linePriceText, unitPrice } from './cart-total';

describe('cart total', () => {
  // Halves round away from zero, so 6.125 gives 6.13 and -6.125 gives -6.13, while 999.995 carries
  // into a new group. -0.001 loses its sign, and NaN shows as 0.00.
  it.each([
    [1234.5, '1,234.50'],
    [6.125, '6.13'],
    [1.005, '1.00'],
    [0, '0.00'],
    [29.4, '29.40'],
    [999.995, '1,000.00'],
    [999.994, '999.99'],
    [1_500_000, '1,500,000.00'],
    [12_345_678.9, '12,345,678.90'],
    [100, '100.00'],
    [-6.125, '-6.13'],
    [-1234.5, '-1,234.50'],
    [-0.001, '0.00'],
    [Number.NaN, '0.00'],
  ])('currencyFormat(%d) is %s', (value, text) => {
    expect(currencyFormat(value)).toBe(text);
  });

  // Binary addition would make 0.1 + 0.2 come out as 0.30000000000000004, so the exact toBe holds
  // only for a decimal sum.
  it.each([
    ['12.50', 2.2, 14.7, '14.7'],
    ['10.10', 0.2, 10.3, '10.3'],
    ['13', 0, 13, '13'],
    ['8', -1.5, 6.5, '6.5'],
    ['0.1', 0.2, 0.3, '0.3'],
  ])('a row of %s with a surcharge of %d is %d a unit, shown as %s', (price, surcharge, unit, text) => {
    const line = cartLine({ price, option_price_total: surcharge });
    expect(unitPrice(line)).toBe(unit);
    expect(linePriceText(unitPrice(line))).toBe(text);
  });

  // priceIndex is a position, not a row id: 1 picks the second row, and 7.50 + 1.25 is 8.75.
  it('takes the chosen row of the line and a surcharge stored as text', () => {
    const line = cartLine({
      priceIndex: 1,
      option_price_total: '1.25' as unknown as number,
      prices: [
        { id: 1, price: '5', price_unit: {} },
        { id: 2, price: '7.50', price_unit: {} },
      ],
    });
    expect(unitPrice(line)).toBe(8.75);
  });

  // The weight case rounds 6.125 up at the end; the line whose index has no row adds nothing,
  // leaving 4.00.
  it.each([
    ['a line of 12.50 + 2.2, count 2', [cartLine({ option_price_total: 2.2, count: 2 })], '29.40'],
    ['0.5 kg at 12.25', [cartLine({ price: '12.25', count: 0.5 })], '6.13'],
    [
      'two lines, one count as text',
      [cartLine({ price: '1000', count: 1 }), cartLine({ price: '117.25', count: '2' as unknown as number })],
      '1,234.50',
    ],
    ['an empty cart', [], '0.00'],
    ['a line whose row is missing', [cartLine({ priceIndex: 3 }), cartLine({ price: '4' })], '4.00'],
  ])('%s totals %s', (_name, lines, text) => {
    expect(currencyFormat(cartTotal(lines))).toBe(text);
  });
});
