/*
 * Checks which cached pictures the prune would drop, given what the stores still name. Two service
 * replies are decoded and written through the catalogue cache, then the names are read back from
 * the settings and record stores and set against hand-made cache entries. A picture named nowhere
 * is dropped, and when a store cannot be read nothing is.
 */
import { TestBed } from '@angular/core/testing';
import { CATALOGUE_CACHE_KEYS, CATEGORY_PRODUCTS_PREFIX } from './catalogue-cache-keys';
import { CatalogueCache } from './catalogue-cache';
import { applyCatalogueReply, applyDealsReply, writeCatalogueCaches, writeDealCache } from './catalogue';
import { readStoredNames } from '../storage/picture-cache';
import { type CachedEntry, unnamedEntries } from '../storage/picture-cache-policy';
import { CART_KEY, RecordStore } from '../storage/record-store';
import { SETTINGS_STORAGE } from '../storage/settings-store';
import { MemoryStorage } from '../storage/settings-store.fake';

const IMAGES = 'https://menu.example/images/';
/**
 * A product in the service's raw form, with bare file names and texts as JSON. The decoder turns
 * the picture name into a full address under the products folder.
 */
const product = (id: number, image: string, video_url = '') => ({
  id,
  title: '{"en":"Dish"}',
  sub_title: '{}',
  description: '{}',
  image,
  video_url,
  prices: [{ id: 1, price: '9.50', price_unit: '{"en":"plate"}', currency: { icon: '€' }, pricing_type: 0 }],
  product_groups: [],
  product_allergen: [],
});
/**
 * Pasta is a child of Mains, so its tile is missing from the main category list, and its product
 * is written to a product group apart from both lists. Finding these pictures means reading the
 * full category list and the groups.
 */
const catalogueReply = {
  status: 200,
  data: [
    { id: 1, parent_id: 0, name: '{"en":"Mains"}', image: 'mains.svg', view_type: 1, products: [] },
    {
      id: 2,
      parent_id: 1,
      name: '{"en":"Pasta"}',
      image: 'pasta.svg',
      view_type: 1,
      products: [product(10, 'penne arrabbiata.svg', 'https://media.example/penne.webm')],
    },
  ],
};
const dealsReply = {
  status: 200,
  data: [{ id: 5, name: '{"en":"Lunch"}', image: 'lunch.svg', products: [product(11, 'soup.svg')] }],
};

/** An entry as the cache keeps it: under the address its element reported, percent-encoded. */
const entry = (address: string): CachedEntry => ({ address: encodeURI(address), size: 1, stored: 1 });

/** The addresses the prune drops of `entries`. */
async function dropped(
  settings: MemoryStorage,
  records: RecordStore,
  entries: readonly CachedEntry[],
): Promise<string[]> {
  // Decoded again so that the result can be compared with the readable addresses in the tables,
  // such as the one with a space in its file name.
  return unnamedEntries(entries, await readStoredNames(settings, records)).map((e) => decodeURI(e.address));
}

// The caches written as the menu screen writes them, into the real record store over the in-memory
// IndexedDB of the test set-up.
describe('the picture prune', () => {
  const records = new RecordStore();
  let settings: MemoryStorage;

  beforeEach(async () => {
    // Clears what earlier tests stored, the cart included, so that no leftover record names a
    // picture.
    await records.removeAll([...CATALOGUE_CACHE_KEYS, CART_KEY], CATEGORY_PRODUCTS_PREFIX);
    // The logo's address is found here and not in any catalogue record.
    settings = new MemoryStorage({ token: 'T', logo_image: `${IMAGES}logos/logo.svg` });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SETTINGS_STORAGE, useValue: settings }] });
    const caches = TestBed.inject(CatalogueCache).untilCleared();
    const catalogue = applyCatalogueReply(catalogueReply, IMAGES);
    const deals = applyDealsReply(dealsReply, IMAGES);
    // Narrows both outcomes to the kind that carries lists, and stops the set-up if a reply was
    // not decoded.
    if (catalogue.kind !== 'applied' || deals.kind !== 'applied') throw new Error('replies not applied');
    // A refused write would leave the names missing and make the later cases misleading, so the
    // set-up insists on success.
    expect(await writeCatalogueCaches(caches, catalogue.lists)).toBe(true);
    expect(await writeDealCache(caches, deals.dealList)).toBe(true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a category tile, named in the category list', `${IMAGES}categories/pasta.svg`, false],
    [
      "a product's picture, named in its category's products alone",
      `${IMAGES}products/penne arrabbiata.svg`,
      false,
    ],
    ["a product's video, named in its category's products alone", 'https://media.example/penne.webm', false],
    ['a deal slide', `${IMAGES}deals/lunch.svg`, false],
    ["a deal product's picture", `${IMAGES}products/soup.svg`, false],
    ['the logo, named in the settings store', `${IMAGES}logos/logo.svg`, false],
    ['a picture named nowhere', `${IMAGES}products/old-special.svg`, true],
  ])('%s: dropped %s', async (_name, address, isDropped) => {
    expect(await dropped(settings, records, [entry(address)])).toEqual(isDropped ? [address] : []);
  });

  it.each([
    ['the settings store', 'settings'],
    ['the record store', 'records'],
  ] as const)('keeps every picture when %s cannot be read', async (_name, failing) => {
    if (failing === 'settings') {
      settings.failWith.getItem = () => new DOMException('Access is denied.', 'SecurityError');
    } else {
      // Makes cursor reads of the record store fail, while the settings store can still be read.
      vi.spyOn(IDBObjectStore.prototype, 'openCursor').mockImplementation(() => {
        throw new DOMException('The database is gone.', 'InvalidStateError');
      });
    }
    // The first picture is named nowhere and would be dropped if both stores could be read. That
    // it stays shows that an incomplete set of names drops nothing.
    const entries = [entry(`${IMAGES}products/old-special.svg`), entry(`${IMAGES}categories/pasta.svg`)];
    expect(await dropped(settings, records, entries)).toEqual([]);
  });

  it("keeps what an earlier version's catalogue names, as JSON text in either store", async () => {
    // The older form: a whole list as JSON text, with its products inside the category or deal.
    const earlier = (image: string) => JSON.stringify([{ id: 3, products: [{ id: 12, image }] }]);
    await records.set('dealList', earlier(`${IMAGES}products/moved.svg`));
    // Set after the cache has done its one move of the run, so the text stays in the settings
    // store. The record store holds a `categoryList` too, so names must be gathered from both.
    settings.setItem('categoryList', earlier(`${IMAGES}products/not yet moved.svg`));
    const entries = [entry(`${IMAGES}products/moved.svg`), entry(`${IMAGES}products/not yet moved.svg`)];
    expect(await dropped(settings, records, entries)).toEqual([]);
  });
});
