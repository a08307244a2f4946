/*
 * Checks how service records become the menu's categories, products and deals, and how these are
 * cached. Builders make raw records whose texts are JSON inside strings; the tests pass them to
 * the decoder directly or inside a reply, then compare the returned lists with the texts left in
 * an in-memory store. A reply ends as applied, cached or refused, and each outcome treats the
 * caches differently. The closing tests run the menu rules on one catalogue decoded up front.
 */
import { AppSettings, menuIdToSend } from '../../app/store-settings/app-settings';
import { SettingsKeyName } from '../../app/storage/settings-store';
import { Delivered, FAILURE_MARKER } from '../../providers/rest/service-reply';
import {
  applyCatalogueReply,
  applyDealsReply,
  CacheStore,
  categoryRequest,
  decodeProduct,
  productMap,
  productScreenOf,
  subCategories,
} from './catalogue';
import { Category } from '../../app/catalogue/catalogue-records';

/**
 * Ends with a slash because the expected addresses append the folder directly, as in
 * "products/p7.svg".
 */
const IMAGES = 'https://images.example/';

/** A settings store in memory; with a quota it refuses a write that would exceed it, as a full one does. */
class MapStore implements CacheStore {
  /**
   * Left open so that tests can plant unreadable texts without going through set, and can copy the
   * whole content to compare later.
   */
  readonly items = new Map<string, string>();
  /**
   * Measured in characters of the stored values, keys not counted. Infinity means that no write is
   * refused until a test lowers it.
   */
  quota = Infinity;
  get(key: SettingsKeyName): string | undefined {
    return this.items.get(key);
  }
  set(key: SettingsKeyName, value: string): boolean {
    // Starts from the new text and adds every other key's text, leaving out the one being
    // replaced. With a quota of 10 and another key holding 3 characters, a text of 7 is stored,
    // while one of 8 makes 11 and is refused with the old text kept.
    let used = value.length;
    for (const [other, text] of this.items) if (other !== key) used += text.length;
    if (used > this.quota) return false;
    this.items.set(key, value);
    return true;
  }
  remove(key: SettingsKeyName): void {
    this.items.delete(key);
  }
  /**
   * Undefined means the key was never written or was removed, which tests can tell apart from a
   * stored empty list. A text that is not JSON throws.
   */
  json(key: SettingsKeyName): unknown {
    const text = this.items.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/**
 * Localized texts travel as JSON inside a string: text('Süt') gives {"tr":"Süt","en":"Süt"}, with
 * the Turkish text standing in when no English one is given.
 */
const text = (tr: string, en = tr) => JSON.stringify({ tr, en });

/** A product as the service sends it. */
function rawProduct(id: number | string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they replace the defaults, and a field given as undefined
  // really overrides its default. That is how tests take a field away.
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
 * A parent of 0, as number or text, makes a main category. Extra fields override the defaults as
 * they do for a product.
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

    // The expectation begins with the raw product, so fields the decoder has no work on, such as
    // calories, must come through unchanged. The raw product_allergen list stays too, next to the
    // product_allergen_info built from it.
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

  // Each row changes one field of a good product and names only the fields it is about. A picture
  // name that is missing, carries a scheme or climbs with "../" leaves just the folder address;
  // lists that are missing or of the wrong shape become empty ones.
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
    ['a numeric id as text', { id: '7' }, { id: '7' }],
  ])('takes %s', (_label, extra, expected) => {
    expect(decodeProduct(rawProduct(7, extra), IMAGES)).toMatchObject(expected);
  });

  // Prices end as text and are not checked for being numbers: 8 becomes "8" and "1.2.3" passes
  // unchanged. Only a row that has no price or is not a record is dropped, and the rows after it
  // are still read.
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

  it('keeps option groups and allergens it can read and leaves out the rest', () => {
    // Mixes readable and unreadable entries in one product, so that a bad entry is seen to cost
    // only itself and not its neighbours or the product.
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
        ],
      }),
      IMAGES,
    );

    // A group whose name is not JSON stays with an empty caption, and its type stays text. The
    // option without a price reads as "0", unlike a product's price row, which is left out; the
    // option 'x' is no record and goes.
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
    // The icon decides: an allergen with an empty icon is left out although it has a description,
    // while one with an icon but no description stays with an empty name.
    expect(product?.product_allergen_info).toEqual([{ name: {}, icon: 'fish.png' }]);
  });

  // Without an id there is nothing to file the product under, so the whole product is refused
  // rather than patched up as a missing text would be.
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
  beforeEach(() => (store = new MapStore()));

  // Ids keep the type they arrived with, so expectations here distinguish 4 from '4'.
  const ids = (list: Category[]) => list.map((category) => category.id);

  // Parents 0 and '0' both mark a main category, which makes 1 and 3 main, while 2 and '4' have
  // parents and appear only in the full list.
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
      store,
      IMAGES,
    );

    expect(outcome.kind).toBe('applied');
    const { categoryList, mainCategoryList } = outcome.lists;
    expect(ids(categoryList)).toEqual([1, 2, 3, '4']);
    expect(ids(mainCategoryList)).toEqual([1, 3]);
    // Identity, not equality: the main list refers to the record in the full list, so both lists
    // show the same category object.
    expect(mainCategoryList[0]).toBe(categoryList[0]);
    expect(categoryList[0]).toMatchObject({
      name: { tr: 'Kategori 1' },
      image: IMAGES + 'categories/c1.svg',
    });
    expect(categoryList[0]?.products[0]?.title).toEqual({ tr: 'Ürün 7', en: 'Product 7' });
  });

  it('writes the three caches in decoded form, with one product map entry per product id', () => {
    const shared = rawProduct(7);
    // The same product id as text and with another title, placed in a later category to show which
    // version the product map keeps.
    const changed = rawProduct('7', { title: text('İkinci') });
    applyCatalogueReply(
      { status: '200', data: [rawCategory(1, 0, [shared, rawProduct(8)]), rawCategory(2, 1, [changed])] },
      store,
      IMAGES,
    );

    const categories = store.json('categoryList') as Category[];
    expect(ids(categories)).toEqual([1, 2]);
    // Each category keeps its own version of product 7; only the product map has to choose between
    // them.
    expect(categories[1]?.products[0]).toEqual(decodeProduct(changed, IMAGES));
    expect(categories[0]?.products[0]).toEqual(decodeProduct(shared, IMAGES));
    expect(ids(store.json('mainCategoryList') as Category[])).toEqual([1]);
    const products = store.json('productList') as Record<string, unknown>;
    expect(Object.keys(products).sort()).toEqual(['7', '8']);
    // Ids 7 and '7' become one key, and the version from the later category replaces the earlier
    // one.
    expect(products['7']).toEqual(decodeProduct(changed, IMAGES));
  });

  it('writes cache texts that read back as the decoded records themselves', () => {
    const outcome = applyCatalogueReply(
      { status: 200, data: [rawCategory(1, 0, [rawProduct(7)]), rawCategory(2, 0, [], { name: undefined })] },
      store,
      IMAGES,
    );
    // The returned lists take the same trip through JSON as the cache did, so a field that JSON
    // cannot hold, such as an undefined one, does not count as a difference.
    expect(store.json('categoryList')).toEqual(JSON.parse(JSON.stringify(outcome.lists.categoryList)));
  });

  // A category survives damage to its fields as long as it has an id. One without a parent counts
  // as main, so it stays reachable from the top of the menu.
  it.each([
    ['no parent, as a main category', { parent_id: undefined }, true],
    ['a name that is not JSON, with an empty caption', { name: '{"tr":' }, true],
    ['no product list', { products: undefined }, true],
  ])('keeps a category with %s', (_label, extra, isMain) => {
    const outcome = applyCatalogueReply({ status: 200, data: [rawCategory(1, 0, [], extra)] }, store, IMAGES);
    expect(outcome.lists.categoryList).toHaveLength(1);
    expect(outcome.lists.mainCategoryList).toHaveLength(isMain ? 1 : 0);
  });

  // Null, a plain text, a list and a record without an id are skipped one by one, and the good
  // category after them still arrives.
  it('leaves out elements that are not categories', () => {
    const outcome = applyCatalogueReply(
      { status: 200, data: [null, 'x', [rawCategory(9, 0)], { name: text('no id') }, rawCategory(1, 0)] },
      store,
      IMAGES,
    );
    expect(ids(outcome.lists.categoryList)).toEqual([1]);
  });

  describe('without a usable reply', () => {
    // Runs after the outer hook has made a new store, so each test here starts with caches holding
    // main category 1 and its child 2.
    beforeEach(() => {
      applyCatalogueReply({ status: 200, data: [rawCategory(1, 0), rawCategory(2, 1)] }, store, IMAGES);
    });

    it.each<[string, Delivered]>([
      ['the failure marker', FAILURE_MARKER],
      ['a record where the list should be', { status: 200, data: rawCategory(5, 0) as never }],
      ['status 200 without data', { status: 200 }],
    ])('reads the caches back after %s', (_label, reply) => {
      // A copy is needed because the store changes its map in place; comparing the map with itself
      // would hold whatever was written.
      const before = new Map(store.items);
      const outcome = applyCatalogueReply(reply, store, IMAGES);
      // Status 200 is not enough on its own: without a list in data the reply counts as unusable
      // and the caches answer instead.
      expect(outcome.kind).toBe('cached');
      expect(ids(outcome.lists.categoryList)).toEqual([1, 2]);
      expect(ids(outcome.lists.mainCategoryList)).toEqual([1]);
      expect(store.items).toEqual(before);
    });

    // The caches are overwritten with empty values, not removed: a removed key would read back as
    // undefined here. Otherwise a later failed reply could bring the refused catalogue back.
    it('empties the caches when the service refuses, before the login screen', () => {
      const outcome = applyCatalogueReply({ status: 401, message: 'Yetkisiz' }, store, IMAGES);
      expect(outcome).toEqual({ kind: 'refused', lists: { categoryList: [], mainCategoryList: [] } });
      expect(store.json('categoryList')).toEqual([]);
      expect(store.json('mainCategoryList')).toEqual([]);
      expect(store.json('productList')).toEqual({});
    });
  });

  describe('in a storage too full for the new catalogue', () => {
    // The number of products sets how large the texts get: 1 gives a small earlier catalogue, 40
    // one that outgrows it.
    const reply = (products: number) => ({
      status: 200,
      data: [
        rawCategory(
          1,
          0,
          Array.from({ length: products }, (_, index) => rawProduct(100 + index)),
        ),
        rawCategory(2, 1),
      ],
    });

    it.each([
      ['the earlier caches', true],
      ['no caches', false],
    ])('leaves %s as they were, never a mix of old and new', (_label, cachedBefore) => {
      if (cachedBefore) applyCatalogueReply(reply(1), store, IMAGES);
      const before = new Map(store.items);
      // Room for the new product map, written first, not for the category list that follows it.
      const fresh = new MapStore();
      // A trial run in a store without limit, made only to learn how long the new product map's
      // text is.
      applyCatalogueReply(reply(40), fresh, IMAGES);
      const size = (items: Map<string, string>, key: string) => items.get(key)?.length ?? 0;
      const used = [...store.items.values()].reduce((sum, text) => sum + text.length, 0);
      // Exactly enough for swapping the product map. If the old map takes 10 of 34 characters and
      // the new one 400, the quota is 34 - 10 + 400 = 424: the map fits to the last character, and
      // the longer category list after it is refused.
      store.quota = used - size(store.items, 'productList') + size(fresh.items, 'productList');
      const outcome = applyCatalogueReply(reply(40), store, IMAGES);
      // The screen still shows the new catalogue; only its caches are left as they were.
      expect(outcome.lists.categoryList[0]!.products).toHaveLength(40);
      // The product map had already been written when the category list failed, so it must be put
      // back, or taken out again when there was none before.
      expect(store.items).toEqual(before);
    });
  });

  // Absent, broken and wrongly shaped caches all read as empty lists, so a failed first request
  // still leaves the screen with something it can draw.
  it.each([
    ['no caches', {}],
    ['caches that are not JSON', { categoryList: '[{', mainCategoryList: 'x' }],
    ['caches that are not lists', { categoryList: '{}', mainCategoryList: '5' }],
  ])('gives empty lists for the failure marker with %s', (_label, items) => {
    for (const [key, value] of Object.entries(items)) store.items.set(key, value as string);
    expect(applyCatalogueReply(FAILURE_MARKER, store, IMAGES).lists).toEqual({
      categoryList: [],
      mainCategoryList: [],
    });
  });
});

describe('the deals reply', () => {
  let store: MapStore;
  beforeEach(() => (store = new MapStore()));

  // Each deal carries one product whose id is ten times its own, so deal 2 is recognised by
  // product 20.
  const deal = (id: number) => ({
    id,
    name: text(`Fırsat ${id}`),
    image: `d${id}.svg`,
    products: [rawProduct(id * 10)],
  });

  it('decodes the deals in order and caches them', () => {
    // Sent as 2, then 1, to show that the service's order is kept rather than sorted by id.
    const outcome = applyDealsReply({ status: 200, data: [deal(2), deal(1)] }, store, IMAGES);
    expect(outcome.kind).toBe('applied');
    expect(outcome.dealList.map((d) => d.id)).toEqual([2, 1]);
    expect(outcome.dealList[0]).toMatchObject({
      name: { tr: 'Fırsat 2' },
      image: IMAGES + 'deals/d2.svg',
      products: [{ id: 20, count: 1, image: IMAGES + 'products/p20.svg' }],
    });
    expect(store.json('dealList')).toEqual(JSON.parse(JSON.stringify(outcome.dealList)));
  });

  it('shows no deals after a refusal but keeps the cache for a later failure', () => {
    applyDealsReply({ status: 200, data: [deal(1)] }, store, IMAGES);

    // Unlike a refused catalogue, refused deals leave the cache alone: the list is empty this
    // time, yet the failure marker that follows brings deal 1 back.
    expect(applyDealsReply({ status: 500 }, store, IMAGES)).toEqual({ kind: 'refused', dealList: [] });
    const later = applyDealsReply(FAILURE_MARKER, store, IMAGES);
    expect(later.kind).toBe('cached');
    expect(later.dealList.map((d) => d.id)).toEqual([1]);
  });

  it('gives no deals for the failure marker on a first start', () => {
    expect(applyDealsReply(FAILURE_MARKER, store, IMAGES).dealList).toEqual([]);
  });
});

describe('menu rules', () => {
  // Built while the tests are being collected, not in a hook, because the it.each table below
  // needs the categories before any test runs. The view types are 1, '1', 2 and null, in that
  // order.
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
    new MapStore(),
    IMAGES,
  ).lists.categoryList;
  const [a, b, c, d] = decoded as [Category, Category, Category, Category];

  it('finds the children of a category by value, in order', () => {
    // Category 2 names its parent as 1 and category 3 as '1', and both are found. Category 4 is a
    // grandchild and belongs only to the next call.
    expect(subCategories(decoded, a).map((x) => x.id)).toEqual([2, 3]);
    expect(subCategories(decoded, b).map((x) => x.id)).toEqual([4]);
    expect(subCategories(decoded, d)).toEqual([]);
  });

  // Only view type 1, as number or text, opens the gallery; any other value tried here, including
  // a null one, falls to the list.
  it.each([
    ['1 as a number', a, 'ProductGaleryPage'],
    ['1 as text', b, 'ProductGaleryPage'],
    ['2', c, 'ProductListPage'],
    ['absent', d, 'ProductListPage'],
  ])('opens the product screen for the view type %s', (_label, category, screen) => {
    expect(productScreenOf(category)).toBe(screen);
  });

  it('maps every category id to its own products list', () => {
    const map = productMap(decoded);
    expect(Object.keys(map)).toEqual(['1', '2', '3', '4']);
    // The map refers to the category's own array, not to a copy. Categories without products have
    // an entry as well, as the four keys above show.
    expect(map['1']).toBe(a.products);
  });

  it.each<[string, AppSettings | undefined, object]>([
    ['a menu id as text, unchanged', { menuId: '2' }, { menu_id: '2' }],
    ['a menu id as a number', { menuId: 3 }, { menu_id: 3 }],
    ['menu id 0', { menuId: 0 }, {}],
    ['an empty menu id', { menuId: '' }, {}],
    ['no menu id', {}, {}],
    ['no settings', undefined, {}],
  ])('asks for the catalogue with %s', (_label, settings, record) => {
    // The two functions are checked as a pair: 0, an empty text and a missing id all leave menu_id
    // out of the request entirely, while a usable id keeps its type, so '2' is sent as text and 3
    // as a number.
    expect(categoryRequest(menuIdToSend(settings))).toEqual(record);
  });
});
