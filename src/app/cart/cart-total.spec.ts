/*
 * Checks the cart's money arithmetic from the price of one unit, through the sum over the lines,
 * to the text on screen. Unit prices are compared with `toBe`, so the smallest binary remainder
 * fails a case. Totals are compared as formatted text, which covers the adding and the rounding
 * together.
 */
import Big from 'big.js';
import { cartLine } from './cart-line.fake';
import { cartTotal, currencyFormat, lineCount, linePriceText, unitPrice } from './cart-total';

describe('cart total', () => {
  // Halves go away from zero on both sides, so 6.125 and -6.125 differ only in sign. Grouping has
  // to follow rounding, as 999.995 gains its comma only by becoming 1,000.00. A negative amount
  // that rounds to nothing loses its minus.
  it.each([
    [1234.5, '1,234.50'],
    [6.125, '6.13'],
    // Taken at its decimal value: the double just below 1.005 no longer rounds it down.
    [1.005, '1.01'],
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

  // Building the value from text keeps digits that a double would lose, such as the end of
  // 123456789012345.675. The value just under half a cent must be rounded in one step; going
  // through three places first would make it 0.01.
  it.each([
    ['0.975', '0.98'],
    ['40.925', '40.93'],
    ['0.004999999999999999', '0.00'],
    ['123456789012345.675', '123,456,789,012,345.68'],
  ])('rounds the exact decimal %s half up to %s', (value, text) => {
    expect(currencyFormat(new Big(value))).toBe(text);
  });

  // The row text drops closing zeros, unlike money text: 12.50 + 2.2 shows as 14.7.
  it.each([
    ['12.50', 2.2, 14.7, '14.7'],
    ['10.10', 0.2, 10.3, '10.3'],
    ['13', 0, 13, '13'],
    ['8', -1.5, 6.5, '6.5'],
    ['0.1', 0.2, 0.3, '0.3'],
    ['1.00', 0.3, 1.3, '1.3'],
  ])('a row of %s with a surcharge of %d is %d a unit, shown as %s', (price, surcharge, unit, text) => {
    const line = cartLine({ price, option_price_total: surcharge });
    expect(unitPrice(line)).toBe(unit);
    expect(linePriceText(line)).toBe(text);
  });

  // Index 1 picks the row of 7.50, and the surcharge is read as a number, so the unit is 7.50 +
  // 1.25 = 8.75.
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

  // The surcharge belongs to the unit and is multiplied along with it: (12.50 + 2.2) × 2 = 29.40,
  // and (3.00 - 0.50) × 0.333 = 0.8325, shown as 0.83. A line without a readable price or count is
  // passed over, and the rest still add up.
  it.each([
    // Whole counts: what the double arithmetic showed before.
    ['a line of 12.50 + 2.2, count 2', [cartLine({ option_price_total: 2.2, count: 2 })], '29.40'],
    ['ten lines of 0.10', Array.from({ length: 10 }, () => cartLine({ price: '0.10' })), '1.00'],
    [
      'two lines, one count as text',
      [cartLine({ price: '1000', count: 1 }), cartLine({ price: '117.25', count: '2' as unknown as number })],
      '1,234.50',
    ],
    // Weights: rounded on the exact value, where doubles gave a cent less.
    ['0.5 kg at 12.25', [cartLine({ price: '12.25', count: 0.5 })], '6.13'],
    ['1.00 + 0.30 at 0.75 kg', [cartLine({ price: '1.00', option_price_total: 0.3, count: 0.75 })], '0.98'],
    [
      '10.10 + 0.20 and 2.5 kg at 12.25',
      [cartLine({ price: '10.10', option_price_total: 0.2 }), cartLine({ price: '12.25', count: 2.5 })],
      '40.93',
    ],
    [
      '0.333 kg at 3.00 with a removed option of 0.50',
      [cartLine({ price: '3.00', option_price_total: -0.5, count: 0.333 })],
      '0.83',
    ],
    ['an empty cart', [], '0.00'],
    ['a line whose row is missing', [cartLine({ priceIndex: 3 }), cartLine({ price: '4' })], '4.00'],
    [
      'a line whose count is not a number',
      [cartLine({ count: 'x' as unknown as number }), cartLine({ price: '4' })],
      '4.00',
    ],
  ])('%s totals %s', (_name, lines, text) => {
    expect(currencyFormat(cartTotal(lines))).toBe(text);
  });

  // Counts are kept to three places, which turns 1.2999999999999998 into 1.3 and 0.0004 into 0.
  it.each([
    [2, 2],
    [1.2999999999999998, 1.3],
    ['0.75', 0.75],
    [0.0004, 0],
  ])('a stored count of %j shows and goes as %d', (stored, count) => {
    expect(lineCount(stored)).toBe(count);
  });

  // This differs from `cartCount`, which reads such a value as 0, and from `cartTotal`, which
  // skips the line.
  it('a count that is no number reads as none', () => {
    expect(lineCount('x')).toBeNaN();
  });
});
