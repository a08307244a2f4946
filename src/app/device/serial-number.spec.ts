/*
 * Checks which reported values serialNumber passes on, trimmed, and which it turns into undefined:
 * blank text, "unknown" in either case, and values that are not text.
 */
import { serialNumber } from './serial-number';

describe('serialNumber', () => {
  it.each([
    ['a serial', 'R52N70ABCDE', 'R52N70ABCDE'],
    ['a serial with spaces around it', ' R52N70ABCDE\n', 'R52N70ABCDE'],
    ['"unknown"', 'unknown', undefined],
    ['"UNKNOWN"', 'UNKNOWN', undefined],
    ['the empty text', '', undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
    ['a number', 42, undefined],
  ])('%s reads as %s', (_label, reported, expected) => {
    expect(serialNumber(reported)).toBe(expected);
  });
});
