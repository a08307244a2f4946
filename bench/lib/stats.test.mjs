/*
 * Checks the bench's spread, pairing and busy-machine figures on small hand-worked series, passing
 * the output of spreadOf into busyWarning as the reports do.
 */
import { describe, expect, it } from 'vitest';
import { busyWarning, compare, pairedRatios, spreadOf } from './stats.mjs';

describe('bench statistics', () => {
  it.each([
    // Under ten samples the spread runs from the fastest to the slowest.
    [[100, 120, 110, 90, 130], { min: 90, max: 130, median: 110, relative: 40 / 110 }],
    // From ten on, across the middle 80%: one slow outlier barely moves it.
    [
      [100, 100, 100, 100, 100, 100, 100, 100, 100, 1000],
      { min: 100, max: 1000, median: 100, relative: 0.9 },
    ],
    [[null, 50, undefined, 50], { min: 50, max: 50, median: 50, relative: 0 }],
  ])('spreadOf(%j)', (values, expected) => {
    const spread = spreadOf(values);
    expect(spread.min).toBe(expected.min);
    expect(spread.max).toBe(expected.max);
    expect(spread.median).toBe(expected.median);
    // In the ten-sample case the 90% cut falls at index 8.1, giving 100 + 0.1 × 900 = 190; less
    // the 10% cut of 100, over the median 100, that is 0.9.
    expect(spread.relative).toBeCloseTo(expected.relative, 6);
  });

  it('pairs each round and skips a round where either side failed', () => {
    // The null drops round two, and the fourth side sample, 90, has no reference to pair with.
    expect(pairedRatios([110, null, 150, 90], [100, 120, 100])).toEqual([1.1, 1.5]);
  });

  it('compares the medians and keeps both spreads', () => {
    const c = compare([120, 130, 110], [100, 100, 100]);
    expect(c.ratio).toBeCloseTo(1.2, 6);
    expect(c.pairs.min).toBeCloseTo(1.1, 6);
    expect(c.pairs.max).toBeCloseTo(1.3, 6);
    expect(c.reference.relative).toBe(0);
  });

  it.each([
    [[100, 110, 120, 130], false],
    [[100, 110, 120, 140], true],
  ])('warns about a busy machine when the reference spreads by more than a third (%j)', (values, warns) => {
    // Both medians are 115: a gap of 30 gives 26%, under the limit, while 40 gives 34.8%, which
    // the message rounds to 35%.
    const warning = busyWarning('the starter', spreadOf(values));
    expect(warning !== null).toBe(warns);
    if (warns) expect(warning).toContain("the starter's own samples spread by 35%");
  });
});
