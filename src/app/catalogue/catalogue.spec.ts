/*
 * Follows catalogue and deal data from the service's raw replies through decoding, writing to the
 * caches and reading back, then tests the menu's rules on the decoded records. Builders make raw
 * records with JSON texts and bare file names, and a store in memory stands behind the cache
 * functions. Much of it concerns damaged input: a record without an id is left out, while a record
 * with broken fields is kept with those fields mended. Several tests compare by identity, because
 * a list once checked must be handed on as the same object.
 */
import { AppSettings, menuIdToSend } from '../restaurant-settings/app-settings';
import { Delivered, FAILURE_MARKER } from '../records/service-reply';
import {
  applyCatalogueReply,
  applyDealsReply,
  CacheStore,
  cachedLists,
  GRID_LISTS,
  readGridListsAhead,
  CatalogueLists,
  categoryRequest,
  decodeProduct,
  mainCategoriesToShow,
  productMap,
  productScreenOf,
  readCachedLists,
  categoryProducts,
  PRODUCTS_PER_GROUP,
  subCategories,
  writeCatalogueCaches,
  writeDealCache,
} from './catalogue';
import { Category } from './catalogue-records';
import { MemoryCacheStore } from './cache-store.fake';

const IMAGES = 'https://images.example/';

/** The record store's side in memory, with its values read back as the screens would. */
class MapStore extends MemoryCacheStore {
  /**
   * Parses a value only when it is text, so a test can look at caches kept as JSON and as plain
   * values in the same way.
   */
  json(key: string): unknown {
    const value = this.items.get(key);
    return typeof value === 'string' ? JSON.parse(value) : value;
  }
}

/**
 * With one argument both languages get the same words: text('alt') gives a JSON object whose tr
 * and en are both "alt".
 */
const text = (tr: string, en = tr) => JSON.stringify({ tr, en });

/** A product as the service sends it. */
function rawProduct(id: number | string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can replace a field or, by giving undefined, take its value
  // away.
  return {
    id,
    title: text(`Ürün ${id}`, `Product ${id}`),
    sub_title: text('alt'),
    description: text('açıklama', 'description'),
    image: `p${id}.svg`,
    video_url: '',
    calories: 120,
    service_time: '5',
    prices: [
      {
        id: 11,
        price: '12.50',
        price_unit: text('Porsiyon', 'Portion'),
        currency: { icon: '₺' },
        pricing_type: 0,
        price_description: 'normal',
      },
    ],
    product_groups: [
      {
        option_group: {
          id: 3,
          name: text('Sos', 'Sauce'),
          type: 0,
          options: [{ id: 31, name: text('Acı', 'Hot'), price: '2.50' }],
        },
      },
    ],
    product_allergen: [
      { allergen: { id: 1, description: text('Süt', 'Milk'), icon: 'milk.png' } },
      { allergen: { id: 2, description: text('Yumurta', 'Eggs'), icon: 'eggs.png' } },
    ],
    ...extra,
  };
}

/**
 * `parent` may be a number or text, as ids are compared by value; 0 or '0' makes a main category.
 */
function rawCategory(id: number | string, parent: number | string, products: unknown[] = [], extra = {}) {
  return {
    id,
    parent_id: parent,
    name: text(`Kategori ${id}`),
    image: `c${id}.svg`,
    view_type: 1,
    products,
    ...extra,
  };
}

describe('decoding a product', () => {
  it('decodes texts, builds the picture address and the allergens, and sets the count to 1', () => {
    const product = decodeProduct(rawProduct(7), IMAGES);

    // The raw product is spread in first because fields that need no decoding must come through
    // unchanged. The raw allergen list stays as well, beside the decoded `product_allergen_info`.
    expect(product).toEqual({
      ...rawProduct(7),
      count: 1,
      image: IMAGES + 'products/p7.svg',
      title: { tr: 'Ürün 7', en: 'Product 7' },
      sub_title: { tr: 'alt', en: 'alt' },
      description: { tr: 'açıklama', en: 'description' },
      prices: [{ ...rawProduct(7).prices[0], price_unit: { tr: 'Porsiyon', en: 'Portion' } }],
      product_groups: [
        {
          option_group: {
            id: 3,
            name: { tr: 'Sos', en: 'Sauce' },
            type: 0,
            options: [{ id: 31, name: { tr: 'Acı', en: 'Hot' }, price: '2.50' }],
          },
        },
      ],
      product_allergen_info: [
        { name: { tr: 'Süt', en: 'Milk' }, icon: 'milk.png' },
        { name: { tr: 'Yumurta', en: 'Eggs' }, icon: 'eggs.png' },
      ],
    });
  });

  // Each row changes one field of a good product. A picture name that cannot be used leaves the
  // folder's address without a file name, a list that is missing or is no list becomes empty, and
  // a video address that is not accepted becomes empty text.
  it.each([
    ['an empty picture name', { image: '' }, { image: IMAGES + 'products/' }],
    ['no picture name', { image: null }, { image: IMAGES + 'products/' }],
    ['a picture name with a scheme', { image: 'javascript:alert(1)' }, { image: IMAGES + 'products/' }],
    [
      'a picture name climbing out of its folder',
      { image: '../logos/x.svg' },
      { image: IMAGES + 'products/' },
    ],
    ['an empty allergen list', { product_allergen: [] }, { product_allergen_info: [] }],
    ['no allergen list', { product_allergen: undefined }, { product_allergen_info: [] }],
    ['no prices', { prices: undefined }, { prices: [] }],
    ['a record where the price list should be', { prices: { id: 1, price: '5' } }, { prices: [] }],
    ['no option groups', { product_groups: undefined }, { product_groups: [] }],
    ['a title that is not JSON', { title: 'Çorba' }, { title: {} }],
    ['no video', { video_url: undefined }, { video_url: '' }],
    [
      'a video address',
      { video_url: 'https://media.example/v.webm' },
      { video_url: 'https://media.example/v.webm' },
    ],
    ['a script where the video should be', { video_url: 'javascript:alert(1)' }, { video_url: '' }],
    ['a numeric id as text', { id: '7' }, { id: '7' }],
  ])('takes %s', (_label, extra, expected) => {
    // Matches the named fields alone, since the other fields are covered by the full comparison
    // above.
    expect(decodeProduct(rawProduct(7, extra), IMAGES)).toMatchObject(expected);
  });

  // A row needs a price to stay, but the price is not checked as a number: '1.2.3' is shown as it
  // arrived, and the number 8 becomes '8'.
  it.each([
    ['a price given as a number, kept as text', [{ id: 1, price: 8, price_unit: text('Adet') }], ['8']],
    [
      'a price row without a price, left out',
      [
        { id: 1, price_unit: text('Adet') },
        { id: 2, price: '3.00' },
      ],
      ['3.00'],
    ],
    ['a price row that is a list, left out', [['12.00'], { id: 2, price: '1.2.3' }], ['1.2.3']],
  ])('reads %s', (_label, prices, shown) => {
    expect(decodeProduct(rawProduct(7, { prices }), IMAGES)?.prices.map((row) => row.price)).toEqual(shown);
  });

  // Damage is handled at the smallest level. The option 'x' goes while its neighbour stays with a
  // price of '0', a name that is not JSON becomes an empty map, and an allergen stays when it
  // lacks a description or an icon.
  it('keeps option groups and allergens it can read and leaves out the rest', () => {
    const product = decodeProduct(
      rawProduct(7, {
        product_groups: [
          { option_group: { id: 4, name: 'bozuk', type: '1', options: [{ id: 41, name: text('A') }, 'x'] } },
          { option_group: null },
          'group',
        ],
        product_allergen: [
          { allergen: { description: text('Süt'), icon: '' } },
          { allergen: { icon: 'fish.png' } },
          { allergen: null },
          'allergen',
        ],
      }),
      IMAGES,
    );

    expect(product?.product_groups).toEqual([
      {
        option_group: {
          id: 4,
          name: {},
          type: '1',
          options: [{ id: 41, name: { tr: 'A', en: 'A' }, price: '0' }],
        },
      },
    ]);
    // One without an icon stays: its name is what the screens then show.
    expect(product?.product_allergen_info).toEqual([
      { name: JSON.parse(text('Süt')), icon: '' },
      { name: {}, icon: 'fish.png' },
    ]);
  });

  // Without an id, or without being a record at all, there is nothing to mend, so the decoder
  // returns undefined and callers can leave the element out.
  it.each([
    ['null', null],
    ['a list', [rawProduct(7)]],
    ['a record without an id', { ...rawProduct(7), id: undefined }],
  ])('gives nothing for %s', (_label, raw) => {
    expect(decodeProduct(raw, IMAGES)).toBeUndefined();
  });
});

describe('the catalogue reply', () => {
  let store: MapStore;
  // A new store for each test, since tests put records in directly and set `refuse` and `keep` on
  // it.
  beforeEach(() => (store = new MapStore()));

  // Passes undefined through, so that a list that is not stored stays distinct from an empty one.
  const ids = (list: readonly Category[] | undefined) => list?.map((category) => category.id);
  // Both an applied and a refused reply carry lists, so the 'cached' kind alone is an error here.
  const lists = (reply: Delivered): CatalogueLists => {
    const outcome = applyCatalogueReply(reply, IMAGES);
    if (outcome.kind === 'cached') throw new Error('the reply brought no lists');
    return outcome.lists;
  };
  // Goes through the same reading and checking as the screens, unlike a direct look at
  // `store.items`.
  const cached = () => readCachedLists(store, ['categoryList', 'mainCategoryList', 'dealList'], IMAGES);

  it('keeps every category in order and the main ones apart, as the same records', () => {
    const outcome = applyCatalogueReply(
      {
        status: 200,
        data: [
          rawCategory(1, 0, [rawProduct(7)]),
          rawCategory(2, 1),
          rawCategory(3, '0'),
          rawCategory('4', '2'),
        ],
      },
      IMAGES,
    );

    if (outcome.kind !== 'applied') throw new Error(outcome.kind);
    const { categoryList, mainCategoryList } = outcome.lists;
    // Ids keep the type they arrived with: the text '4' is not turned into a number.
    expect(ids(categoryList)).toEqual([1, 2, 3, '4']);
    // Categories 1 and 3 are main ones through the number 0 and the text '0'.
    expect(ids(mainCategoryList)).toEqual([1, 3]);
    // Identity, not equality: both lists share one record, so a main category has no second copy
    // in memory.
    expect(mainCategoryList[0]).toBe(categoryList[0]);
    expect(categoryList[0]).toMatchObject({
      name: { tr: 'Kategori 1' },
      image: IMAGES + 'categories/c1.svg',
    });
    expect(categoryList[0]?.products[0]?.title).toEqual({ tr: 'Ürün 7', en: 'Product 7' });
  });

  it('writes the caches as decoded values, each product once: the categories without theirs, their products in groups, no product map', async () => {
    const shared = rawProduct(7);
    // The same id by value as `shared`, but with another title and in another category. Each
    // category must get its own version back, so products cannot be merged by id.
    const changed = rawProduct('7', { title: text('İkinci') });
    const decoded = lists({
      status: '200',
      data: [rawCategory(1, 0, [shared, rawProduct(8)]), rawCategory(2, 1, [changed]), rawCategory(3, 1)],
    });
    // Leftovers of an earlier catalogue, a product map and a group numbered 9, which the write has
    // to remove along with storing the new lists.
    store.items.set('productList', '{"7":{}}');
    store.items.set('categoryProducts/9', { 5: [rawProduct(90)] });
    expect(await writeCatalogueCaches(store, decoded)).toBe(true);

    // Three products in all fit into group 0. Category 3 has none and so gets no `products_at`.
    const at = { products_at: 'categoryProducts/0' };
    expect(store.items.get('categoryList')).toEqual([
      { ...decoded.categoryList[0], products: [], ...at },
      { ...decoded.categoryList[1], products: [], ...at },
      { ...decoded.categoryList[2], products: [] },
    ]);
    expect(store.items.get('mainCategoryList')).toEqual([
      { ...decoded.mainCategoryList[0], products: [], ...at },
    ]);
    // Inside a group the products are filed under their category's id, so one read of the group
    // serves both categories.
    expect(store.items.get('categoryProducts/0')).toEqual({
      1: [decodeProduct(shared, IMAGES), decodeProduct(rawProduct(8), IMAGES)],
      2: [decodeProduct(changed, IMAGES)],
    });
    // Nothing left of an earlier catalogue's groups, no product map.
    expect([...store.items.keys()].sort()).toEqual([
      'categoryList',
      'categoryProducts/0',
      'mainCategoryList',
    ]);
    // The screen's own lists keep their products.
    expect(decoded.mainCategoryList[0]!.products).toHaveLength(2);
  });

  it(`starts a new group once one holds ${PRODUCTS_PER_GROUP} products, and each category reads its own back`, async () => {
    const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => rawProduct(from + i));
    // Category 1 leaves group 0 one product short, so category 2 still goes into it and takes it
    // one over the limit. Category 3 then finds the group full and opens group 1. A category is
    // not split between groups.
    const decoded = lists({
      status: 200,
      data: [
        rawCategory(1, 0, many(1000, PRODUCTS_PER_GROUP - 1)),
        rawCategory(2, 0, many(2000, 2)),
        rawCategory(3, 0, many(3000, 3)),
      ],
    });
    await writeCatalogueCaches(store, decoded);
    expect(Object.keys(store.items.get('categoryProducts/0') as object)).toEqual(['1', '2']);
    expect(Object.keys(store.items.get('categoryProducts/1') as object)).toEqual(['3']);
    const back = (await cached()).categoryList!;
    for (const [i, category] of back.entries()) {
      // The last argument says that the category did not come from this visit's reply, so its
      // products are fetched from the group it names.
      expect(await categoryProducts(store, category, IMAGES, false)).toEqual(
        decoded.categoryList[i]!.products,
      );
    }
  });

  it('reads the caches back as the decoded records themselves, the same lists again without a second check', async () => {
    const decoded = lists({
      status: 200,
      data: [rawCategory(1, 0, [rawProduct(7)]), rawCategory(2, 0, [], { name: undefined })],
    });
    await writeCatalogueCaches(store, decoded);
    const back = await cached();
    expect(back.categoryList).toEqual([
      { ...decoded.categoryList[0], products: [], products_at: 'categoryProducts/0' },
      { ...decoded.categoryList[1], products: [] },
    ]);
    // The same object comes back the second time, which shows that the checked list is recognised
    // and not rebuilt.
    expect((await cached()).categoryList).toBe(back.categoryList);
  });

  // The columns are whether the category came from this visit's reply, the ids it holds itself,
  // and the ids expected. A category that holds products uses them in the last row even though it
  // also names a group; the group is read when it holds none.
  it.each([
    ["from this visit's reply, its own products, whatever its group holds", true, [80], [80]],
    ['read back, those of its group', false, [], [90]],
    ["from an earlier version's cache, the products it holds", false, [7], [7]],
  ])('a category opened %s', async (_label, fromReply, held, expected) => {
    // The group holds product 90 under category 5, an id that no row's own products use, so the
    // result shows which source was taken.
    store.items.set('categoryProducts/0', { 5: [decodeProduct(rawProduct(90), IMAGES)] });
    const category = {
      ...lists({ status: 200, data: [rawCategory(5, 0)] }).categoryList[0]!,
      products: held.map((id) => decodeProduct(rawProduct(id), IMAGES)!),
      products_at: 'categoryProducts/0',
    };
    const products = await categoryProducts(store, category, IMAGES, fromReply);
    expect(products.map((p) => p.id)).toEqual(expected);
  });

  it.each([
    ['no group named', {}],
    ['a group name outside the caches', { products_at: 'cartItems' }],
    ['a group that is not stored', { products_at: 'categoryProducts/4' }],
  ])('a category with %s opens with no products', async (_label, extra) => {
    // Stores products under a key that is no product group, filed under the right category id. An
    // empty result then proves that the key was refused, not that nothing was there.
    store.items.set('cartItems', { 5: [rawProduct(1)] });
    const category = { ...lists({ status: 200, data: [rawCategory(5, 0)] }).categoryList[0]!, ...extra };
    expect(await categoryProducts(store, category, IMAGES, false)).toEqual([]);
  });

  it('a broken group keeps the good products of a category', async () => {
    const category = {
      ...lists({ status: 200, data: [rawCategory(5, 0)] }).categoryList[0]!,
      products_at: 'categoryProducts/0',
    };
    // The null and the text are left out; the record with an id stays, with its picture cut back
    // to the folder and its missing lists empty.
    store.items.set('categoryProducts/0', { 5: [null, { id: 9, image: 'javascript:alert(1)' }, 'x'] });
    expect(await categoryProducts(store, category, IMAGES, false)).toEqual([
      expect.objectContaining({ id: 9, image: IMAGES + 'products/', prices: [] }),
    ]);
  });

  it('a list read back (as a structured clone) is checked once, and memory keeps the checked list', async () => {
    const decoded = lists({ status: 200, data: [rawCategory(1, 0, [rawProduct(7)])] });
    // A clone is equal in content but is a new object, just as IndexedDB returns one, so it does
    // not count as checked yet.
    const clone = structuredClone(decoded.categoryList);
    store.items.set('categoryList', clone);
    const kept: unknown[] = [];
    // Follows the rule of the real cache: the checked list replaces the stored value only while
    // that is still the object that was read.
    store.keep = (_key, read, checked) => {
      if (store.items.get('categoryList') === read) store.items.set('categoryList', checked);
      kept.push(checked);
    };
    const first = (await readCachedLists(store, ['categoryList'], IMAGES)).categoryList;
    expect(first).toEqual(decoded.categoryList);
    expect(first).not.toBe(clone);
    // One entry shows that `keep` was called once; the second read below takes the kept list and
    // returns it as it is.
    expect(kept).toEqual([first]);
    expect((await readCachedLists(store, ['categoryList'], IMAGES)).categoryList).toBe(first);
  });

  // A category needs little more than an id to stay. A missing parent counts as a main category,
  // and a broken name or product list becomes empty.
  it.each([
    ['no parent, as a main category', { parent_id: undefined }, true],
    ['a name that is not JSON, with an empty caption', { name: '{"tr":' }, true],
    ['no product list', { products: undefined }, true],
  ])('keeps a category with %s', (_label, extra, isMain) => {
    const decoded = lists({ status: 200, data: [rawCategory(1, 0, [], extra)] });
    expect(decoded.categoryList).toHaveLength(1);
    expect(decoded.mainCategoryList).toHaveLength(isMain ? 1 : 0);
  });

  // The third element is a list with a category inside and the fourth a record without an id;
  // neither is unpacked or repaired.
  it('leaves out elements that are not categories', () => {
    const decoded = lists({
      status: 200,
      data: [null, 'x', [rawCategory(9, 0)], { name: text('no id') }, rawCategory(1, 0)],
    });
    expect(ids(decoded.categoryList)).toEqual([1]);
  });

  // None of these replies brings a usable list, and none is a refusal by the service, so the
  // outcome carries no lists and nothing is written over the caches.
  it.each<[string, Delivered]>([
    ['the failure marker', FAILURE_MARKER],
    ['a record where the list should be', { status: 200, data: rawCategory(5, 0) as never }],
    ['status 200 without data', { status: 200 }],
  ])('leaves the caches to stand in after %s', (_label, reply) => {
    expect(applyCatalogueReply(reply, IMAGES)).toEqual({ kind: 'cached' });
  });

  it('gives empty lists to cache when the service refuses, before the login screen', async () => {
    // Fills the caches first, so that the empty lists below have something to replace.
    await writeCatalogueCaches(store, lists({ status: 200, data: [rawCategory(1, 0)] }));
    const outcome = applyCatalogueReply({ status: 401, message: 'Yetkisiz' }, IMAGES);
    // A refusal does carry lists, both empty. Writing them replaces the earlier menu, whereas the
    // 'cached' outcome would leave it.
    expect(outcome).toEqual({ kind: 'refused', lists: { categoryList: [], mainCategoryList: [] } });
    await writeCatalogueCaches(store, (outcome as { lists: CatalogueLists }).lists);
    expect(store.json('categoryList')).toEqual([]);
    expect(store.json('mainCategoryList')).toEqual([]);
    expect(store.items.get('productList')).toBeUndefined();
  });

  it('a store that refuses the write keeps the earlier caches whole', async () => {
    await writeCatalogueCaches(store, lists({ status: 200, data: [rawCategory(1, 0), rawCategory(2, 1)] }));
    // A copy of the map, because comparing the store's map with itself would pass whatever the
    // write did.
    const before = new Map(store.items);
    store.refuse = true;
    const fresh = lists({ status: 200, data: [rawCategory(5, 0, [rawProduct(50)])] });
    // The fake refuses before it removes the earlier product groups, so a whole write is turned
    // down and not just its entries.
    expect(await writeCatalogueCaches(store, fresh)).toBe(false);
    expect(store.items).toEqual(before);
  });

  describe('read back from the caches', () => {
    // Text that does not parse and text that parses to something other than a list give the same
    // answer, undefined, and no error reaches the caller.
    it.each([
      ['no caches', {}],
      ['caches that are not JSON', { categoryList: '[{', mainCategoryList: 'x', dealList: '' }],
      ['caches that are not lists', { categoryList: '{}', mainCategoryList: '5', dealList: 'null' }],
    ])('reads %s as not stored', async (_label, items) => {
      for (const [key, value] of Object.entries(items)) store.items.set(key, value);
      expect(await cached()).toEqual({
        categoryList: undefined,
        mainCategoryList: undefined,
        dealList: undefined,
      });
    });

    // Empty and not stored differ: an empty list is a valid cached menu, so nothing else may stand
    // in for it.
    it('counts the JSON text of an empty list as stored', async () => {
      store.items.set('mainCategoryList', '[]');
      expect((await cached()).mainCategoryList).toEqual([]);
    });

    it('drops elements that are not records and mends broken fields, as for a reply', async () => {
      const good = lists({ status: 200, data: [rawCategory(1, 0, [rawProduct(7)])] }).categoryList[0]!;
      // The JSON round trip makes a separate plain copy, so breaking it leaves `good` as it was.
      // The text 'x' stands where a cached name should be a map of texts.
      const broken = { ...JSON.parse(JSON.stringify(good)), id: 2, products: null, name: 'x' };
      const product = JSON.parse(JSON.stringify(good.products[0]));
      const brokenProduct = { ...product, id: 8, prices: [null, 5], product_groups: null, title: null };
      // Of the seven elements, the null, the number, the text and the empty list are dropped. The
      // three records stay in their order with ids 1, 2 and 3.
      store.items.set(
        'mainCategoryList',
        JSON.stringify([null, good, 7, 'x', [], broken, { ...good, id: 3, products: [null, brokenProduct] }]),
      );
      store.items.set(
        'dealList',
        JSON.stringify([null, { id: 4, name: { tr: 'F' }, image: 5, products: {} }]),
      );

      const back = await cached();
      expect(ids(back.mainCategoryList)).toEqual([1, 2, 3]);
      expect(back.mainCategoryList![0]).toEqual(JSON.parse(JSON.stringify(good)));
      // The broken fields become empty, and the category itself stays in the menu.
      expect(back.mainCategoryList![1]).toMatchObject({ products: [], name: {} });
      expect(back.mainCategoryList![2]!.products).toEqual([
        expect.objectContaining({ id: 8, prices: [], product_groups: [], title: {} }),
      ]);
      // The deal's picture was a number, so just the folder's address is left, and a record in
      // place of the product list becomes an empty list.
      expect(back.dealList).toEqual([{ id: 4, name: { tr: 'F' }, image: IMAGES + 'deals/', products: [] }]);
    });

    // Cached records hold full addresses, so they are checked differently from the bare names in a
    // reply. One from an earlier image server is kept as it is, while a climb out of the folder,
    // another scheme or a value that is no text falls back to the folder.
    it.each([
      ['the image server with a file name', IMAGES + 'categories/c1.svg', IMAGES + 'categories/c1.svg'],
      [
        'an earlier image server',
        'https://old.example/categories/c1.svg',
        'https://old.example/categories/c1.svg',
      ],
      ['a climb out of the folder', IMAGES + 'categories/../logos/x.svg', IMAGES + 'categories/'],
      ['a script address', 'javascript:alert(1)', IMAGES + 'categories/'],
      ['a data address', 'data:image/svg+xml,<svg/>', IMAGES + 'categories/'],
      ['no text', 12, IMAGES + 'categories/'],
    ])('a cached picture address of %s reads back as %s', async (_label, image, expected) => {
      // The name is an empty map because cached names are already decoded, unlike those
      // `rawCategory` makes.
      store.items.set('mainCategoryList', JSON.stringify([{ ...rawCategory(1, 0), name: {}, image }]));
      expect((await cached()).mainCategoryList![0]!.image).toBe(expected);
    });
  });

  // The cached list comes first, even when it is empty. The list the screen holds stands in only
  // when nothing is cached, and if that is empty too the result is undefined.
  it.each([
    ['the cached main categories', [{ id: 1 }], [{ id: 2 }], [1]],
    ['the main categories the screen holds, with no cache', undefined, [{ id: 2 }], [2]],
    ['none, with neither', undefined, [], undefined],
    ['an empty cached list, which counts as stored', [], [{ id: 2 }], []],
  ])('the grid returns to %s', (_label, cachedMain, held, expected) => {
    const shown = mainCategoriesToShow(cachedMain as Category[] | undefined, held as Category[]);
    expect(ids(shown)).toEqual(expected);
  });
});

describe('the deals reply', () => {
  let store: MapStore;
  beforeEach(() => (store = new MapStore()));

  // Product ids follow from the deal's, so deal 2 holds product 20 and a mix-up between deals
  // would show.
  const deal = (id: number) => ({
    id,
    name: text(`Fırsat ${id}`),
    image: `d${id}.svg`,
    products: [rawProduct(id * 10)],
  });

  it('decodes the deals in order, and their cache reads back the same', async () => {
    // Sent as 2, then 1, so that sorting by id would be noticed.
    const outcome = applyDealsReply({ status: 200, data: [deal(2), deal(1)] }, IMAGES);
    if (outcome.kind !== 'applied') throw new Error(outcome.kind);
    expect(outcome.dealList.map((d) => d.id)).toEqual([2, 1]);
    expect(outcome.dealList[0]).toMatchObject({
      name: { tr: 'Fırsat 2' },
      image: IMAGES + 'deals/d2.svg',
      products: [{ id: 20, count: 1, image: IMAGES + 'products/p20.svg' }],
    });
    await writeDealCache(store, outcome.dealList);
    const back = await readCachedLists(store, ['dealList'], IMAGES);
    // Deals keep their products inside their own record, so the list read back equals the decoded
    // one in full.
    expect(back.dealList).toEqual(outcome.dealList);
  });

  it.each([
    ['already in memory', true],
    ['still in the store', false],
  ])('reads the grid’s lists ahead (%s) and leaves them checked in memory', async (_where, inMemory) => {
    const outcome = applyDealsReply({ status: 200, data: [deal(1)] }, IMAGES);
    const reply = applyCatalogueReply({ status: 200, data: [rawCategory(3, 0, [rawProduct(30)])] }, IMAGES);
    if (outcome.kind !== 'applied' || reply.kind === 'cached') throw new Error('no lists');
    const categories = reply.lists;
    // As the record store gives them back in a later run: clones, not yet checked.
    const clones = [structuredClone(categories.mainCategoryList), structuredClone(outcome.dealList)];
    // The clones are kept in variables so that the test can later tell whether the store still
    // holds them or their checked replacements.
    store.items.set('mainCategoryList', clones[0]);
    store.items.set('dealList', clones[1]);
    const read = vi.spyOn(store, 'read');
    // Adds `peek` and `keep` to the store, as the real cache has them. With `inMemory` false,
    // `peek` returns undefined and the lists have to be read.
    const memory: CacheStore = {
      read: (keys) => store.read(keys),
      write: (entries) => store.write(entries),
      peek: (keys) => (inMemory ? keys.map((key) => store.items.get(key)) : undefined),
      keep: (key, raw, checked) => {
        if (store.items.get(key) === raw) store.items.set(key, checked);
      },
    };

    await readGridListsAhead(memory, IMAGES);

    // When `peek` already knows both lists the store is not asked; otherwise one read fetches the
    // two together.
    expect(read).toHaveBeenCalledTimes(inMemory ? 0 : 1);
    const [mainCategories, deals] = GRID_LISTS.map((key) => store.items.get(key));
    // No longer the clone: reading ahead put the checked list in its place, with the same content.
    expect(mainCategories).not.toBe(clones[0]);
    expect(deals).not.toBe(clones[1]);
    expect(mainCategories).toEqual(categories.mainCategoryList);
    expect(deals).toEqual(outcome.dealList);
    // What the menu then takes from memory is the checked list itself, with no second check.
    const taken = cachedLists(GRID_LISTS, [mainCategories, deals], IMAGES);
    // Identity shows that the menu's own step accepts the list as checked. An equal but new list
    // would mean that the work was done again on the menu's first frame.
    expect(taken.mainCategoryList).toBe(mainCategories);
    expect(taken.dealList).toBe(deals);
  });

  it('reads a deal back from its cache as it was decoded, its products checked once, when first read', async () => {
    const outcome = applyDealsReply({ status: 200, data: [deal(1), deal(2)] }, IMAGES);
    if (outcome.kind !== 'applied') throw new Error(outcome.kind);
    // A later run's read: a clone whose products hold an element that is no product.
    const clone = structuredClone(outcome.dealList);
    // The cast is needed because the type allows no null among the products. It goes to the front,
    // so a list passed on unchecked would differ from its first element.
    (clone[1]!.products as unknown[]).unshift(null);
    store.items.set('dealList', clone);

    const [first, second] = (await readCachedLists(store, ['dealList'], IMAGES)).dealList ?? [];
    expect(first?.name).toMatchObject({ tr: 'Fırsat 1' });
    expect(first?.image).toBe(IMAGES + 'deals/d1.svg');
    // Two reads give the same array, so the check on first use keeps its result instead of
    // repeating it.
    expect(first?.products).toBe(first?.products);
    expect([first, second]).toEqual(outcome.dealList);
    // Spreading copies just a record's own enumerable properties, so `products` must remain one of
    // them although it is checked late; otherwise copies of a deal would lose it.
    expect({ ...second }).toEqual(outcome.dealList[1]);
    // The screen can still hand a deal other products.
    second!.products = [];
    // The assigned list wins over the late check, which must not bring the cached products back.
    expect(second?.products).toEqual([]);
  });

  // A refusal gives an empty list, which can replace the cached deals. The other two outcomes
  // carry no list at all, so the cached deals may still be used.
  it.each<[string, Delivered, string]>([
    ['a refusal', { status: 500 }, 'refused'],
    ['the failure marker', FAILURE_MARKER, 'cached'],
    ['status 200 without a list', { status: 200, data: {} }, 'cached'],
  ])('shows no new deals after %s', (_label, reply, kind) => {
    const outcome = applyDealsReply(reply, IMAGES);
    expect(outcome.kind).toBe(kind);
    // Looks for the property first, because the 'cached' outcome has no `dealList`.
    expect('dealList' in outcome ? outcome.dealList : undefined).toEqual(kind === 'refused' ? [] : undefined);
  });
});

describe('menu rules', () => {
  // Decoded once, while the tests are being collected, and shared by those below, which read the
  // records without changing them. The parents and view types mix numbers, texts and null on
  // purpose.
  const decoded = applyCatalogueReply(
    {
      status: 200,
      data: [
        rawCategory(1, 0, [rawProduct(7)]),
        rawCategory(2, 1, [], { view_type: '1' }),
        rawCategory(3, '1', [], { view_type: 2 }),
        rawCategory(4, 2, [rawProduct(8)], { view_type: null }),
      ],
    },
    IMAGES,
  );
  if (decoded.kind !== 'applied') throw new Error(decoded.kind);
  // Names the four categories in the order of the reply: a is the main one, b and c are its
  // children, and d is a child of b.
  const [a, b, c, d] = decoded.lists.categoryList as [Category, Category, Category, Category];
  const categoryList = decoded.lists.categoryList;

  it('finds the children of a category by value, in order', () => {
    // Category 3 names its parent as the text '1' and is still found. Category 4 is left out, as
    // the search goes one level down and not to grandchildren.
    expect(subCategories(categoryList, a).map((x) => x.id)).toEqual([2, 3]);
    expect(subCategories(categoryList, b).map((x) => x.id)).toEqual([4]);
    expect(subCategories(categoryList, d)).toEqual([]);
  });

  // The number 1 and the text '1' both open the gallery. Another value, or the null that category
  // 4 carries, falls to the list screen.
  it.each([
    ['1 as a number', a, 'ProductGaleryPage'],
    ['1 as text', b, 'ProductGaleryPage'],
    ['2', c, 'ProductListPage'],
    ['absent', d, 'ProductListPage'],
  ])('opens the product screen for the view type %s', (_label, category, screen) => {
    expect(productScreenOf(category)).toBe(screen);
  });

  it('maps every category id to its own products list', () => {
    const map = productMap(categoryList);
    expect(Object.keys(map)).toEqual(['1', '2', '3', '4']);
    // The map holds the category's own array and not a copy, so building it duplicates no
    // products.
    expect(map['1']).toBe(a.products);
  });

  // A usable id is passed on with the type it has, text or number. The values 0 and empty text
  // count as no menu id, and the request then leaves the field out instead of sending it empty.
  it.each<[string, AppSettings | undefined, object]>([
    ['a menu id as text, unchanged', { menuId: '2' }, { menu_id: '2' }],
    ['a menu id as a number', { menuId: 3 }, { menu_id: 3 }],
    ['menu id 0', { menuId: 0 }, {}],
    ['an empty menu id', { menuId: '' }, {}],
    ['no menu id', {}, {}],
    ['no settings', undefined, {}],
  ])('asks for the catalogue with %s', (_label, settings, record) => {
    // The two functions are tested as a pair: the first picks the id out of the settings, which
    // may be undefined, and the second builds the request from the result.
    expect(categoryRequest(menuIdToSend(settings))).toEqual(record);
  });
});
