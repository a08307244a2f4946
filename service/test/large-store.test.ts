/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field as the app reads them */
import { describe, expect, it } from 'vitest';
import { FIRST_PRODUCT_ID, PRODUCTS_PER_CATEGORY, largeStore } from '../src/large-store.js';
import { startMenuService } from '../src/server.js';
import { LANGUAGES, harnessForFile, localized, sampleOrder } from './helpers.js';

const h = harnessForFile();

/**
 * Checks the status before handing out the data, so a refused request fails here and not later on
 * a missing list. Without an argument it reads menu 1.
 */
async function catalogue(menuId = 1): Promise<any[]> {
  const reply = await h.authed('get_category_products/', { menu_id: menuId });
  expect(reply.status).toBe(200);
  return reply.data;
}

describe('the generated large store', () => {
  it('is the same for the same size', () => {
    // Each call generates its own store, so a random number or a clock reading used in the
    // generator would break the equality.
    expect(largeStore(600)).toEqual(largeStore(600));
    expect(Object.keys(largeStore(600).catalogue.products)).toHaveLength(600);
  });

  it.each([600, 3000])('serves %i distinct products in menu categories of its size', async (size) => {
    // Replaces the demo store inside the running service; the reset before the next test takes it
    // away again.
    await h.control('store', { products: size });
    const categories = await catalogue();
    // Ids are keyed as text so that a parent_id finds its category whether either side is a number
    // or a string.
    const byId = new Map(categories.map((c) => [String(c.id), c]));
    // A category with parent_id 0 has depth 1, its child 2 and a grandchild 3. A parent_id naming
    // a category that is not in the reply makes the lookup undefined and the next read throw, so a
    // broken tree fails the test.
    const depth = (c: any): number =>
      String(c.parent_id) === '0' ? 1 : 1 + depth(byId.get(String(c.parent_id)));
    const products = categories.flatMap((c) => c.products);
    const ids = new Set(products.map((p) => p.id));
    // Together with the length check below, this shows that no product is listed twice: 600 ids
    // among 600 entries leave no room for a repeat.
    expect(ids.size).toBe(size);
    expect(products).toHaveLength(size);
    expect(new Set(products.map((p) => localized(p.title).en)).size).toBe(size);
    // Exactly three levels are expected, so both a flatter and a deeper tree fail.
    expect(Math.max(...categories.map(depth))).toBe(3);
    for (const category of categories) {
      expect(category.products.length).toBeLessThanOrEqual(PRODUCTS_PER_CATEGORY);
      for (const lang of LANGUAGES)
        expect(localized(category.name)[lang], `${category.id} ${lang}`).toBeTruthy();
    }
    // Categories that hold products must use both view types, 1 and 2, and no other.
    const leaves = categories.filter((c) => c.products.length > 0);
    expect(new Set(leaves.map((c) => c.view_type))).toEqual(new Set([1, 2]));
    // Every product of 600 is checked in the decoding test; here a sample across the range.
    for (const p of products.filter((_, i) => i % 97 === 0)) {
      // With 600 products the sample is 7 (index 0, 97, up to 582), with 3000 it is 31. Each one
      // costs 36 text checks, three fields in twelve languages, and one picture request.
      for (const field of ['title', 'sub_title', 'description'])
        for (const lang of LANGUAGES)
          expect(localized(p[field])[lang], `${p.id} ${field} ${lang}`).toBeTruthy();
      const picture = await fetch(`${h.service.imagePath}products/${p.image}`);
      expect(picture.status).toBe(200);
    }
    const prices = products.flatMap((p) => p.prices);
    // Price ids must be unique across the whole store, not just within a product, because an order
    // line names its price by this id.
    expect(new Set(prices.map((r) => r.id)).size).toBe(prices.length);
    // The shares grow with the size: for 600 products more than 200 need several prices, more than
    // 150 option groups and more than 300 allergens.
    expect(products.filter((p) => p.prices.length > 1).length).toBeGreaterThan(size / 3);
    expect(prices.some((r) => r.pricing_type === 1)).toBe(true);
    expect(products.filter((p) => p.product_groups.length > 0).length).toBeGreaterThan(size / 4);
    expect(products.filter((p) => p.product_allergen.length > 0).length).toBeGreaterThan(size / 2);
  });

  it('fills the second menu and the deals with its own products', async () => {
    await h.control('store', { products: 600 });
    // The ids of menu 1 are the reference: what the second menu and the deals show must also be
    // found there.
    const inMenu = new Set((await catalogue()).flatMap((c) => c.products.map((p: any) => p.id)));
    const second = (await catalogue(2)).flatMap((c) => c.products);
    const deals = (await h.authed('get_deals/')).data.flatMap((d: any) => d.products);
    // Without these two checks an empty menu or an empty deal list would pass, since the loop
    // below would have nothing to compare.
    expect(second.length).toBeGreaterThan(0);
    expect(deals.length).toBeGreaterThan(0);
    for (const p of [...second, ...deals]) expect(inMenu.has(p.id)).toBe(true);
  });

  it('takes an order of its products, and a reset brings back the demo store', async () => {
    await h.control('store', { products: 600 });
    // Looks for the id 599 above the first one, the end of the range if 600 ids run without a gap.
    // If it is missing, reading product.id below throws.
    const product = (await catalogue())
      .flatMap((c) => c.products)
      .find((p: any) => p.id === FIRST_PRODUCT_ID + 599);
    // The line is built from what the catalogue served, with the price turned into a number, so
    // the service has to accept its own ids and price.
    const line = {
      product_id: product.id,
      price_id: product.prices[0].id,
      count: 1,
      price: Number(product.prices[0].price),
      option_ids: [],
      description: '',
    };
    // A pre-order needs no waiter, so a blank user_id and a token without the PIN check are
    // enough.
    const order = await h.authed('add_pre_order_nv/', {
      data: sampleOrder({ user_id: '', products: [line] }),
    });
    expect(order.status).toBe(200);
    expect(order.data[0]).toMatchObject({ product_id: product.id, price_id: product.prices[0].id });

    await h.control('reset');
    const demo = (await catalogue()).flatMap((c) => c.products);
    // The generated id must be gone and the list short again, which shows the demo store replaced
    // the large one.
    expect(demo.some((p) => p.id === product.id)).toBe(false);
    expect(demo.length).toBeLessThan(100);
  });

  // Covers a negative size, a fraction, one above the limit, a number sent as text, and null. The
  // error has to name the field.
  it.each([[-1], [1.5], [5001], ['600'], [null]])('refuses products %j', async (products) => {
    const reply = await h.control('store', { products });
    expect(reply.ok).toBe(false);
    expect(reply.error).toContain('products');
  });

  it('is what a service started with a size serves, after a reset too', async () => {
    // Starts its own service because the harness has no option for the size. Here the size is the
    // starting state, so a reset must return to 600 products and not to the demo store.
    const service = await startMenuService({
      port: 0,
      printerPorts: [0, 0, 0],
      dataDir: false,
      quiet: true,
      products: 600,
    });
    try {
      await fetch(service.controlUrl + 'reset', { method: 'POST' });
      const token = ((await (await fetch(service.controlUrl + 'token', { method: 'POST' })).json()) as any)
        .token_key;
      const reply = (await (
        await fetch(service.apiUrl + 'get_category_products/', {
          method: 'POST',
          body: JSON.stringify({ token_key: token }),
        })
      ).json()) as any;
      expect(reply.data.flatMap((c: any) => c.products)).toHaveLength(600);
    } finally {
      // Runs even when an assertion fails, so the ports are not left open after the test.
      await service.stop();
    }
  });
});
