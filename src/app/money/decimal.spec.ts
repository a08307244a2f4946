/*
 * Pins how prices and counts are read, rounded and printed, with rows at the halves where doubles
 * can slip to the wrong side.
 */
import Big from 'big.js';
import { decimalOrZero, decimalText, moneyText, readDecimal, roundCount } from './decimal';

describe('exact decimals', () => {
  it.each([
    ['12.50', '12.5'],
    [' 7 ', '7'],
    [2.2, '2.2'],
    ['-0.30', '-0.3'],
    ['.5', '0.5'],
  ])('reads %j as %s', (value, text) => {
    expect(decimalText(readDecimal(value)!)).toBe(text);
  });

  it.each([[''], ['abc'], ['0x10'], [Number.NaN], [Infinity], [null], [undefined], [{}]])(
    'reads %j as no number, and as 0 where a missing price costs nothing',
    (value) => {
      expect(readDecimal(value)).toBeUndefined();
      expect(decimalOrZero(value).eq(0)).toBe(true);
    },
  );

  // Halves go away from zero, in both signs. 0.9749 is rounded once, to 0.97; going through 0.975
  // first would give 0.98.
  it.each([
    ['0.975', '0.98'],
    ['0.985', '0.99'],
    ['-0.975', '-0.98'],
    ['0.9749', '0.97'],
    ['1234567.891', '1,234,567.89'],
    ['0.0000001', '0.00'],
  ])('money text of %s is %s', (value, text) => {
    expect(moneyText(new Big(value))).toBe(text);
  });

  it.each([
    ['1.2999999999999998', 1.3],
    ['0.0005', 0.001],
    ['2.3', 2.3],
  ])('a count of %s is kept as %d', (value, count) => {
    expect(roundCount(new Big(value))).toBe(count);
  });
});
