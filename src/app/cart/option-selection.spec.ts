/*
 * Pins down how a guest's option choice turns into a surcharge, a description, ids and cart
 * fields, and how a typed weight is cleaned, read and priced. The option tests start from
 * `initialChoices`, apply radios and ticks through `choose`, and pass the result to `optionCheck`,
 * whose record `cartFieldsOf` then maps for the cart. The fixtures X, Y and Z are shared between
 * tests, so no test may change them. The weight tests call `weightInput` and `readWeight`
 * separately, each with its own table.
 */
import type { OptionGroup, Product } from '../catalogue/catalogue-records';
import { fakeBurger, fakeOption as option, fakeOptionGroup as group } from '../catalogue/product.fake';
import { plainCopy } from '../storage/plain-copy';
import {
  cartFieldsOf,
  displayedGroups,
  initialChoices,
  OptionChoices,
  optionCheck,
  priceDescription,
  readWeight,
  selectionPrice,
  weightInput,
} from './option-selection';

function product(groups: OptionGroup[]): Product {
  return fakeBurger([{ id: 1, price: '12.50', price_unit: { en: 'Single' } }], groups);
}

// Extras X (type 0), a required choice Y (type 1) and removable ingredients Z (type 2), in this
// order: display order and description order differ.
const X = group(1, 0, [option(11, 'C', '0.50'), option(12, 'D', '1.00')]);
/**
 * The type is text here on purpose: `groupType` compares by value, so '1' must count as a required
 * group just as 1 does.
 */
const Y = group(2, '1', [option(21, 'A', '0.00'), option(22, 'B', '1.50')]);
const Z = group(3, 2, [option(31, 'E', '0.30'), option(32, 'F', '0.00')]);
const XYZ = product([X, Y, Z]);

/**
 * Works on a copy, so the starting choices stay as they were. Radio ids are stored as text because
 * `optionCheck` compares them with `String(o.id)`; a number would match no option.
 */
function choose(start: OptionChoices, radios: Record<number, number>, ticks: Record<number, boolean>) {
  const choices = plainCopy(start);
  for (const [g, o] of Object.entries(radios)) choices.productGroups[g] = String(o);
  for (const [o, t] of Object.entries(ticks)) choices.productOptions[o] = t;
  return choices;
}

describe('option selection', () => {
  it('shows required groups above check-box groups, and unknown types not at all', () => {
    const unknown = group(4, 7, [option(41, 'G', '9.00')]);
    const { radio, check } = displayedGroups(product([X, unknown, Y, Z]));
    // Group 4 has type 7 and appears in neither list, while 1 and 3 keep the product's order.
    expect([radio.map((g) => g.id), check.map((g) => g.id)]).toEqual([[2], [1, 3]]);
  });

  // The option's own text is shown, not a reformatted amount, so '2.5' stays '(+2.5)'. Prices that
  // are not above zero, or not readable, show nothing.
  it.each([
    ['0.50', '(+0.50)'],
    ['1.00', '(+1.00)'],
    ['2.5', '(+2.5)'],
    ['0.00', ''],
    ['-0.30', ''],
    ['', ''],
    ['abc', ''],
  ])('an option priced %j shows %j', (price, shown) => {
    expect(priceDescription(option(1, 'O', price))).toBe(shown);
  });

  it('opens with no radio chosen, removable options on and extras off', () => {
    // Radio options 21 and 22 get a tick entry as well, but `optionCheck` reads a required group's
    // choice from `productGroups` alone.
    expect(initialChoices(XYZ)).toEqual({
      productGroups: { 1: '', 2: '', 3: '' },
      productOptions: { 11: false, 12: false, 21: false, 22: false, 31: true, 32: true },
    });
  });

  // In the first row D adds 1.00, B adds 1.50 and the unticked E takes off 0.30, giving 2.2. D
  // comes before B because the description follows the product's order X, Y, Z, although the
  // popover shows Y first. A total may also fall below zero, as in the row that only removes E.
  it.each([
    [
      'B, D ticked, E unticked: groups in their own order',
      { 2: 22 },
      { 12: true, 31: false },
      'en',
      { description: 'D,B,<s>E</s>', ids: ['12', '22', '31'], total: 2.2 },
    ],
    ['only the required choice', { 2: 21 }, {}, 'en', { description: 'A', ids: ['21'], total: 0 }],
    [
      'a removed option priced 0.00 reads struck through and costs nothing',
      { 2: 21 },
      { 32: false },
      'en',
      { description: 'A,<s>F</s>', ids: ['21', '32'], total: 0 },
    ],
    [
      'removed defaults outweigh the extras',
      { 2: 21 },
      { 31: false },
      'en',
      { description: 'A,<s>E</s>', ids: ['21', '31'], total: -0.3 },
    ],
    [
      'the names in the language given',
      { 2: 22 },
      { 11: true },
      'tr',
      { description: 'C-tr,B-tr', ids: ['11', '22'], total: 2 },
    ],
  ])('%s', (_label, radios, ticks, language, expected) => {
    const { record, missingGroups } = optionCheck(XYZ, choose(initialChoices(XYZ), radios, ticks), language);
    expect(missingGroups).toEqual([]);
    expect(record).toEqual({
      optionPriceTotal: expected.total,
      orderProductDescription: expected.description,
      optionIds: expected.ids,
      optionIdsSTR: expected.ids.join(','),
      radioChecked: true,
    });
  });

  it.each([
    // An empty first piece stands alone, so the next one gets no comma before it.
    ['first', ['', 'B'], 'B'],
    // An empty piece after others still gets its comma.
    ['last', ['A', ''], 'A,'],
  ])('an option without a name in the language gives an empty piece (%s)', (_label, names, description) => {
    // An empty `en` makes an option named only in Turkish, so reading it in English yields an
    // empty piece.
    const named = (en: string, id: number) =>
      en ? option(id, en, '0.00') : { ...option(id, '', '0.00'), name: { tr: 'x' } };
    const p = product([group(1, 0, [named(names[0], 1), named(names[1], 2)])]);
    const { record } = optionCheck(p, choose(initialChoices(p), {}, { 1: true, 2: true }), 'en');
    expect(record.orderProductDescription).toBe(description);
  });

  it('finds every required group without a choice at once', () => {
    const W = group(5, 1, [option(51, 'H', '0.00')]);
    const p = product([Y, X, W]);
    const { record, missingGroups } = optionCheck(p, initialChoices(p), 'en');
    // Both groups are reported because the walk continues past a missing choice; the ids come back
    // as text, in product order.
    expect(missingGroups).toEqual(['2', '5']);
    expect(record.radioChecked).toBe(false);

    const oneChosen = optionCheck(p, choose(initialChoices(p), { 5: 51 }, {}), 'en');
    expect(oneChosen.missingGroups).toEqual(['2']);
  });

  it('a required group without options can never be satisfied', () => {
    const p = product([group(6, 1, [])]);
    expect(optionCheck(p, initialChoices(p), 'en').missingGroups).toEqual(['6']);
  });

  it('a product without groups gives an empty description, no ids and no surcharge', () => {
    const p = product([]);
    const { record } = optionCheck(p, initialChoices(p), 'en');
    // The empty id list needs its own case in `optionCheck`, since splitting an empty text at
    // commas would give one empty id instead of none.
    expect(cartFieldsOf({ priceIndex: 1, productCount: 3, productOptionData: record })).toEqual({
      priceIndex: 1,
      count: 3,
      option_price_total: 0,
      option_ids: [],
      cartDescription: '',
    });
  });

  it('sums surcharges exactly: 0.10 and 0.20 are 0.3, not 0.30000000000000004', () => {
    const p = product([group(7, 0, [option(71, 'G', '0.10'), option(72, 'H', '0.20')])]);
    const { record } = optionCheck(p, choose(initialChoices(p), {}, { 71: true, 72: true }), 'en');
    // The sum stays a decimal until the record is built, which is why strict equality with 0.3
    // holds.
    expect(record.optionPriceTotal).toBe(0.3);
  });

  // The limit itself is allowed, so 20 passes with a maximum of 20. A bare leading separator gets
  // a zero in front, turning ',5' into 0.5, and a trailing one may stand without digits.
  it.each([
    ['1', 1],
    ['0.25', 0.25],
    ['1,25', 1.25],
    [',5', 0.5],
    ['2.', 2],
    ['0,001', 0.001],
    ['20', 20],
    [' 1.5 ', 1.5],
    [3, 3],
  ])('a typed weight of %j is taken as %j kg', (text, weight) => {
    expect(readWeight(text, 20)).toEqual({ ok: true, weight });
  });

  // '0' and '0,000' match the weight pattern and are refused only by the check for more than zero.
  // '1e2' fails the pattern, so it is never read as 100.
  it.each([
    ['', 'weight_invalid'],
    ['   ', 'weight_invalid'],
    ['0', 'weight_invalid'],
    ['0,000', 'weight_invalid'],
    ['-1', 'weight_invalid'],
    ['1.2345', 'weight_invalid'],
    ['1,2,5', 'weight_invalid'],
    ['abc', 'weight_invalid'],
    ['1e2', 'weight_invalid'],
    [null, 'weight_invalid'],
    ['20.001', 'weight_too_heavy'],
    ['125', 'weight_too_heavy'],
  ])('a typed weight of %j is refused as %s', (text, reason) => {
    expect(readWeight(text, 20)).toEqual({ ok: false, reason });
  });

  // Only the first separator survives, so '1,2.5' becomes '1,25'. The Arabic thousands mark in the
  // last row is dropped rather than read as a decimal mark, which keeps 1250 from becoming 1.25.
  it.each([
    ['1,25', '1,25'],
    ['1.2a5', '1.25'],
    ['1,2.5', '1,25'],
    ['-3 kg', '3'],
    ['١٫٢٥', '1.25'],
    ['۲,۵', '2,5'],
    ['1٬250', '1250'],
  ])('the weight entry keeps %j as %j', (typed, kept) => {
    expect(weightInput(typed)).toBe(kept);
  });

  // The surcharge joins the unit price before multiplying: (1.00 + 0.30) x 0.75 is 0.975, shown as
  // 0.98, and (8 - 1.50) x 2 is 13.00.
  it.each([
    ['a weight', '1.00', 0.75, 0.3, '0.98'],
    ['pieces', '12.50', 3, 0, '37.50'],
    ['a removed option', '8', 2, -1.5, '13.00'],
    ['a large order', '420.00', 3, 0, '1,260.00'],
  ])('the popover prices %s: %s x %d with %d is %s', (_label, price, count, surcharge, text) => {
    const p = { ...product([]), prices: [{ id: 1, price, price_unit: {} }] };
    expect(selectionPrice(p, 0, count, surcharge)).toBe(text);
  });

  it('has no price for a missing row or count', () => {
    // The product has a single price row, so index 4 finds none; the next check has a row but no
    // count.
    expect(selectionPrice(product([]), 4, 1, 0)).toBeUndefined();
    expect(selectionPrice(product([]), 0, undefined, 0)).toBeUndefined();
  });
});
