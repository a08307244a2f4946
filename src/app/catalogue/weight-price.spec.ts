/*
 * Pins which price rows count as sold by weight: pricing_type must convert to exactly 1.
 */
import { soldByWeightRow } from './weight-price';

describe('sold by weight', () => {
  // An empty text converts to 0 and a missing type to NaN, so neither matches.
  it.each([
    ['the number 1', { pricing_type: 1 }, true],
    ['the text "1"', { pricing_type: '1' }, true],
    ['0', { pricing_type: 0 }, false],
    ['2', { pricing_type: 2 }, false],
    ['no pricing type', {}, false],
    ['an empty text', { pricing_type: '' }, false],
    ['no row at all', undefined, false],
    ['a row that is not a record', '1', false],
  ])('%s', (_label, row, expected) => {
    expect(soldByWeightRow(row)).toBe(expected);
  });
});
