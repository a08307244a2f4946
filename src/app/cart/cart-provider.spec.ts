/*
 * Drives the cart through actual storage calls and checks both what an operation answers and what
 * is stored afterwards. Most cases use the injected `CartProvider`; those about tabs and refused
 * locks build a `CartStore` over the same records and key. The stored cart outlives a case, so it
 * is removed before the next one. Storage failures are made by replacing one IndexedDB method for
 * a single call, after which the store works again.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { CART_KEY, RecordStore } from '../storage/record-store';
import { CartEntry } from './cart-entry';
import { cartLine } from './cart-line.fake';
import { CartProvider } from './cart-provider';
import { CartStore } from './cart-store';
import { PageLocks } from '../storage/page-locks';
import { SharedLocks } from '../storage/page-locks.fake';

function line(id: number, count: number, cartDescription = ''): CartEntry {
  const prices = [{ id: 1, price: '4.00', price_unit: { en: 'Piece' } }];
  return cartLine({ id, title: { en: `Product ${id}` }, prices, count, cartDescription });
}

const counts = (list: CartEntry[] | undefined) => list?.map((l) => [l.id, l.count]);

// The real idb-keyval over the in-memory IndexedDB of the test set-up: the ordering fault only
// shows where reads and writes really interleave.
describe('CartProvider', () => {
  let cart: CartProvider;
  let records: RecordStore;
  let warn: MockInstance<typeof console.warn>;

  // Removing the key, rather than storing an empty list, puts a case in the state of a cart never
  // written, which reads as `undefined`. The warning spy keeps expected failures out of the output
  // and lets a case count them.
  beforeEach(async () => {
    cart = TestBed.inject(CartProvider);
    records = TestBed.inject(RecordStore);
    await records.remove(CART_KEY);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The IndexedDB spies sit on a prototype that all cases share, so one left in place would reach
  // into later cases.
  afterEach(() => vi.restoreAllMocks());

  it('is absent before the first add and a one-line list after it', async () => {
    expect(await cart.getCartItems()).toBeUndefined();
    expect(await cart.addToCart(line(1, 1))).toBe(true);
    expect(counts(await cart.getCartItems())).toEqual([[1, 1]]);
  });

  // Nothing is awaited between the calls, so only the store's queue keeps them apart. Without it,
  // several adds could read the same absent cart and overwrite each other. The two adds of product
  // 1 merge to 1 + 2 = 3 and keep the first place.
  it('lands every one of several adds started together, in call order', async () => {
    const results = await Promise.all([
      cart.addToCart(line(1, 1)),
      cart.addToCart(line(2, 1)),
      cart.addToCart(line(1, 2)),
      cart.addToCart(line(3, 0.5)),
    ]);
    expect(results).toEqual([true, true, true, true]);
    expect(counts(await cart.getCartItems())).toEqual([
      [1, 3],
      [2, 1],
      [3, 0.5],
    ]);
  });

  it('stores the entry as it was when the add was made, not as the screen changed it later', async () => {
    const product = line(1, 1, 'Cheese');
    const first = cart.addToCart(product);
    // The first add has not run yet, as its turn starts in a promise callback. Without the copy
    // made at the call, both adds would see 'Olives' and 5 and merge into one line of 10.
    product.cartDescription = 'Olives';
    product.count = 5;
    await Promise.all([first, cart.addToCart(product)]);
    expect((await cart.getCartItems())?.map((l) => [l.cartDescription, l.count])).toEqual([
      ['Cheese', 1],
      ['Olives', 5],
    ]);
  });

  it('keeps a line through increment, ignored decrement and removal of a missing line', async () => {
    await cart.addToCart(line(1, 2));
    await cart.incrementToCart(line(1, 3));
    // A count below 1 gives nothing to store, yet the operation still completes, and the line
    // stays at 3.
    await cart.decrementToCart(line(1, 0.5));
    await cart.removeFromCart(line(9, 1));
    expect(counts(await cart.getCartItems())).toEqual([[1, 3]]);
    // Taking out the last line stores an empty list; the key is not removed, so the cart does not
    // read as absent.
    await cart.removeFromCart(line(1, 3));
    expect(await cart.getCartItems()).toEqual([]);
  });

  it('empties the cart to an empty list, not an absent one', async () => {
    await cart.addToCart(line(1, 1));
    expect(await cart.removeAllCartItems()).toBe(true);
    expect(await cart.getCartItems()).toEqual([]);
    expect(await records.get(CART_KEY)).toEqual([]);
  });

  it('leaves the stored cart alone when it cannot be read, and says so', async () => {
    await cart.addToCart(line(1, 1));
    // The failure hits the read that comes before the write. Going on as if the cart were absent
    // would store product 2 alone and lose product 1, so the add must stop and answer false.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
      throw new DOMException('The database is gone.', 'InvalidStateError');
    });
    expect(await cart.addToCart(line(2, 1))).toBe(false);
    get.mockRestore();
    expect(counts(await cart.getCartItems())).toEqual([[1, 1]]);
    // `CartStore` itself is silent when a read fails, so the one warning comes from the layer
    // beneath it.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('reports a failed write and goes on with the next operation', async () => {
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // A failed write resolves false and does not reject, and the queue moves on. The second add
    // then finds the cart still absent and stores product 2 as its first line.
    const [failed, next] = await Promise.all([cart.addToCart(line(1, 1)), cart.addToCart(line(2, 1))]);
    expect([failed, next]).toEqual([false, true]);
    expect(counts(await cart.getCartItems())).toEqual([[2, 1]]);
  });

  // `getCartItems` answers `undefined` in both situations; only the `ok` flag tells them apart.
  it('tells a failed read apart from a cart never written', async () => {
    expect(await cart.readCartItems()).toEqual({ ok: true, lines: undefined });
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
      throw new DOMException('The database is gone.', 'InvalidStateError');
    });
    expect(await cart.readCartItems()).toEqual({ ok: false });
  });

  it('lands every add of two tabs adding at once, each holding the cart lock', async () => {
    const locks = new SharedLocks();
    // Each store has a queue of its own, so between the two only the shared lock keeps a read and
    // its write together.
    const tabs = [new CartStore(records, CART_KEY, locks), new CartStore(records, CART_KEY, locks)];
    // Ten adds spread over three products: i = 0, 3, 6 and 9 go to product 1, which makes 4, and
    // the other two get 3 each.
    const adds = Array.from({ length: 10 }, (_, i) => tabs[i % 2]!.addToCart(line(1 + (i % 3), 1)));
    expect(await Promise.all(adds)).toEqual(Array(10).fill(true));
    expect(counts(await tabs[0]!.getCartItems())).toEqual([
      [1, 4],
      [2, 3],
      [3, 3],
    ]);
    expect(new Set(locks.names)).toEqual(new Set([`${CART_KEY}-lock`]));
    // Ten adds and the one read by `getCartItems`, since reading takes the lock too.
    expect(locks.names).toHaveLength(11);
  });

  // The refusal comes before the callback has started, so the operation can still run with the
  // queue alone. After a start the error is passed on instead, because a second run could add the
  // line twice.
  it('still stores the add when the lock manager refuses the lock', async () => {
    const refusing: PageLocks = {
      request: () => Promise.reject(new DOMException('Not allowed here.', 'SecurityError')),
    };
    const tab = new CartStore(records, CART_KEY, refusing);
    expect(await tab.addToCart(line(4, 2))).toBe(true);
    expect(counts(await tab.getCartItems())).toEqual([[4, 2]]);
  });

  it('takes every line out at once and puts them back merged with a line added since', async () => {
    await cart.addToCart(line(1, 2));
    await cart.addToCart(line(2, 1));
    const cleared = await cart.takeAllCartItems();
    expect(counts(cleared)).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(await records.get(CART_KEY)).toEqual([]);
    await cart.addToCart(line(2, 4));
    // Product 2 comes back with its cleared 1, and the 4 added since are merged into it, giving 5.
    expect(await cart.restoreCartItems(cleared!)).toBe(true);
    expect(counts(await cart.getCartItems())).toEqual([
      [1, 2],
      [2, 5],
    ]);
  });

  it('clears nothing and reports it when the cart cannot be read before a clear', async () => {
    await cart.addToCart(line(1, 1));
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
      throw new DOMException('The database is gone.', 'InvalidStateError');
    });
    // `undefined` stands for a failure here; a cart that was merely empty would resolve to an
    // empty list.
    expect(await cart.takeAllCartItems()).toBeUndefined();
    expect(counts(await cart.getCartItems())).toEqual([[1, 1]]);
  });
});
