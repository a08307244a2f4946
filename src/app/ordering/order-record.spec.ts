/*
 * Pins what goes to the service for an order and how its reply is read. The first cases build a
 * record from a desk and two cart lines and compare it with the path, since the waiter id decides
 * both the path and `additional`. The later ones feed literal replies to the two readers: one
 * yields ids only for a success with order lines, the other builds on it to tell taken, refused
 * and unknown apart. The last cases follow the order's key out in the record and back in the
 * reply.
 */
import { cartLine } from '../cart/cart-line.fake';
import { acceptedOrder, orderOutcome, orderPath, orderRecord } from './order-record';

const DESK = { id: 12, name: 'Teras - T2', floor_name: 'Teras' };

describe('order', () => {
  // The first line costs 12.50 with options of 2.2, so it is sent at 14.7 each and not at 29.4 for
  // its count of 2. The second has a fractional count, 0.75, and still goes with its full unit
  // price of 1450.
  const lines = [
    cartLine({
      option_price_total: 2.2,
      count: 2,
      option_ids: ['1101'],
      cartDescription: 'Ekstra lavaş,<s>Soğan</s>',
      prices: [{ id: 1121, price: '12.50', price_unit: {}, price_description: '1,5 porsiyon' }],
    }),
    cartLine({
      id: 123,
      price: '1450',
      count: 0.75,
      prices: [{ id: 1231, price: '1450', price_unit: {}, pricing_type: 1 }],
    }),
  ];

  it('sends a waiter-confirmed order to add_order/ with additional 1, fields in order', () => {
    const order = orderRecord(31, DESK, lines);
    expect(orderPath(31)).toBe('add_order/');
    // Compared as text because the order of the fields matters here; an object comparison would
    // pass with them in any order.
    expect(JSON.stringify(order)).toBe(
      JSON.stringify({
        user_id: 31,
        full_name: '',
        desk: 12,
        desk_id: 12,
        order_note: '',
        products: [
          {
            product_id: 112,
            price_id: 1121,
            count: 2,
            price: 14.7,
            price_description: '1,5 porsiyon',
            option_ids: ['1101'],
            description: 'Ekstra lavaş,<s>Soğan</s>',
          },
          { product_id: 123, price_id: 1231, count: 0.75, price: 1450, option_ids: [], description: '' },
        ],
        additional: 1,
      }),
    );
  });

  it('sends an order without PIN to add_pre_order_nv/ with an empty waiter and no additional', () => {
    // Only the second line is used, as its price row has no description: the field must then be
    // absent from the item, not sent empty.
    const order = orderRecord('', DESK, lines.slice(1));
    expect(orderPath('')).toBe('add_pre_order_nv/');
    expect(order.user_id).toBe('');
    expect(order).not.toHaveProperty('additional');
    expect(order.products[0]).not.toHaveProperty('price_description');
  });

  it.each([
    [
      'three lines of order 55',
      {
        status: 200,
        data: [
          { order_id: 55, id: 1 },
          { order_id: 55, id: 2 },
          { order_id: 55, id: 3 },
        ],
      },
      { orderId: 55, lineIds: [1, 2, 3] },
    ],
    ['status as text', { status: '200', data: [{ order_id: 7, id: 9 }] }, { orderId: 7, lineIds: [9] }],
    ['no order line', { status: 200, data: [] }, undefined],
    ['data that is not a list', { status: 200, data: { order_id: 1 } }, undefined],
    ['a refusal', { status: 400, data: null, message: 'Eksik alan' }, undefined],
    ['the failure marker', '0', undefined],
    ['the empty record', {}, undefined],
  ])('a reply with %s', (_name, reply, accepted) => {
    // The order id comes from the first line and the line ids from all of them in their order. A
    // success needs at least one line, so status 200 with an empty list gives nothing.
    expect(acceptedOrder(reply)).toEqual(accepted);
  });

  it.each([
    [
      'a taken order',
      { status: 200, data: [{ order_id: 7, id: 9 }] },
      { kind: 'taken', order: { orderId: 7, lineIds: [9] }, keyEchoed: false },
    ],
    [
      'a refusal with a message',
      { status: 400, message: 'Mutfak kapalı.' },
      { kind: 'refused', message: 'Mutfak kapalı.' },
    ],
    ['a refusal without one', { status: 404 }, { kind: 'refused', message: '' }],
    [
      'a refusal as text',
      { status: '409', message: 'Masa kapalı' },
      { kind: 'refused', message: 'Masa kapalı' },
    ],
    ['the empty record', {}, { kind: 'unknown', replied: true, message: '' }],
    ['the failure marker', '0', { kind: 'unknown', replied: false, message: '' }],
    [
      'success without order lines',
      { status: 200, data: [] },
      { kind: 'unknown', replied: true, message: '' },
    ],
    [
      "the service's own error",
      { status: 500, message: 'DB' },
      { kind: 'unknown', replied: true, message: 'DB' },
    ],
    [
      'an expired session',
      { status: 401, message: 'Oturum' },
      { kind: 'unknown', replied: true, message: 'Oturum' },
    ],
    ['its rate limit', { status: 429 }, { kind: 'unknown', replied: true, message: '' }],
    ['a status that is no number', { status: 'x' }, { kind: 'unknown', replied: true, message: '' }],
  ])('the outcome of %s', (_name, reply, outcome) => {
    // A missing or non-numeric status becomes NaN, which fails the 4xx range check and ends as
    // unknown instead of refused. 401 and 429 lie in that range but are excluded by name. The
    // taken case has `keyEchoed` false because its reply carries no key, although one was passed.
    expect(orderOutcome(reply, 'k-1')).toEqual(outcome);
  });

  it.each([
    ['echoes the key beside status and data', { client_order_key: 'k-1' }, true],
    ['echoes another key', { client_order_key: 'k-2' }, false],
    ['echoes it inside data only', {}, false],
    ['echoes nothing', {}, false],
  ])('a taken order whose reply %s shows the service keeps keys: %s', (_name, extra, echoed) => {
    // The line inside `data` carries the matching key in every case, so only `extra`, spread at
    // the top level, can make the result true.
    const reply = { status: 200, data: [{ order_id: 7, id: 9, client_order_key: 'k-1' }], ...extra };
    expect(orderOutcome(reply, 'k-1')).toMatchObject({ kind: 'taken', keyEchoed: echoed });
  });

  it('carries the key in the order record, after the fields the service has always had', () => {
    // The empty note is passed only to reach the key parameter behind it.
    const order = orderRecord(31, DESK, lines, '', 'k-1');
    expect(Object.keys(order)).toEqual([
      'user_id',
      'full_name',
      'desk',
      'desk_id',
      'order_note',
      'products',
      'additional',
      'client_order_key',
    ]);
    expect(order.client_order_key).toBe('k-1');
    // With no key given the field is left out altogether, not set to undefined.
    expect(orderRecord('', DESK, lines)).not.toHaveProperty('client_order_key');
  });
});
