/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field as the app reads them */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALLERGEN_ICONS, LANGUAGES, localized, harnessForFile } from './helpers.js';

/**
 * One harness serves the whole file and is told not to reset before each test, so a change a test
 * makes to the service is still there for the next one. The store swap in the describe.each block
 * below is therefore undone by hand.
 */
const h = harnessForFile({ resetBeforeEach: false });

/**
 * Exactly the keys the settings text must hold. Both sides are sorted before they are compared, so
 * order is free here, but wireStoreSettings copies app_settings key by key from the data, and a
 * key added there fails the test until it is listed here too.
 */
const APP_SETTINGS_KEYS = [
  'shopping_cart_enabled',
  'iconColor',
  'categoryBackgroundColor',
  'productViewType',
  'menuId',
  'table_order_enabled',
  'table_order_pin_checked',
  'table_change_pin_checked',
  'cover_title',
  'cover_enter_text',
  'logo_visible',
  'home_icon_visible',
  'home_icon_type',
  'home_icon',
  'home_icon_background_color',
  'home_icon_image',
  'languageIconColor',
  'languageIcon',
  'isSurvey',
  'cover_type',
  'cover_video',
  'background_image',
  'fontFamily',
];

/**
 * Answers by "folder/name", kept for the whole file, also across the store swap. The promise is
 * stored rather than its result, so a second caller that comes before the first answer shares the
 * same request.
 */
const pictures = new Map<string, Promise<{ status: number; type: string | null; size: number }>>();
function picture(folder: string, name: string) {
  const key = `${folder}/${name}`;
  if (!pictures.has(key)) pictures.set(key, fetchPicture(folder, name));
  return pictures.get(key)!;
}

/**
 * Reads the reply to its end and keeps a plain summary. A response body can be read only once, so
 * the response itself could not be handed to several callers of picture().
 */
async function fetchPicture(folder: string, name: string) {
  const res = await fetch(`${h.service.imagePath}${folder}/${name}`);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    size: (await res.arrayBuffer()).byteLength,
  };
}

describe('get_store_settings/', () => {
  it('answers one element with the languages, settings text and pictures', async () => {
    const reply = await h.authed('get_store_settings/');
    expect(reply.status).toBe(200);
    // wireStoreSettings sends the store's own element plus one for each entry of extra_elements,
    // so a single element means that list is absent or empty.
    expect(reply.data).toHaveLength(1);
    const element = reply.data[0];
    // The languages travel as one comma-separated text. Further languages, or another order, still
    // pass.
    expect(element.multi_language.split(',')).toEqual(expect.arrayContaining(['tr', 'en', 'ar', 'de', 'ja']));
    expect(typeof element.app_settings).toBe('string');
    // The settings are JSON text inside the JSON reply, so they need a second parse.
    const settings = JSON.parse(element.app_settings);
    expect(Object.keys(settings).sort()).toEqual([...APP_SETTINGS_KEYS].sort());
    // These two are sent as objects inside the settings text, not as JSON text of their own as
    // wireText would make them, so they are read here without localized().
    expect(settings.cover_title).toBeTypeOf('object');
    expect(settings.cover_enter_text).toBeTypeOf('object');
    for (const lang of LANGUAGES) {
      expect(settings.cover_title[lang], lang).toBeTruthy();
      expect(settings.cover_enter_text[lang], lang).toBeTruthy();
    }
    expect(settings).toMatchObject({
      shopping_cart_enabled: true,
      table_order_enabled: true,
      logo_visible: true,
      home_icon_visible: true,
      home_icon_type: 'icon',
      home_icon: 'knife',
      languageIcon: true,
      isSurvey: true,
      cover_type: 'image',
    });
    // The data may name just the file: mediaAddress puts the media address before a bare
    // "cover.webm" and leaves a full address as it is.
    expect(settings.cover_video).toBe(`${h.service.mediaUrl}cover.webm`);
    // Pictures, unlike videos, are sent as bare file names, so the folder has to be supplied here.
    expect(await picture('logos', element.logo_image)).toMatchObject({ status: 200, type: 'image/svg+xml' });
    expect((await picture('covers', element.cover_image)).status).toBe(200);
    expect((await picture('covers', settings.background_image)).status).toBe(200);
    expect((await picture('logos', settings.home_icon_image)).status).toBe(200);
  });

  it('builds video addresses from the host the request came to', async () => {
    const token = await h.token();
    const res = await fetch(h.service.apiUrl.replace('127.0.0.1', 'localhost') + 'get_store_settings/', {
      method: 'POST',
      body: JSON.stringify({ token_key: token }),
    });
    const settings = JSON.parse(((await res.json()) as any).data[0].app_settings);
    expect(settings.cover_video).toMatch(/^http:\/\/localhost:\d+\/media\/cover\.webm$/);
  });
});

describe('get_category_products/', () => {
  it('gives three levels of categories with both view types', async () => {
    const reply = await h.authed('get_category_products/', { menu_id: 1 });
    expect(reply.status).toBe(200);
    const categories: any[] = reply.data;
    // Ids may be numbers or strings in the data, so they are keyed and looked up as text.
    const byId = new Map(categories.map((c) => [String(c.id), c]));
    // A category under parent 0 has depth 1, its child 2 and its grandchild 1 + 1 + 1 = 3. A
    // parent_id that names no category in the reply makes the lookup undefined, and the test fails
    // with a TypeError.
    const depth = (c: any): number =>
      String(c.parent_id) === '0' ? 1 : 1 + depth(byId.get(String(c.parent_id)));
    expect(Math.max(...categories.map(depth))).toBe(3);
    expect(new Set(categories.map((c) => c.view_type))).toEqual(new Set([1, 2]));
    for (const category of categories) {
      expect(localized(category.name).tr).toBeTruthy();
      for (const lang of LANGUAGES)
        expect(localized(category.name)[lang], `${category.id} ${lang}`).toBeTruthy();
      expect((await picture('categories', category.image)).status).toBe(200);
    }
  });

  it('serves the videos, also in ranges', async () => {
    const reply = await h.authed('get_category_products/');
    // A product without a video has '' here, which is falsy, so find stops at the first product
    // that has one.
    const product = reply.data.flatMap((c: any) => c.products).find((p: any) => p.video_url);
    const whole = await fetch(product.video_url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);
    // Both ends of a byte range are included, so 0-99 is 100 bytes. The size check above makes
    // sure this is only part of the file, and content-range must still name the full size.
    const part = await fetch(product.video_url, { headers: { Range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${size}`);
  });

  it('honours menu_id: the second menu is smaller', async () => {
    const first = await h.authed('get_category_products/', { menu_id: 1 });
    // Sent as text on purpose: findMenu compares ids as strings, so '2' and 2 pick the same menu.
    const second = await h.authed('get_category_products/', { menu_id: '2' });
    const none = await h.authed('get_category_products/');
    expect(second.status).toBe(200);
    expect(second.data.length).toBeLessThan(first.data.length);
    expect(second.data.map((c: any) => c.id)).toEqual([201, 202]);
    // Without a menu_id, findMenu falls back to defaultMenuId, which must give the same reply as
    // menu 1.
    expect(none.data).toEqual(first.data);
  });

  it('refuses an unknown menu and a menu_id of the wrong type', async () => {
    expect((await h.authed('get_category_products/', { menu_id: 77 })).status).toBe(404);
    // An object must be refused for its type before any lookup. Turned into text it would be
    // "[object Object]", match no menu and look like an unknown one, a 404 instead of a 400 that
    // names the field.
    const wrong = await h.authed('get_category_products/', { menu_id: { id: 1 } });
    expect(wrong.status).toBe(400);
    expect(wrong.message).toContain('menu_id');
  });
});

// The generated large store must decode as the demo store does, through the same endpoints.
describe.each([
  ['the demo store', 0],
  ['a generated store of 600 products', 600],
])('get_category_products/ of %s', (_name, products) => {
  // The swap is made once for the block, since its tests only read. A count of 0 selects the demo
  // store.
  beforeAll(async () => {
    expect((await h.control('store', { products })).ok).toBe(true);
  });
  // The blocks after this one check the demo store's own records, and nothing else resets the
  // service between them.
  afterAll(async () => {
    await h.control('store', { products: 0 });
  });

  it('gives at least 40 products with pictures, prices, options, allergens and videos', async () => {
    const reply = await h.authed('get_category_products/');
    const products = new Map<string, any>();
    // Keyed by id, so a product listed in several categories counts once.
    for (const category of reply.data) for (const p of category.products) products.set(String(p.id), p);
    expect(products.size).toBeGreaterThanOrEqual(40);
    const groupTypes = new Set<number>();
    let videos = 0;
    let byWeight = 0;
    let severalPrices = 0;
    for (const p of products.values()) {
      const title = localized(p.title);
      for (const lang of LANGUAGES) expect(title[lang], `${p.id} ${lang}`).toBeTruthy();
      // wireText sends '{}' for a missing text, which has no languages, so every product needs
      // both fields in these three languages.
      for (const field of ['sub_title', 'description']) {
        for (const lang of ['tr', 'en', 'ar'])
          expect(localized(p[field])[lang], `${p.id} ${field} ${lang}`).toBeTruthy();
      }
      expect(await picture('products', p.image)).toMatchObject({ status: 200 });
      expect(p.prices.length).toBeGreaterThan(0);
      if (p.prices.length > 1) severalPrices++;
      for (const row of p.prices) {
        // Product prices may be whole or have decimals, such as 45 or 45.5. Option prices below
        // must have exactly two decimals, such as 5.00.
        expect(row.price).toMatch(/^\d+(\.\d+)?$/);
        // For a unit the catalogue lacks, wireProduct sends the unit's key as its tr and en text,
        // so this text is there in that case too.
        expect(localized(row.price_unit).tr).toBeTruthy();
        expect(row.currency.icon).toBe('₺');
        // A row without a pricing_type in the data arrives as 0 and is not counted.
        if (row.pricing_type === 1) byWeight++;
      }
      for (const entry of p.product_groups) {
        groupTypes.add(entry.option_group.type);
        expect(localized(entry.option_group.name).en).toBeTruthy();
        for (const option of entry.option_group.options) {
          for (const lang of LANGUAGES) expect(localized(option.name)[lang]).toBeTruthy();
          expect(option.price).toMatch(/^\d+\.\d{2}$/);
        }
      }
      for (const entry of p.product_allergen) {
        expect(ALLERGEN_ICONS).toContain(entry.allergen.icon);
        expect(localized(entry.allergen.description).tr).toBeTruthy();
      }
      if (p.video_url) {
        videos++;
        // mediaAddress leaves a full address unchanged, so a video hosted elsewhere would fail
        // here. No video must be exactly '', not null or a missing field.
        expect(p.video_url.startsWith(h.service.mediaUrl)).toBe(true);
      } else expect(p.video_url).toBe('');
    }
    expect(videos).toBeGreaterThanOrEqual(2);
    expect(byWeight).toBeGreaterThanOrEqual(1);
    expect(severalPrices).toBeGreaterThanOrEqual(10);
    // An exact match: a missing type fails, and so does a new one.
    expect(groupTypes).toEqual(new Set([0, 1, 2, 3]));
    const typeOne = [...products.values()]
      .flatMap((p) => p.product_groups)
      .find((e) => e.option_group.type === 1);
    expect(typeOne.option_group.options.length).toBeGreaterThan(1);
    // Both values may be numbers or text in the data, hence Number(). Missing ones arrive as 0 and
    // drop out.
    const withTimes = [...products.values()].filter(
      (p) => Number(p.calories) > 0 && Number(p.service_time) > 0,
    );
    expect(withTimes.length).toBeGreaterThan(30);
    const icons = new Set(
      [...products.values()].flatMap((p) => p.product_allergen.map((e: any) => e.allergen.icon)),
    );
    // The loop above shows that each icon used is a listed one; this shows that each listed icon
    // is used.
    expect(icons).toEqual(new Set(ALLERGEN_ICONS));
  });

  it('holds every case the menu and product screens handle', async () => {
    const reply = await h.authed('get_category_products/', { menu_id: 1 });
    const categories: any[] = reply.data;
    // A flat list this time: a product in two categories appears twice, which does no harm to
    // checks that ask whether some product fits.
    const products: any[] = categories.flatMap((c) => c.products);
    const prices: any[] = products.flatMap((p) => p.prices);
    const groups: any[] = products.flatMap((p) => p.product_groups.map((e: any) => e.option_group));
    const hasChildren = (c: any) => categories.some((child) => String(child.parent_id) === String(c.id));

    expect(products.some((p) => p.prices.length >= 3)).toBe(true);
    // Both kinds of price must be on the same product, not spread over two.
    const byPieceAndWeight = (p: any) =>
      p.prices.some((r: any) => r.pricing_type === 1) && p.prices.some((r: any) => r.pricing_type !== 1);
    expect(products.some(byPieceAndWeight)).toBe(true);
    // Three ways of writing a price must all occur: whole (45), with real decimals (45.50) and
    // with zero decimals (45.00). The lookahead in the second pattern refuses a fraction of just
    // 00, so 45.00 counts only for the third.
    expect(prices.some((r) => /^\d+$/.test(r.price))).toBe(true);
    expect(prices.some((r) => /^\d+\.(?!00$)\d+$/.test(r.price))).toBe(true);
    expect(prices.some((r) => /^\d+\.00$/.test(r.price))).toBe(true);
    expect(groups.some((g) => g.type === 2 && g.options.some((o: any) => Number(o.price) > 0))).toBe(true);
    expect(groups.some((g) => ![0, 1, 2].includes(g.type))).toBe(true);
    // An empty category with children is merely a level to open; this looks for one with neither
    // products nor children.
    expect(categories.some((c) => c.products.length === 0 && !hasChildren(c))).toBe(true);
    const leaves = categories.filter((c) => !hasChildren(c));
    expect(new Set(leaves.map((c) => c.view_type))).toEqual(new Set([1, 2]));
    const counts = new Map<string, number>();
    for (const p of products) counts.set(String(p.id), (counts.get(String(p.id)) ?? 0) + 1);
    const deals = (await h.authed('get_deals/')).data.flatMap((d: any) => d.products);
    // A deal must share a product with the menu. Each reply builds its own copy of the product, so
    // they are matched by id, as text.
    expect(deals.some((p: any) => counts.has(String(p.id)))).toBe(true);
  });
});

describe('get_deals/', () => {
  it('gives deals with pictures and their products', async () => {
    const reply = await h.authed('get_deals/');
    expect(reply.status).toBe(200);
    expect(reply.data.length).toBeGreaterThanOrEqual(2);
    for (const deal of reply.data) {
      for (const lang of LANGUAGES) expect(localized(deal.name)[lang]).toBeTruthy();
      expect((await picture('deals', deal.image)).status).toBe(200);
      // productsOf drops keys the catalogue lacks, so a deal whose keys all fail to match would
      // arrive with an empty list.
      expect(deal.products.length).toBeGreaterThan(0);
      expect(localized(deal.products[0].title).tr).toBeTruthy();
    }
  });
});

describe('the demo store’s pictures', () => {
  // Words drawn into a picture are in one language: every guest in another would read them. The
  // deals' and dishes' names are in their data, in every language; only the logo is lettered.
  it('carry no drawn words, the logo aside, and stay small', async () => {
    const deals = (await h.authed('get_deals/')).data as any[];
    const categories = (await h.authed('get_category_products/')).data as any[];
    const shown = [
      ...deals.map((d) => ['deals', d.image]),
      ...categories.map((c) => ['categories', c.image]),
      ...categories.flatMap((c) => c.products.map((p: any) => ['products', p.image])),
    ];
    expect(shown.filter(([folder]) => folder === 'deals')).toHaveLength(deals.length);
    for (const [folder, name] of shown) {
      // Fetched directly, because picture() keeps the status, type and size but not the text
      // needed here.
      const svg = await (await fetch(`${h.service.imagePath}${folder}/${name}`)).text();
      expect(svg, `${folder}/${name}`).toMatch(/^<svg /);
      // foreignObject is barred as well because it can hold HTML, and so words, inside an SVG.
      expect(svg, `${folder}/${name}`).not.toMatch(/<text\b|<tspan\b|<foreignObject\b/i);
      expect(svg.length, `${folder}/${name}`).toBeLessThan(16_000);
    }
  });
});

describe('get_wishes/ and get_surveys/', () => {
  it('gives wishes of type 0, 1 and another type', async () => {
    const reply = await h.authed('get_wishes/');
    expect(reply.status).toBe(200);
    expect(new Set(reply.data.map((w: any) => Number(w.type)))).toEqual(new Set([0, 1, 2]));
    for (const wish of reply.data) {
      for (const lang of LANGUAGES) expect(localized(wish.name)[lang]).toBeTruthy();
      // wireWishes leaves the description out when the data has none, so it is asked only of type
      // 1.
      if (Number(wish.type) === 1) expect(localized(wish.description).tr).toBeTruthy();
    }
  });

  it('gives a survey whose questions have types 0, 1, 2 and 3', async () => {
    const reply = await h.authed('get_surveys/');
    expect(reply.status).toBe(200);
    const survey = reply.data[0];
    for (const lang of LANGUAGES) expect(localized(survey.survey_title)[lang]).toBeTruthy();
    // Compared without Number(), so the types must arrive as numbers, though order and repeats are
    // free.
    expect(survey.questions.map((q: any) => q.question_type)).toEqual(expect.arrayContaining([0, 1, 2, 3]));
    for (const q of survey.questions)
      for (const lang of LANGUAGES) expect(localized(q.question_text)[lang]).toBeTruthy();
  });
});

describe('pictures', () => {
  it('answers 404 for unknown files, folders and path tricks', async () => {
    expect((await picture('products', 'nothing.svg')).status).toBe(404);
    expect((await picture('secrets', 'latte.svg')).status).toBe(404);
    // The slashes are encoded because fetch would resolve a plain ../ itself before sending, and
    // the service would not see the climb out of the folder.
    expect((await fetch(`${h.service.imagePath}products/..%2F..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers the preflight and marks replies for any origin', async () => {
    // Node's fetch sends no preflight of its own, so the request a browser would make is written
    // out by hand.
    const preflight = await fetch(h.service.apiUrl + 'get_deals/', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered first. A missing header gives undefined and
    // fails.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    // A different origin from the preflight's, to show that the reply does not depend on it.
    const reply = await fetch(h.service.apiUrl + 'get_deals/', {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:4300', 'Content-Type': 'application/json' },
      body: JSON.stringify({ token_key: await h.token() }),
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await reply.json()) as any).status).toBe(200);
  });
});
