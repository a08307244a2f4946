/*
 * Runs the catalogue cache against a real record store and a settings store held in memory. Tests
 * seed or inspect the database through their own `records`, act through the cache, then compare
 * three places: what the cache returns, what its memory knows and what the two stores hold. The
 * cases turn on order: operations queue one behind another, while the memory and the counters of
 * writes and clears change as soon as a call is made.
 */
import { TestBed } from '@angular/core/testing';
import { RecordStore } from '../storage/record-store';
import { SETTINGS_STORAGE } from '../storage/settings-store';
import { MemoryStorage } from '../storage/settings-store.fake';
import { CATALOGUE_CACHE_KEYS } from './catalogue-cache-keys';
import { CatalogueCache } from './catalogue-cache';

// The real record store over the in-memory IndexedDB of the test set-up.
describe('CatalogueCache', () => {
  // Replaced by each `cacheOver` call, so a snapshot shows the settings of the cache created last.
  let storage: MemoryStorage;
  // Stands outside the injector, to reach the database without passing through the cache's memory.
  const records = new RecordStore();

  // Gives a cache with empty memory that has not yet moved anything. The database is left alone,
  // so a second call within a test behaves like the next run of the app: what it reads can come
  // from the stores alone.
  function cacheOver(initial: Record<string, string> = {}): CatalogueCache {
    storage = new MemoryStorage(initial);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SETTINGS_STORAGE, useValue: storage }] });
    return TestBed.inject(CatalogueCache);
  }

  beforeEach(async () => {
    // The database outlives a test, so its records go first. The cart is named separately because
    // it is not one of the catalogue's keys.
    await records.removeAll([...CATALOGUE_CACHE_KEYS, 'cartItems'], 'categoryProducts/');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Also puts back the real `put`; a mock left in place would make later tests' writes fail.
  afterEach(() => vi.restoreAllMocks());

  it('moves the caches an older version left in the settings store, then removes them there', async () => {
    const cache = cacheOver({ categoryList: '[{"id":1}]', dealList: '[]', lang: 'en' });

    // The texts arrive unparsed, and a key found in neither store keeps its place as undefined.
    // `lang` is no catalogue key, so the move leaves it.
    expect(await cache.read(['categoryList', 'mainCategoryList', 'dealList'])).toEqual([
      '[{"id":1}]',
      undefined,
      '[]',
    ]);
    expect(storage.snapshot()).toEqual({ lang: 'en' });
    expect(await records.readAll(['categoryList', 'dealList'])).toEqual(['[{"id":1}]', '[]']);
  });

  it('keeps a newer value of the record store over one left in the settings store', async () => {
    await records.setAll([['mainCategoryList', '[{"id":2}]']]);
    const cache = cacheOver({ mainCategoryList: '[{"id":1}]' });
    expect(await cache.read(['mainCategoryList'])).toEqual(['[{"id":2}]']);
    // The older text is removed although it was not copied: the move clears each key it found once
    // the record store is known to hold a value for it.
    expect(storage.snapshot()).toEqual({});
  });

  it('a read under way across a write leaves the written value in memory', async () => {
    const cache = cacheOver();
    const list = [{ id: 1 }];
    // Neither call is awaited here. The read notes a write count of 0, and the write raises it to
    // 1 before the read has its turn, so the read returns its undefined without putting it into
    // memory.
    const reading = cache.read(['categoryList']);
    const writing = cache.write([['categoryList', list]]);
    expect(await reading).toEqual([undefined]);
    expect(await writing).toBe(true);
    expect(cache.peek(['categoryList'])).toEqual([list]);
  });

  it('leaves the earlier caches in place, and serves them, when the record store refuses them', async () => {
    // With `put` failing, the move stops before it removes anything, and the read falls back on
    // the settings store.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const cache = cacheOver({ mainCategoryList: '[{"id":1}]' });
    expect(await cache.read(['mainCategoryList'])).toEqual(['[{"id":1}]']);
    expect(storage.snapshot()).toEqual({ mainCategoryList: '[{"id":1}]' });
  });

  it('writes all or none: a refused write leaves every earlier value', async () => {
    const cache = cacheOver();
    await cache.write([
      ['categoryList', 'old categories'],
      ['mainCategoryList', 'old main'],
    ]);
    // Held so that the mock can pass calls on to the real method, which must run on its own object
    // store.
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The first value goes in and the second fails, so the transaction has to undo a change
      // already made.
      if (++calls === 2) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });

    expect(
      await cache.write([
        ['categoryList', 'new categories'],
        ['mainCategoryList', 'new main'],
      ]),
    ).toBe(false);
    vi.restoreAllMocks();
    // A new cache has nothing in memory, so these values come from the database.
    expect(await cacheOver().read(['categoryList', 'mainCategoryList'])).toEqual([
      'old categories',
      'old main',
    ]);
  });

  it('knows at once what this run read or wrote of the lists, and asks the store for the rest', async () => {
    const cache = cacheOver();
    // One unknown key makes the whole answer undefined, not a list with gaps.
    expect(cache.peek(['mainCategoryList', 'dealList'])).toBeUndefined();
    // Not awaited, so that the next write has to queue behind it.
    const written = cache.write([
      ['mainCategoryList', '[1]'],
      ['categoryList', '[2]'],
      ['productList', '{}'],
    ]);
    await cache.write([['dealList', '[3]']]);
    expect(cache.peek(['mainCategoryList', 'dealList', 'categoryList'])).toEqual(['[1]', '[3]', '[2]']);
    // The product map of earlier versions, which no screen reads, is not kept.
    expect(cache.peek(['productList'])).toBeUndefined();
    await written;
    // A read asked for after a write gets what was written.
    expect(await cacheOver().read(['mainCategoryList', 'categoryList'])).toEqual(['[1]', '[2]']);
  });

  it('keeps a checked list in place of what it read, unless something newer was written meanwhile', async () => {
    const cache = cacheOver();
    await records.set('categoryList', ['read']);
    const [read] = await cache.read(['categoryList']);
    // The comparison is by identity, so `read` must be the very array the cache returned; an equal
    // copy would change nothing.
    cache.keep('categoryList', read, ['checked']);
    expect(cache.peek(['categoryList'])).toEqual([['checked']]);
    await cache.write([['categoryList', ['newer']]]);
    cache.keep('categoryList', read, ['late check']);
    expect(cache.peek(['categoryList'])).toEqual([['newer']]);
  });

  it("a new catalogue replaces every category's products, in the store and in memory; a refused write keeps the earlier ones", async () => {
    const cache = cacheOver();
    await cache.write([
      ['categoryProducts/1', [1]],
      ['categoryProducts/2', [2]],
    ]);
    // Groups 1 and 2 leave the memory at once, and the store in the same transaction that adds
    // group 3.
    await cache.write([['categoryProducts/3', [3]]], { replacingCategoryProducts: true });
    expect(await records.readAll(['categoryProducts/1', 'categoryProducts/2', 'categoryProducts/3'])).toEqual(
      [undefined, undefined, [3]],
    );
    expect(cache.peek(['categoryProducts/1'])).toBeUndefined();
    expect(cache.peek(['categoryProducts/3'])).toEqual([[3]]);

    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(await cache.write([['categoryProducts/4', [4]]], { replacingCategoryProducts: true })).toBe(false);
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(cache.peek(['categoryProducts/4'])).toBeUndefined();
    // The failed write had already made memory forget group 3, so this read fetches it from the
    // store again, where the refused transaction left it.
    expect(await cache.read(['categoryProducts/3', 'categoryProducts/4'])).toEqual([[3], undefined]);
  });

  it('a logout clears every catalogue cache and what the run knew, and leaves the cart', async () => {
    const cache = cacheOver();
    await records.set('cartItems', [{ id: 7 }]);
    await cache.write([
      ...CATALOGUE_CACHE_KEYS.map((key) => [key, '[]'] as const),
      ['categoryProducts/5', [{ id: 50 }]],
    ]);
    await cache.clear();

    expect(cache.peek(['mainCategoryList', 'dealList'])).toBeUndefined();
    expect(await records.readAll([...CATALOGUE_CACHE_KEYS, 'categoryProducts/5'])).toEqual(
      [...CATALOGUE_CACHE_KEYS, 'categoryProducts/5'].map(() => undefined),
    );
    expect(await records.get('cartItems')).toEqual([{ id: 7 }]);
  });

  it('drops what a screen writes after a logout cleared the caches, from a reply that came late', async () => {
    const cache = cacheOver();
    // Notes the count of clears at this moment. The logout raises it, so the late write is dropped
    // without reaching the store, while an object asked for afterwards writes normally.
    const before = cache.untilCleared();
    await cache.clear();
    expect(await before.write([['dealList', '[1]']])).toBe(false);
    expect(await cache.untilCleared().write([['mainCategoryList', '[2]']])).toBe(true);
    expect(await records.readAll(['dealList', 'mainCategoryList'])).toEqual([undefined, '[2]']);
  });
});
