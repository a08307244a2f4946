/*
 * Drives `RecordStore` through its public methods and checks both sides of its contract: values
 * come back with their structure, and failures turn into a return value plus one console line.
 * Failures are provoked by values that cannot be stored, a visitor that throws, or replaced
 * `IDBObjectStore` methods. Only the cart key is cleared before each test, so the tests must
 * tolerate other keys.
 */
import type { MockInstance } from 'vitest';
import { CART_KEY, RecordStore } from './record-store';

// The real idb-keyval over the in-memory IndexedDB of the test set-up.
describe('RecordStore', () => {
  let store: RecordStore;
  let warn: MockInstance<typeof console.warn>;

  beforeEach(async () => {
    store = new RecordStore();
    await store.remove(CART_KEY);
    // Spied on after the removal above, so the counts below cover only the test's own calls.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads the cart as absent before the first write', async () => {
    expect(await store.get(CART_KEY)).toBeUndefined();
  });

  it('keeps structured values with their structure, across instances (a restart)', async () => {
    const cart = [
      { id: 7, pI: 1, count: 2, oI: [3, 4], product_price: [{ price: '12.50' }] },
      { id: 9, pI: 0, count: 1, oI: [], cart_description: '' },
    ];
    expect(await store.set(CART_KEY, cart)).toBe(true);

    // A new instance holds no opened store yet, so the cart can only come from the database.
    const restarted = new RecordStore();
    expect(await restarted.get(CART_KEY)).toEqual(cart);
  });

  it('an empty cart is an empty list, and a removed key reads as absent', async () => {
    await store.set(CART_KEY, []);
    expect(await store.get(CART_KEY)).toEqual([]);
    expect(await store.remove(CART_KEY)).toBe(true);
    expect(await store.get(CART_KEY)).toBeUndefined();
  });

  it('writes several keys in one transaction, an absent value removing its key there, or none when one fails', async () => {
    await store.setAll([
      ['a', [1]],
      ['b', 'old'],
    ]);
    expect(
      await store.setAll([
        ['a', [2]],
        ['b', undefined],
      ]),
    ).toBe(true);
    expect(await store.readAll(['a', 'b'])).toEqual([[2], undefined]);
    // A value that cannot be stored (a function) fails the whole write, the removal with it.
    await store.setAll([['b', 'kept']]);
    // The removal of `b` is requested first, then storing the function throws and `setAll` aborts
    // the transaction. That undoes the removal too, so `b` still reads 'kept' and `a` stays at
    // [2].
    expect(
      await store.setAll([
        ['b', undefined],
        ['a', () => 3],
      ]),
    ).toBe(false);
    expect(await store.readAll(['a', 'b'])).toEqual([[2], 'kept']);
  });

  it('hands every value to a visit, and reads as failed when a visit fails', async () => {
    await store.setAll([
      [CART_KEY, [{ id: 1 }]],
      ['categoryProducts/7', [{ id: 2 }]],
    ]);
    const seen: unknown[] = [];
    expect(await store.visitValues((value) => seen.push(value))).toBe(true);
    // Checks for containment only, since keys written by other tests may be visited as well.
    expect(seen).toEqual(expect.arrayContaining([[{ id: 1 }], [{ id: 2 }]]));

    // The visitor's error is caught inside the cursor handler, which aborts the transaction; that
    // abort is what makes the call resolve false.
    expect(
      await store.visitValues(() => {
        throw new Error('cannot take it');
      }),
    ).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('absorbs a quota error: the write resolves false and the stored cart stays', async () => {
    await store.set(CART_KEY, [{ id: 1 }]);
    // Replaced only after the first cart is stored, so there is an earlier value to survive the
    // failed write.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    expect(await store.set(CART_KEY, [{ id: 1 }, { id: 2 }])).toBe(false);
    expect(await store.get(CART_KEY)).toEqual([{ id: 1 }]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // A failed `get` gives the same undefined as an absent key, so only the warning tells them apart
  // here; a failed removal reports false.
  it.each([
    ['read', 'get', (s: RecordStore) => s.get(CART_KEY), undefined],
    ['removal', 'delete', (s: RecordStore) => s.remove(CART_KEY), false],
  ] as const)('absorbs a failed %s', async (_label, method, operation, expected) => {
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(() => {
      throw new DOMException('The database is gone.', 'InvalidStateError');
    });
    await expect(operation(store)).resolves.toBe(expected);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
