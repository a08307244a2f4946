/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
// The service records only what its own catalogue agrees with: unit prices, options the product
// offers, and counts it can be sold in.
import { describe, expect, it } from 'vitest';
import { harnessForFile, sampleOrder } from './helpers.js';

/**
 * Sends order lines built on a few catalogue rows and checks which ones the service takes. The
 * first group expects success and, for weights, the count as it is stored; the second expects a
 * refusal that names the faulty line and field. `line` fills in the defaults and `order` signs in
 * and sends, so a table row states only what matters to its case. The expected prices depend on
 * the demo catalogue, apart from the large-store test, which reads its prices from the service.
 */
const h = harnessForFile();

/**
 * Values are `unknown` so that a row can also hold malformed input, such as a count of '0x10'.
 */
type Line = Record<string, unknown>;
/**
 * The given fields are spread last and so override the defaults. There is no default price: each
 * row must state its own.
 */
const line = (fields: Line): Line => ({ option_ids: [], description: '', count: 1, ...fields });

// Demo store rows and options (catalogue.json).
const KEBAB = { product_id: 112, price_id: 1121 }; // 420.00 a portion, not by weight
const KEBAB_LARGE = { product_id: 112, price_id: 1122 }; // 590.00
const FISH = { product_id: 123, price_id: 1231 }; // 1450.00 a kg, by weight
const BAKLAVA_KG = { product_id: 130, price_id: 1303 }; // 1200.00 a kg, by weight
const WATER = { product_id: 144, price_id: 1441 }; // "40"
const FRIES = { product_id: 111, price_id: 1113 }; // "112.50"; sauces, and a hidden packaging group
const LATTE = { product_id: 138, price_id: 1381 }; // 110.00; milk choice (one), syrups

/**
 * The given products replace the sample order's whole list; desk, user and notes stay as in the
 * sample.
 */
async function order(products: Line[]) {
  return h.post('add_order/', { token_key: await h.waiterToken(), data: sampleOrder({ products }) });
}

describe('lines the service takes', () => {
  // A price is the row's price plus its options, for one unit: 590 + 27 for options 1203 and 1101
  // makes 617, also with a count of 2. Option 2003 removes an ingredient worth 15, so 420 becomes
  // 405. In binary arithmetic 2.3 - 1 is 1.2999999999999998 and 0.1 * 3 * 10 is
  // 3.0000000000000004; both must pass, as the error is far below a gram or a piece.
  it.each<[string, Line]>([
    ['a piece count given as text', line({ ...KEBAB, count: '2', price: 420 })],
    ['a whole count written with a point', line({ ...KEBAB, count: 3.0, price: 420 })],
    ['a weight', line({ ...FISH, count: 0.75, price: 1450 })],
    ['a weight to the gram, as text', line({ ...FISH, count: '1.250', price: 1450 })],
    ['a weight as binary arithmetic leaves it (2.3 - 1)', line({ ...FISH, count: 2.3 - 1, price: 1450 })],
    ['a piece count as binary arithmetic leaves it', line({ ...KEBAB, count: 0.1 * 3 * 10, price: 420 })],
    [
      'a weight on the kg row of a product sold in portions too',
      line({ ...BAKLAVA_KG, count: 0.5, price: 1200 }),
    ],
    ['a price of "40" sent as 40', line({ ...WATER, price: 40 })],
    ['a price of "112.50" sent as text', line({ ...FRIES, price: '112.50' })],
    ['a price within a cent', line({ ...KEBAB, price: 420.01 })],
    [
      'a price summed in floating point',
      line({ ...LATTE, option_ids: ['1502', '1601'], price: 110 + 10 + 7.5 }),
    ],
    ['extras and a choice', line({ ...KEBAB_LARGE, option_ids: ['1203', '1101'], price: 617, count: 2 })],
    ['a removed ingredient at no price', line({ ...KEBAB, option_ids: ['2001'], price: 420 })],
    [
      'a removed priced ingredient, which lowers the price',
      line({ ...KEBAB, option_ids: ['2003'], price: 405 }),
    ],
    ['everything together', line({ ...KEBAB, option_ids: ['1201', '1102', '1103', '2003'], price: 450.5 })],
  ])('%s', async (_name, item) => {
    const reply = await order([item]);
    // The message is compared before the status, so a refused line fails with the service's reason
    // in the output.
    expect(reply.message).toBe('Siparişiniz alındı.');
    expect(reply.status).toBe(200);
  });

  it('records a weight left by binary arithmetic as the decimal it means', async () => {
    const reply = await order([line({ ...FISH, count: 2.3 - 1, price: 1450 })]);
    // Exact equality is intended: 1.2999999999999998 would fail here. The reply and the stored
    // order must both hold the rounded count.
    expect(reply.data[0].count).toBe(1.3);
    expect((await h.get('control/state')).orders[0].lines[0].count).toBe(1.3);
  });

  it('takes the large store orders with options, at the prices it lists', async () => {
    await h.control('store', { products: 600 });
    const categories = (await h.authed('get_category_products/', { menu_id: 1 })).data as any[];
    const products = categories.flatMap((c) => c.products);
    // The type goes through Number, so it is matched whether the service sends it as a number or
    // as text.
    const withExtras = products.find((p) =>
      p.product_groups.some((g: any) => Number(g.option_group.type) === 0 && g.option_group.options.length),
    );
    const extra = withExtras.product_groups.find((g: any) => Number(g.option_group.type) === 0).option_group
      .options[0];
    const row = withExtras.prices[0];
    // This endpoint is called with a token that has passed no PIN check. JSON.stringify drops
    // `additional` because it is undefined, so the field is absent from the request.
    const reply = await h.post('add_pre_order_nv/', {
      token_key: await h.token(),
      data: sampleOrder({
        user_id: '',
        additional: undefined,
        products: [
          line({
            product_id: withExtras.id,
            price_id: row.id,
            option_ids: [String(extra.id)],
            price: Number(row.price) + Number(extra.price),
            count: Number(row.pricing_type) === 1 ? 0.5 : 2,
          }),
        ],
      }),
    });
    expect(reply.status).toBe(200);
  });
});

describe('lines the service refuses, naming the field', () => {
  const good = line({ ...KEBAB, price: 420 });
  // The last column is the path inside the line, with option positions counted from zero. Each row
  // should have one fault only: the repeated extra is priced 450, which is 420 plus 15 twice, so
  // the price cannot be what is refused. Number() would read '0x10', '1e3', '+2' and ' 2' as 16,
  // 1000, 2 and 2, so these rows fail if a count is merely converted. A price of 420.02 is just
  // outside the cent that lets 420.01 pass.
  it.each<[string, Line, string]>([
    ['a price of 0.01 on a 40 row', line({ ...WATER, price: 0.01 }), 'price'],
    ['a price two cents off', line({ ...KEBAB, price: 420.02 }), 'price'],
    ['a price multiplied by the count', line({ ...KEBAB, count: 2, price: 840 }), 'price'],
    ['a price without its extra', line({ ...KEBAB, option_ids: ['1101'], price: 420 }), 'price'],
    [
      'a removed ingredient added instead of taken off',
      line({ ...KEBAB, option_ids: ['2003'], price: 435 }),
      'price',
    ],
    ["another product's option", line({ ...KEBAB, option_ids: ['1501'], price: 420 }), 'option_ids[0]'],
    [
      'an option no product has',
      line({ ...KEBAB, option_ids: ['1101', '99999'], price: 435 }),
      'option_ids[1]',
    ],
    [
      'an option of a group never offered',
      line({ ...FRIES, option_ids: ['2101'], price: 112.5 }),
      'option_ids[0]',
    ],
    [
      'two choices of a one-choice group',
      line({ ...KEBAB, option_ids: ['1201', '1202'], price: 420 }),
      'option_ids[1]',
    ],
    ['the same extra twice', line({ ...KEBAB, option_ids: ['1101', '1101'], price: 450 }), 'option_ids[1]'],
    ['a count in hex', line({ ...KEBAB, count: '0x10', price: 420 }), 'count'],
    ['a count with an exponent', line({ ...KEBAB, count: '1e3', price: 420 }), 'count'],
    ['a count with a sign', line({ ...KEBAB, count: '+2', price: 420 }), 'count'],
    ['a count with blanks', line({ ...KEBAB, count: ' 2', price: 420 }), 'count'],
    ['a count with a comma', line({ ...FISH, count: '0,75', price: 1450 }), 'count'],
    ['a negative count', line({ ...KEBAB, count: -1, price: 420 }), 'count'],
    ['half a portion of a product not sold by weight', line({ ...KEBAB, count: 0.5, price: 420 }), 'count'],
    ['a piece count of 2.5 as text', line({ ...KEBAB, count: '2.5', price: 420 }), 'count'],
    ['a weight below the gram', line({ ...FISH, count: 0.7505, price: 1450 }), 'count'],
    ['a weight of zero', line({ ...FISH, count: 0, price: 1450 }), 'count'],
  ])('%s', async (_name, item, field) => {
    // The faulty line second, so that the message must say which line it is.
    const reply = await order([good, item]);
    expect(reply.status).toBe(400);
    expect(reply.message).toContain(`data.products[1].${field}`);
    // One faulty line refuses the whole order; the good first line is not kept either.
    expect((await h.get('control/orders')).orders).toEqual([]);
  });
});
