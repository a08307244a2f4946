/*
 * Runs the cart's list rules one by one on a stored list and an entry, with no store behind them,
 * so the cases share no state. `line` builds the input, and `summary` cuts the outcome down to
 * four fields per line. An outcome of `undefined` passes through `summary` as it is, so a table
 * row can tell "nothing to write" from an empty list.
 */
import { CartEntry } from './cart-entry';
import { cartLine } from './cart-line.fake';
import {
  addLine,
  containsObject,
  lowerLine,
  raiseLine,
  restoredLines,
  stepCount,
  storedLines,
  withoutLine,
  withoutSentLines,
} from './cart-lines';

/** A cart line of product `id` with price row `priceIndex`, the given count and description. */
function line(
  id: number | string,
  priceIndex: number,
  count: number | string,
  cartDescription = '',
): CartEntry {
  // Both indexes the cases use, 0 and 1, have a row of their own, so a line on either one has a
  // real price.
  const prices = [
    { id: 1, price: '12.50', price_unit: { en: 'Small' } },
    { id: 2, price: '8', price_unit: { en: 'Large' } },
  ];
  // The cast on the count lets a case pass text such as '1.5', which a stored line may hold
  // although the type says number.
  return cartLine({
    id,
    title: { en: `Product ${id}` },
    prices,
    priceIndex,
    count: count as number,
    cartDescription,
  });
}

/** What a list holds, line by line: id, price index, count and description. */
const summary = (list: CartEntry[] | undefined) =>
  list?.map((l) => [l.id, l.priceIndex, l.count, l.cartDescription]);

describe('cart lines', () => {
  // The rows cover the three ways through `addLine`: no list, no matching line, and a match whose
  // count grows. Decimal adding matters here, as 0.1 + 0.2 in doubles is 0.30000000000000004 and
  // would fail the comparison. A stored '1.5' plus 1 must give 2.5, where a plain + would join the
  // two as text.
  it.each([
    ['the first add makes a one-line list', undefined, line(3, 0, 1), [[3, 0, 1, '']]],
    ['an add to an empty list appends', [], line(3, 0, 1), [[3, 0, 1, '']]],
    ['the same line merges 1 + 2', [line(3, 0, 1)], line(3, 0, 2), [[3, 0, 3, '']]],
    [
      'another price row appends',
      [line(3, 0, 1)],
      line(3, 1, 1),
      [
        [3, 0, 1, ''],
        [3, 1, 1, ''],
      ],
    ],
    ['weights merge 0.5 + 0.25', [line(3, 1, 0.5)], line(3, 1, 0.25), [[3, 1, 0.75, '']]],
    ['weights merge exactly 0.1 + 0.2', [line(3, 1, 0.1)], line(3, 1, 0.2), [[3, 1, 0.3, '']]],
    ['weights merge 1.005 + 2.3', [line(3, 1, 1.005)], line(3, 1, 2.3), [[3, 1, 3.305, '']]],
    ['id 7 and "7" are one product', [line(7, 0, 1)], line('7', 0, 1), [[7, 0, 2, '']]],
    ['a count stored as text is read as a number', [line(3, 0, '1.5')], line(3, 0, 1), [[3, 0, 2.5, '']]],
    [
      'the same options described in two languages are two lines',
      [line(3, 0, 1, 'Cheese')],
      line(3, 0, 1, 'Peynir'),
      [
        [3, 0, 1, 'Cheese'],
        [3, 0, 1, 'Peynir'],
      ],
    ],
    [
      'a merge keeps the line in its place',
      [line(1, 0, 1), line(2, 0, 1), line(3, 0, 1)],
      line(2, 0, 4),
      [
        [1, 0, 1, ''],
        [2, 0, 5, ''],
        [3, 0, 1, ''],
      ],
    ],
  ] as const)('addLine: %s', (_label, list, entry, expected) => {
    // `as const` makes the lists in the table readonly tuples of different shapes; the cast brings
    // them back to the one list type that the rule takes.
    expect(summary(addLine(list as readonly CartEntry[] | undefined, entry))).toEqual(expected);
  });

  // The two lines count as the same although their option ids differ, because id, price row and
  // description agree. The merge spreads the stored line and replaces only its count, 1 + 1 = 2,
  // so '12' and the surcharge of 2 are dropped.
  it("a merge keeps the first line's options and surcharge", () => {
    const first = { ...line(3, 0, 1, 'Extra'), option_ids: ['11'], option_price_total: 1.5 };
    const second = { ...line(3, 0, 1, 'Extra'), option_ids: ['12'], option_price_total: 2 };
    const [merged] = addLine([first], second);
    expect(merged).toMatchObject({ count: 2, option_ids: ['11'], option_price_total: 1.5 });
  });

  // The count is set, not added: 1 stored and 4 passed gives 4, since the caller has already
  // raised it.
  it.each([
    ['sets the raised count', [line(3, 0, 1)], line(3, 0, 4), [[3, 0, 4, '']]],
    [
      'appends a line that is no longer in the list',
      [line(1, 0, 1)],
      line(3, 0, 2),
      [
        [1, 0, 1, ''],
        [3, 0, 2, ''],
      ],
    ],
    ['starts a list when none is stored', undefined, line(3, 0, 2), [[3, 0, 2, '']]],
  ] as const)('raiseLine %s', (_label, list, entry, expected) => {
    expect(summary(raiseLine(list as readonly CartEntry[] | undefined, entry))).toEqual(expected);
  });

  // An expected `undefined` means that no write follows, so the stored 4 stays. The limit is 1 and
  // not 0, which is why 0.5 is ignored too; taking a line out is left to `withoutLine`.
  it.each([
    ['sets a lowered count of 1 or more', [line(3, 0, 4)], line(3, 0, 2), [[3, 0, 2, '']]],
    ['ignores a count of 0', [line(3, 0, 4)], line(3, 0, 0), undefined],
    ['ignores a count of 0.5', [line(3, 0, 4)], line(3, 0, 0.5), undefined],
    ['ignores a line that is not in the list', [line(3, 0, 4)], line(3, 1, 2), undefined],
    ['ignores a cart never written', undefined, line(3, 0, 2), undefined],
  ] as const)('lowerLine %s', (_label, list, entry, expected) => {
    expect(summary(lowerLine(list as readonly CartEntry[] | undefined, entry))).toEqual(expected);
  });

  // The count plays no part in finding the line: an entry with count 9 removes the one stored with
  // 2. Without a match the rule gives `undefined` and not a copy of the list, which spares the
  // store a write.
  it.each([
    ['removes the same line', [line(1, 0, 1), line(3, 0, 2)], line(3, 0, 9), [[1, 0, 1, '']]],
    ['writes nothing for a line that matches none', [line(1, 0, 1)], line(1, 0, 1, 'Extra'), undefined],
    ['writes nothing for a cart never written', undefined, line(1, 0, 1), undefined],
    ['writes nothing without an entry', [line(1, 0, 1)], undefined, undefined],
  ] as const)('withoutLine %s', (_label, list, entry, expected) => {
    expect(summary(withoutLine(list as readonly CartEntry[] | undefined, entry))).toEqual(expected);
  });

  // Ids 7 and '7' match here as they do in `addLine`, since both go through the same search. An
  // absent entry matches nothing, even in a filled list.
  it.each([
    [line(7, 0, 1), [line('7', 0, 3)], true],
    [line(7, 0, 1), [line(7, 1, 1)], false],
    [line(7, 0, 1), [], false],
    [undefined, [line(7, 0, 1)], false],
  ] as const)('containsObject(%#)', (entry, list, expected) => {
    expect(containsObject(entry, list as readonly CartEntry[])).toBe(expected);
  });

  // A stored value that is not an array reads like a cart never written, whatever it contains.
  // Inside an array only the entries that are no records are dropped, and the good line survives.
  it.each([
    [[line(1, 0, 1), null, 'x'], [[1, 0, 1, '']]],
    [{ lines: [] }, undefined],
    [undefined, undefined],
  ])('storedLines keeps only records (%#)', (stored, expected) => {
    expect(summary(storedLines(stored))).toEqual(expected);
  });

  // `toBe` needs the exact number, so doubles would fail: 2.3 - 1 gives 1.2999999999999998 there.
  // The last row reaches 0 because stepping has no lower limit of its own; `lowerLine` is what
  // refuses a count below 1.
  it.each([
    [2.3, -1, 1.3],
    [1.5, 1, 2.5],
    [0.1, 1, 1.1],
    [1.255, -1, 0.255],
    ['2.3', -1, 1.3],
    [3, 1, 4],
    [1, -1, 0],
  ])('stepCount(%j, %d) is %d', (count, by, expected) => {
    expect(stepCount(count, by)).toBe(expected);
  });

  // The cleared lines are the starting list and the current ones are added to it in turn. That
  // fixes the order, and product 2 with 1 cleared and 3 added since ends at 4 in its old place.
  it.each([
    [
      'into an empty cart: the cleared lines in their order',
      [],
      [
        [1, 0, 2, ''],
        [2, 0, 1, ''],
      ],
    ],
    [
      'a line added since goes after them',
      [line(5, 0, 1)],
      [
        [1, 0, 2, ''],
        [2, 0, 1, ''],
        [5, 0, 1, ''],
      ],
    ],
    [
      'the same line added since adds its count',
      [line(2, 0, 3)],
      [
        [1, 0, 2, ''],
        [2, 0, 4, ''],
      ],
    ],
    [
      'a cart removed meanwhile',
      undefined,
      [
        [1, 0, 2, ''],
        [2, 0, 1, ''],
      ],
    ],
  ] as const)('restoredLines: %s', (_label, current, expected) => {
    const cleared = [line(1, 0, 2), line(2, 0, 1)];
    expect(summary(restoredLines(current as readonly CartEntry[] | undefined, cleared))).toEqual(expected);
  });
  // The sent count is subtracted from the matching line: 3 - 2 leaves 1, while 2 - 2 leaves
  // nothing and the line goes. A sent line that is no longer there is skipped. The outcome is a
  // list in every row, even for a cart never written, because the caller stores it in any case.
  it.each([
    ['the cart as sent: empty after', [line(1, 0, 2), line(2, 0, 1)], []],
    ['a line added since stays', [line(1, 0, 2), line(2, 0, 1), line(5, 0, 1)], [[5, 0, 1, '']]],
    ['a count raised since keeps the rise', [line(1, 0, 3), line(2, 0, 1)], [[1, 0, 1, '']]],
    ['a line removed since is not missed', [line(2, 0, 1)], []],
    [
      'the same product with other options is another line',
      [line(1, 0, 2, 'Cheese'), line(2, 0, 1)],
      [[1, 0, 2, 'Cheese']],
    ],
    ['a cart never written', undefined, []],
    ['a weight: 1.5 kg sent of 2.25 kg leaves 0.75', [line(1, 0, 2.25)], [[1, 0, 0.75, '']]],
  ] as const)('withoutSentLines: %s', (_label, current, expected) => {
    // The label picks the sent list, so the weight row must keep its opening words. With the other
    // list it would subtract 2 from 2.25 and leave 0.25.
    const sent = _label.startsWith('a weight') ? [line(1, 0, 1.5)] : [line(1, 0, 2), line(2, 0, 1)];
    expect(summary(withoutSentLines(current as readonly CartEntry[] | undefined, sent))).toEqual(expected);
  });
});
