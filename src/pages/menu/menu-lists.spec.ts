/*
 * Drives `MenuLists` through scripted visits and checks what the menu shows when cache reads and
 * service replies arrive in different orders. The caches are first filled with an earlier visit's
 * catalogue, and the replies carry a different one, so the ids in the grid tell which source won.
 * `HeldCache` can keep back reads and `HeldService` keeps back every reply, which puts the order
 * of events in the test's hands. A visit's steps run one at a time, with pending promises given
 * time to settle after each. The later groups call `MenuLists` directly to check return values,
 * read counts and the requests sent.
 */
import {
  applyCatalogueReply,
  applyDealsReply,
  writeCatalogueCaches,
  writeDealCache,
} from '../../app/catalogue/catalogue';
import { CacheKey } from '../../app/catalogue/catalogue-cache-keys';
import { MemoryCacheStore } from '../../app/catalogue/cache-store.fake';
import { Category, Id } from '../../app/catalogue/catalogue-records';
import { Endpoint, EndpointPath } from '../../providers/rest/endpoints';
import { Delivered, FAILURE_MARKER } from '../../app/records/service-reply';
import { MenuLists, MenuService } from './menu-lists';

const IMAGES = 'https://images.example/';

/**
 * Names and titles are JSON text inside the record, one entry per language, because that is the
 * form the decoding expects.
 */
const text = (en: string) => JSON.stringify({ en });

function rawProduct(id: number) {
  return { id, title: text(`Product ${id}`), image: `p${id}.svg`, prices: [{ id, price: '5.00' }] };
}

/**
 * `parent` 0 makes a main category. A `viewType` of 1 leads to the gallery, and the default 0 to
 * the product list.
 */
function rawCategory(id: number, parent: number, productIds: number[] = [], viewType = 0) {
  return {
    id,
    parent_id: parent,
    name: text(`Category ${id}`),
    image: `c${id}.svg`,
    view_type: viewType,
    products: productIds.map(rawProduct),
  };
}

/**
 * What an earlier visit left in the caches: main categories 1 (with sub-category 11) and 2 (a
 * gallery of product 21), and 4 (with sub-category 41); deal 901.
 */
const CACHED_CATALOGUE = [
  rawCategory(1, 0),
  rawCategory(11, 1, [111]),
  rawCategory(2, 0, [21], 1),
  rawCategory(4, 0),
  rawCategory(41, 4, [411]),
];
/**
 * Deal 901 and its replacement 902 have ids that no category or product uses, so a deal list can't
 * be mistaken for another list in an assertion.
 */
const CACHED_DEALS = [{ id: 901, name: text('Lunch'), image: 'd901.svg', products: [rawProduct(21)] }];

/**
 * This visit's reply: sub-category 12 joins 11 under 1, category 2 now holds product 22, category
 * 4 is gone and 3 is new; deal 902 replaces 901.
 */
const REPLY_CATALOGUE = [
  rawCategory(1, 0),
  rawCategory(11, 1, [111]),
  rawCategory(12, 1, [121]),
  rawCategory(2, 0, [22], 1),
  rawCategory(3, 0, [31]),
];
const REPLY_DEALS = [{ id: 902, name: text('Dinner'), image: 'd902.svg', products: [rawProduct(31)] }];

/**
 * `noList` and `empty` both have status 200 but mean different things: text in place of a list
 * counts as a failure, while an empty list is a valid catalogue with nothing in it.
 */
const REPLIES = {
  ok: { status: 200, data: REPLY_CATALOGUE },
  fail: FAILURE_MARKER,
  refused: { status: 401, message: 'token expired' },
  noList: { status: 200, data: 'maintenance' },
  empty: { status: 200, data: [] },
} satisfies Record<string, Delivered>;
/**
 * The refusal here has status 500 where the catalogue's has 401: what makes a refusal is a status
 * other than 200, not one particular code.
 */
const DEAL_REPLIES = {
  ok: { status: 200, data: REPLY_DEALS },
  fail: FAILURE_MARKER,
  refused: { status: 500 },
} satisfies Record<string, Delivered>;

/**
 * `satisfies` checks the replies against `Delivered` yet keeps their own keys, so this is the
 * union of the five names. With a plain `Record<string, Delivered>` annotation it would widen to
 * `string`, and a mistyped step such as `catalogue:okay` would compile.
 */
type Outcome = keyof typeof REPLIES;
type DealOutcome = keyof typeof DEAL_REPLIES;

/**
 * The catalogue's caches in memory. A read takes the values as they are when it begins (as the
 * real store's turns do) and, while `hold` is on, gives them only on `release`: a read can thus be
 * made to span a reply.
 */
class HeldCache extends MemoryCacheStore {
  /**
   * One entry per call of `read`, holding the keys asked for. Tests compare its length before and
   * after an action to see whether the caches were read.
   */
  readonly reads: (readonly CacheKey[])[] = [];
  holding = false;
  private readonly waiting: (() => void)[] = [];

  override read(keys: readonly CacheKey[]): Promise<unknown[]> {
    this.reads.push(keys);
    // The values are picked before `holding` is looked at. If they were picked on release, a held
    // read would return what a reply had written meanwhile, and the cases about overtaken reads
    // would no longer test anything.
    const values = keys.map((key) => this.items.get(key));
    if (!this.holding) return Promise.resolve(values);
    return new Promise((resolve) => this.waiting.push(() => resolve(values)));
  }

  /**
   * Because of the extra turn, a read begun right after a write that was not awaited still finds
   * the old values. Code that relies on the new ones has to wait for the write.
   */
  override async write(
    entries: readonly (readonly [CacheKey, unknown])[],
    options: { readonly replacingCategoryProducts?: boolean } = {},
  ): Promise<boolean> {
    // Stored a moment later, as the record store's transaction is.
    await Promise.resolve();
    return super.write(entries, options);
  }

  /**
   * `holding` goes off first, so reads begun from now on are answered at once. `splice(0)` empties
   * the queue as it hands the resolvers over, in the order the reads began, so a second release
   * can't give a read again.
   */
  release(): void {
    this.holding = false;
    for (const give of this.waiting.splice(0)) give();
  }

  /**
   * Gives `undefined` when the key holds no list, which keeps "nothing stored" apart from a stored
   * empty list, `[]`.
   */
  ids(key: CacheKey): Id[] | undefined {
    const list = this.items.get(key);
    return Array.isArray(list) ? list.map((record: { id: Id }) => record.id) : undefined;
  }
}

/** The service with every reply held until the test gives it. */
class HeldService implements MenuService {
  readonly sent: { type: EndpointPath; data: object }[] = [];
  /**
   * Resolvers queue per path, oldest first, so the catalogue and the deals can be answered in
   * either order and a retry waits behind an earlier request.
   */
  private readonly pending = new Map<EndpointPath, ((reply: Delivered) => void)[]>();

  /**
   * A promise's executor runs at once, so the request is both recorded and answerable when this
   * returns. The data is copied, so a later change to the caller's object doesn't alter the
   * record.
   */
  postData(type: EndpointPath, data: object): Promise<Delivered> {
    this.sent.push({ type, data: { ...data } });
    return new Promise((resolve) => this.pending.set(type, [...(this.pending.get(type) ?? []), resolve]));
  }

  /**
   * Answers the oldest request waiting on that path. It throws when there is none, so a script
   * that replies before anything was asked fails there instead of passing without effect.
   */
  answer(type: EndpointPath, reply: Delivered): void {
    const next = this.pending.get(type)?.shift();
    if (!next) throw new Error(`no request to ${type} is waiting`);
    next(reply);
  }

  count(type: EndpointPath): number {
    return this.sent.filter((request) => request.type === type).length;
  }
}

/** Lets every promise that can settle do so. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The caches are filled through the same decoding and writing functions the program uses, so they
 * hold decoded records, not the raw ones above. The two throws make a fixture that no longer
 * decodes fail here, not later as a puzzling empty grid.
 */
async function cacheWithEarlierVisit(): Promise<HeldCache> {
  const cache = new HeldCache();
  const catalogue = applyCatalogueReply({ status: 200, data: CACHED_CATALOGUE }, IMAGES);
  if (catalogue.kind !== 'applied') throw new Error('the cached catalogue does not decode');
  await writeCatalogueCaches(cache, catalogue.lists);
  const deals = applyDealsReply({ status: 200, data: CACHED_DEALS }, IMAGES);
  if (deals.kind !== 'applied') throw new Error('the cached deals do not decode');
  await writeDealCache(cache, deals.dealList);
  return cache;
}

function setUp(cache: HeldCache, menuId?: Id) {
  const service = new HeldService();
  // Gets one element per call of `onRefused`, so it shows both how often the login screen was
  // asked for and what the cache held at that moment.
  const refusals: (Id[] | undefined)[] = [];
  const lists = new MenuLists({
    service,
    cache,
    imagePath: IMAGES,
    menuId,
    // What the caches hold when the login screen is asked for.
    onRefused: async () => void refusals.push(cache.ids('mainCategoryList')),
  });
  return { service, lists, refusals };
}

const ids = (records: readonly { id: Id }[]) => records.map((record) => record.id);

/**
 * One step of a visit: `create` and `enter` are the screen's, `hold`/`release` stop and free the
 * caches' reads, `fetch` asks the service, `catalogue:`/`deals:` give a held reply, `open:<id>`
 * taps a tile, `back` the back arrow.
 */
type Step =
  | 'create'
  | 'enter'
  | 'fetch'
  | 'hold'
  | 'release'
  | 'back'
  | `catalogue:${Outcome}`
  | `deals:${DealOutcome}`
  | `open:${number}`;

/**
 * Runs the steps in order on a fresh `MenuLists` over the given cache. For example, `open:1`
 * splits into the action `open` and the argument `1`, while `create` has no argument.
 */
async function visit(cache: HeldCache, steps: readonly Step[]) {
  const setup = setUp(cache);
  const { lists, service } = setup;
  const opened: unknown[] = [];
  for (const step of steps) {
    const [action, argument] = step.split(':') as [string, string | undefined];
    // Calls that return promises are not awaited in this chain: `fetchCatalogue` stays pending
    // until a later step gives the reply, so waiting here would hang the visit.
    if (action === 'create') lists.create();
    else if (action === 'enter') lists.enter();
    else if (action === 'fetch') void lists.fetchCatalogue();
    else if (action === 'hold') cache.holding = true;
    else if (action === 'release') cache.release();
    else if (action === 'back') void lists.goMainCategory(false);
    else if (action === 'catalogue') service.answer(Endpoint.categoryProducts, REPLIES[argument as Outcome]);
    else if (action === 'deals') service.answer(Endpoint.deals, DEAL_REPLIES[argument as DealOutcome]);
    else if (action === 'open') {
      // The tile is looked up in the grid as it stands at this step, so a category can be opened
      // only while it is shown. The fixtures use numeric ids, hence `Number`.
      const category = lists.selectedCategoryList().find((shown) => shown.id === Number(argument));
      if (!category) throw new Error(`category ${argument} is not in the grid`);
      // Not awaited either: with the reads held, opening can't finish before the `release` step,
      // which comes later in the same loop.
      void lists.openCategory(category).then((toOpen) => opened.push(toOpen));
    }
    // Everything a step sets off, including a cache write that lands a turn later, is done before
    // the next step starts. Only held reads and unanswered requests stay open.
    await settle();
  }
  return { ...setup, opened };
}

/**
 * The state expected at the end of a visit. A field left out is not checked in that row.
 */
interface Seen {
  readonly grid: Id[];
  readonly deals?: Id[];
  readonly sub?: boolean;
  readonly missing?: boolean;
  readonly loading?: boolean;
}

describe('MenuLists: cache reads and replies in every order', () => {
  // Take the second row: the read begins at `create` and picks main categories 1, 2, 4 and deal
  // 901, the replies then bring 1, 2, 3 and 902, and `release` delivers the old values last. They
  // must be dropped. Rows with `enter` list it twice because the first entry after the creation
  // reads nothing; the second is the one that reads the caches.
  it.each<[string, 'cached' | 'empty', Step[], Seen]>([
    [
      'the caches read, then the replies: the replies replace them',
      'cached',
      ['create', 'fetch', 'catalogue:ok', 'deals:ok'],
      { grid: [1, 2, 3], deals: [902], sub: false, missing: false, loading: false },
    ],
    [
      'a cache read begun before the replies and ended after: the replies stay',
      'cached',
      ['hold', 'create', 'fetch', 'catalogue:ok', 'deals:ok', 'release'],
      { grid: [1, 2, 3], deals: [902], sub: false },
    ],
    [
      'the catalogue first, the deals reply refused, the cache read last: no deals this visit',
      'cached',
      ['hold', 'create', 'fetch', 'catalogue:ok', 'deals:refused', 'release'],
      { grid: [1, 2, 3], deals: [] },
    ],
    [
      'a re-entry after the replies reads what they wrote',
      'cached',
      ['create', 'fetch', 'catalogue:ok', 'deals:ok', 'enter', 'enter'],
      { grid: [1, 2, 3], deals: [902] },
    ],
    [
      'both replies fail: the cached grid and deals stay, nothing missing',
      'cached',
      ['create', 'fetch', 'catalogue:fail', 'deals:fail'],
      { grid: [1, 2, 4], deals: [901], missing: false, loading: false },
    ],
    [
      'a status 200 without a list counts as a failure',
      'cached',
      ['create', 'fetch', 'catalogue:noList'],
      { grid: [1, 2, 4], missing: false },
    ],
    [
      'a refused deals reply empties the carousel, and a re-entry does not bring the cache back',
      'cached',
      ['create', 'fetch', 'catalogue:ok', 'deals:refused', 'enter', 'enter'],
      { grid: [1, 2, 3], deals: [] },
    ],
    [
      'an empty cache with the catalogue on its way: loading, not missing',
      'empty',
      ['create', 'fetch'],
      { grid: [], loading: true, missing: false },
    ],
    [
      'an empty cache and a failed catalogue: the menu is missing',
      'empty',
      ['create', 'fetch', 'catalogue:fail', 'deals:fail'],
      { grid: [], deals: [], loading: false, missing: true },
    ],
    [
      'an empty cache, deals alone: still missing, the deals shown',
      'empty',
      ['create', 'fetch', 'deals:ok', 'catalogue:fail'],
      { grid: [], deals: [902], missing: true },
    ],
    [
      'an empty cache and the catalogue: the grid from the reply',
      'empty',
      ['create', 'fetch', 'catalogue:ok'],
      { grid: [1, 2, 3], loading: false, missing: false },
    ],
    [
      'an empty cache and an empty catalogue: an empty menu, not a missing one',
      'empty',
      ['create', 'fetch', 'catalogue:empty'],
      { grid: [], loading: false, missing: false },
    ],
    [
      'an empty cache, offline (nothing asked): missing at once',
      'empty',
      ['create'],
      { grid: [], loading: false, missing: true, sub: true },
    ],
    [
      'a sub-category opened from the cached grid stays after the reply, with its records',
      'cached',
      ['create', 'fetch', 'open:1', 'catalogue:ok'],
      { grid: [11, 12], sub: true },
    ],
    [
      'a sub-category the reply no longer has gives way to the reply’s main categories',
      'cached',
      ['create', 'fetch', 'open:4', 'catalogue:ok'],
      { grid: [1, 2, 3] },
    ],
    [
      'the back arrow after the reply shows the reply’s main categories',
      'cached',
      ['create', 'fetch', 'open:1', 'catalogue:ok', 'back'],
      { grid: [1, 2, 3], sub: false },
    ],
    [
      'a tap whose category-list read a reply overtook opens the reply’s sub-categories',
      'cached',
      ['create', 'fetch', 'hold', 'open:1', 'catalogue:ok', 'release'],
      { grid: [11, 12], sub: true },
    ],
  ])('%s', async (_name, start, steps, seen) => {
    // Each row gets a cache of its own, since replies write to it and would otherwise change the
    // next row's start.
    const cache = start === 'cached' ? await cacheWithEarlierVisit() : new HeldCache();
    const { lists } = await visit(cache, steps);

    expect(ids(lists.selectedCategoryList())).toEqual(seen.grid);
    // An expected empty list is still truthy, so `[]` is checked too. The flags below compare with
    // `undefined` because `false` is a value they expect.
    if (seen.deals) expect(ids(lists.dealList())).toEqual(seen.deals);
    if (seen.sub !== undefined) expect(lists.isSubCategory()).toBe(seen.sub);
    if (seen.missing !== undefined) expect(lists.menuMissing()).toBe(seen.missing);
    if (seen.loading !== undefined) expect(lists.loading()).toBe(seen.loading);
  });

  it.each<[string, Step[], Id[] | undefined]>([
    ['an applied reply writes its deals', ['create', 'fetch', 'deals:ok'], [902]],
    ['a refused reply leaves the earlier deals in the cache', ['create', 'fetch', 'deals:refused'], [901]],
    ['a failed reply leaves the earlier deals in the cache', ['create', 'fetch', 'deals:fail'], [901]],
  ])('deals cache: %s', async (_name, steps, cached) => {
    const cache = await cacheWithEarlierVisit();
    await visit(cache, steps);
    // This looks at the cache, not the screen: after a refusal the carousel is empty, yet 901
    // stays stored.
    expect(cache.ids('dealList')).toEqual(cached);
  });

  it('a refused catalogue empties the grid and the caches before the login screen is asked for', async () => {
    const cache = await cacheWithEarlierVisit();
    const { lists, refusals } = await visit(cache, ['create', 'fetch', 'catalogue:refused']);

    expect(lists.selectedCategoryList()).toEqual([]);
    expect(lists.categoryList()).toEqual([]);
    // One inner list means the login screen was asked for once; its being empty means the cached
    // main categories were already gone by then. Emptying them afterwards would give `[[1, 2,
    // 4]]`.
    expect(refusals).toEqual([[]]);
  });
});

describe('MenuLists: entries', () => {
  it('the first entry after the creation reads nothing more; each later one reads the caches', async () => {
    const cache = await cacheWithEarlierVisit();
    const { lists } = setUp(cache);
    lists.create();
    await settle();
    const readsAfterCreation = cache.reads.length;

    // `enter` returns whether it read the caches. The count is compared without waiting, so the
    // read has to begin within the call itself.
    expect(lists.enter()).toBe(false);
    expect(cache.reads.length).toBe(readsAfterCreation);
    expect(lists.enter()).toBe(true);
    expect(cache.reads.length).toBe(readsAfterCreation + 1);
  });

  it('with no main categories anywhere, the back arrow reports nothing to return to', async () => {
    const { lists } = setUp(new HeldCache());
    expect(await lists.goMainCategory(false)).toBe(false);
  });

  it('main categories held from a reply whose caches were lost stand in for them', async () => {
    const cache = new HeldCache();
    const { lists, service } = setUp(cache);
    lists.create();
    void lists.fetchCatalogue();
    await settle();
    service.answer(Endpoint.categoryProducts, REPLIES.ok);
    await settle();
    // Cleared only after settling, because the reply's write lands a moment later and would fill
    // the cache again. From here the reply's categories exist only in `lists`.
    cache.items.clear();

    expect(await lists.goMainCategory(false)).toBe(true);
    expect(ids(lists.selectedCategoryList())).toEqual([1, 2, 3]);
  });
});

describe('MenuLists: opening a category', () => {
  // Category 2 holds product 21 in the earlier visit's cache and 22 in the reply, so the product
  // id shows where the opened products came from.
  it.each<[string, Step[], Id[]]>([
    ['from the cached grid: the products of its cache', ['create'], [21]],
    ['after the reply: the reply’s products', ['create', 'fetch', 'catalogue:ok'], [22]],
    [
      'after the reply and a re-entry: those the reply left in the caches',
      ['create', 'fetch', 'catalogue:ok', 'enter', 'enter'],
      [22],
    ],
  ])('%s', async (_name, steps, products) => {
    const cache = await cacheWithEarlierVisit();
    const { lists } = await visit(cache, steps);
    const gallery = lists.selectedCategoryList().find((category) => category.id === 2) as Category;

    const toOpen = await lists.openCategory(gallery);

    expect(toOpen?.screen).toBe('ProductGaleryPage');
    // The product map is keyed by the id as text, hence `'2'` for category 2.
    expect(ids(toOpen?.products['2'] ?? [])).toEqual(products);
    expect(ids(lists.selectedCategoryList())).toContain(2);
  });

  it('a category with children shows them and opens nothing', async () => {
    const cache = await cacheWithEarlierVisit();
    const { lists } = await visit(cache, ['create']);
    const soups = lists.selectedCategoryList()[0] as Category;

    // `undefined` means there is no product screen to open: category 1 has child 11, so the grid
    // changes instead.
    expect(await lists.openCategory(soups)).toBeUndefined();
    expect(ids(lists.selectedCategoryList())).toEqual([11]);
    expect(lists.isSubCategory()).toBe(true);
  });
});

describe('MenuLists: reading ahead', () => {
  it.each<[string, Step[], boolean]>([
    ['the cached grid: the shown categories’ products are read from their group', ['create'], true],
    [
      'after the reply: its records hold their products, nothing is read',
      ['create', 'fetch', 'catalogue:ok'],
      false,
    ],
  ])('%s', async (_name, steps, reads) => {
    const cache = await cacheWithEarlierVisit();
    const { lists } = await visit(cache, steps);
    const before = cache.reads.length;

    await lists.readProductsAhead(lists.selectedCategoryList());
    await settle();

    // Only the reads made by reading ahead count; those of the visit before it are cut off.
    const keys = cache.reads.slice(before).flat();
    expect(keys.some((key) => key.startsWith('categoryProducts/'))).toBe(reads);
    // Stricter than the line above: after a reply no key at all may be read, not just none of the
    // product groups.
    if (!reads) expect(keys).toEqual([]);
  });
});

describe('MenuLists: fetching and retrying', () => {
  // A refusal counts as the catalogue having come, since the service did answer. The deals request
  // is never answered in these rows, so the result must not wait for it.
  it.each<[Outcome, boolean]>([
    ['ok', true],
    ['refused', true],
    ['fail', false],
    ['noList', false],
  ])('a %s catalogue reply reports the catalogue came: %s', async (outcome, came) => {
    const { lists, service } = setUp(new HeldCache());
    const fetched = lists.fetchCatalogue();
    expect(lists.catalogueAsked()).toBe(true);
    await settle();
    service.answer(Endpoint.categoryProducts, REPLIES[outcome]);

    expect(await fetched).toBe(came);
    expect(lists.catalogueAsked()).toBe(false);
  });

  it('a retry while a try is on its way asks nothing more', async () => {
    const { lists, service } = setUp(new HeldCache());
    const first = lists.fetchCatalogue();
    // The second call has to give `false` at once. If it waited for the first one, the test would
    // hang, as that reply is given only further down.
    expect(await lists.fetchCatalogue()).toBe(false);
    expect(service.count(Endpoint.categoryProducts)).toBe(1);
    expect(service.count(Endpoint.deals)).toBe(1);

    service.answer(Endpoint.categoryProducts, REPLIES.ok);
    expect(await first).toBe(true);
  });

  it('after a failed try the next one asks again, and its catalogue ends the missing menu', async () => {
    const { lists, service } = await visit(new HeldCache(), [
      'create',
      'fetch',
      'catalogue:fail',
      'deals:fail',
    ]);
    expect(lists.menuMissing()).toBe(true);

    const retry = lists.fetchCatalogue();
    // Checked before the retry is answered: a request on its way is enough to end the missing
    // state.
    expect(lists.menuMissing()).toBe(false);
    await settle();
    service.answer(Endpoint.categoryProducts, REPLIES.ok);
    service.answer(Endpoint.deals, DEAL_REPLIES.ok);

    expect(await retry).toBe(true);
    // One request from the visit and one from the retry.
    expect(service.count(Endpoint.categoryProducts)).toBe(2);
    expect(lists.menuMissing()).toBe(false);
    expect(ids(lists.selectedCategoryList())).toEqual([1, 2, 3]);
  });

  it.each<[Id | undefined, object]>([
    [7, { menu_id: 7 }],
    ['12', { menu_id: '12' }],
    [undefined, {}],
  ])('the catalogue request for menu %s is %j; the deals request is empty', async (menuId, request) => {
    const { lists, service } = setUp(new HeldCache(), menuId);
    void lists.fetchCatalogue();
    // Nothing is awaited after `fetchCatalogue`, so both requests must go out within the call, the
    // catalogue's first. The menu id keeps its type: 7 stays a number and `'12'` stays text.
    expect(service.sent).toEqual([
      { type: Endpoint.categoryProducts, data: request },
      { type: Endpoint.deals, data: {} },
    ]);
  });
});
