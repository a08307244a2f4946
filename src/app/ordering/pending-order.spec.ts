import { cartLine } from '../cart/cart-line.fake';
import { orderRecord } from './order-record';
import { pendingOrder, pendingState, settlePause, storedPendingOrder, takenMark } from './pending-order';

const DESK = { id: 11, name: 'Teras - T1' };
const EXPIRY = 30 * 60_000;
const SENT = 1_000_000;

describe('pending order', () => {
  const lines = [cartLine({ count: 2 }), cartLine({ id: 138, price: '10.10' })];
  const mark = pendingOrder(
    'k-1',
    'add_order/',
    orderRecord(31, DESK, lines, '', 'k-1'),
    lines,
    SENT,
    'http://s/api/',
  );

  it.each([
    ['no mark', undefined, SENT, 'none'],
    ['just sent', mark, SENT, 'unsettled'],
    ['a minute short of expiry', mark, SENT + EXPIRY - 60_000, 'unsettled'],
    ['at expiry', mark, SENT + EXPIRY, 'expired'],
    ['taken, the cart not cleared', takenMark(mark, 55, [1, 2]), SENT + 1, 'taken'],
    ['taken and expired', takenMark(mark, 55, [1, 2]), SENT + EXPIRY, 'expired'],
    ['sent "later" than now (the clock set back)', mark, SENT - 5 * 60_000, 'unsettled'],
  ] as const)('%s is %s', (_name, value, now, state) => {
    expect(pendingState(value, now, EXPIRY)).toBe(state);
  });

  it('keeps its own copy of the order and lines: a later change to the cart does not reach it', () => {
    const cart = [cartLine({ count: 1 })];
    const order = orderRecord('', DESK, cart, '', 'k-2');
    const kept = pendingOrder('k-2', 'add_pre_order_nv/', order, cart, SENT, 's');
    cart[0]!.count = 5;
    order.products[0]!.count = 5;
    expect(kept.lines[0]!.count).toBe(1);
    expect(kept.order.products[0]!.count).toBe(1);
  });

  it('reads back what it stored, taken or not', () => {
    expect(storedPendingOrder(structuredClone(mark))).toEqual(mark);
    const taken = takenMark(mark, 55, [1, 2]);
    expect(storedPendingOrder(structuredClone(taken))).toEqual(taken);
  });

  it.each([
    ['nothing', undefined],
    ['null (settled)', null],
    ['a list', [mark]],
    ['a mark without its key', { ...mark, key: '' }],
    ['a mark for another path', { ...mark, path: 'send_notification/' }],
    ['a mark without a time', { ...mark, sentAt: 'yesterday' }],
  ])('reads %s as no mark', (_name, value) => {
    expect(storedPendingOrder(value)).toBeUndefined();
  });

  it('pauses 2, 4, 8 and 16 s between automatic tries', () => {
    expect([1, 2, 3, 4].map(settlePause)).toEqual([2_000, 4_000, 8_000, 16_000]);
  });
});
