import type { Page } from '@playwright/test';
import { AppDriver, expect } from './fixtures';

export { expectedCode } from './cart-code';

/** A cart line as the cart store keeps it: the product as added, with its cart fields. */
export interface SeedLine {
  id: number | string;
  title: Record<string, string>;
  prices: {
    id: number;
    price: string;
    price_unit: Record<string, string>;
    currency: { icon: string };
    pricing_type?: number;
    price_description?: string;
  }[];
  count: number;
  priceIndex: number;
  option_price_total: number;
  option_ids: string[];
  cartDescription: string;
}

const CURRENCY = { icon: '₺' };

function line(fields: Partial<SeedLine> & Pick<SeedLine, 'id' | 'title' | 'prices'>): SeedLine {
  return { count: 1, priceIndex: 0, option_price_total: 0, option_ids: [], cartDescription: '', ...fields };
}

/** Products of the demo store (food prints on the kitchen printer, drinks on the bar, desserts in the pastry). */
export const KEBAB = line({
  id: 112,
  title: { tr: 'Adana Kebap', en: 'Adana Kebab', ar: 'كباب أضنة' },
  prices: [
    {
      id: 1121,
      price: '420.00',
      price_unit: { tr: 'Porsiyon', en: 'Portion', ar: 'حصة' },
      currency: CURRENCY,
    },
    {
      id: 1122,
      price: '12.50',
      price_unit: { tr: '1,5 Porsiyon', en: '1.5 Portions', ar: 'حصة ونصف' },
      currency: CURRENCY,
      price_description: '1,5 porsiyon',
    },
  ],
  priceIndex: 1,
  count: 2,
  option_price_total: 2.2,
  option_ids: ['1101', '1203'],
  cartDescription: 'Extra lavash,<s>Onion</s>',
});

export const LATTE = line({
  id: 138,
  title: { tr: 'Latte', en: 'Caffè Latte', ar: 'لاتيه' },
  prices: [
    { id: 1381, price: '10.10', price_unit: { tr: 'Orta', en: 'Medium', ar: 'وسط' }, currency: CURRENCY },
  ],
  option_price_total: 0.2,
});

export const BAKLAVA = line({
  id: 130,
  title: { tr: 'Fıstıklı Baklava', en: 'Pistachio Baklava', ar: 'بقلاوة بالفستق' },
  prices: [
    {
      id: 1301,
      price: '260.00',
      price_unit: { tr: 'Porsiyon', en: 'Portion', ar: 'حصة' },
      currency: CURRENCY,
    },
  ],
});

export const FISH = line({
  id: 123,
  title: { tr: 'Günün Balığı', en: 'Catch of the Day', ar: 'سمك اليوم' },
  prices: [
    {
      id: 1231,
      price: '12.25',
      price_unit: { tr: 'Kg', en: 'Kg', ar: 'كغ' },
      currency: CURRENCY,
      pricing_type: 1,
      price_description: 'kg',
    },
  ],
  count: 1.5,
});

/** Writes the cart straight into the record store, as the cart store would have left it. */
export async function seedCart(page: Page, lines: readonly SeedLine[]): Promise<void> {
  await page.evaluate(
    async (value) => {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('table-menu');
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('records', 'readwrite');
          tx.objectStore('records').put(value, 'cartItems');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    structuredClone(lines) as unknown[],
  );
}

interface StoreProducts {
  catalogue: {
    products: Record<string, { id: number | string; prices: { id: number | string }[]; groups?: string[] }>;
    optionGroups: Record<string, { options: { id: number | string }[] }>;
  };
}

/**
 * The service takes a line only at the unit price its own catalogue gives (the row's price and
 * its options'). Seeded lines were priced by a store of their own: this makes the service's store
 * that store, so that ordering them is ordering what a guest added. Each line's row costs the
 * line's unit price (row and surcharge together) and its options cost nothing.
 */
export async function priceStoreAsCart(serviceUrl: string, lines: readonly SeedLine[]): Promise<void> {
  const store = (await (await fetch(new URL('control/store', serviceUrl))).json()) as StoreProducts;
  const set: Record<string, string> = {};
  for (const line of lines) {
    const found = Object.entries(store.catalogue.products).find(([, p]) => String(p.id) === String(line.id));
    const row = line.prices[line.priceIndex];
    if (!found || !row) continue;
    const [key, product] = found;
    const index = product.prices.findIndex((r) => String(r.id) === String(row.id));
    if (index < 0) continue;
    set[`catalogue.products.${key}.prices.${index}.price`] = (
      Number(row.price) + line.option_price_total
    ).toFixed(2);
    for (const groupKey of product.groups ?? []) {
      const options = store.catalogue.optionGroups[groupKey]?.options ?? [];
      options.forEach((option, o) => {
        if (line.option_ids.includes(String(option.id))) {
          set[`catalogue.optionGroups.${groupKey}.options.${o}.price`] = '0.00';
        }
      });
    }
  }
  if (Object.keys(set).length === 0) return;
  const res = await fetch(new URL('control/patch', serviceUrl), {
    method: 'POST',
    body: JSON.stringify({ set }),
  });
  if (!res.ok) throw new Error(`the store's prices could not be set: ${await res.text()}`);
}

/** The cart as stored now. */
export function storedCart(page: Page): Promise<unknown> {
  return storedRecord(page, 'cartItems');
}

/** What the app's record store holds under `key` now. */
export function storedRecord(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('table-menu');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('records').objectStore('records').get(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/**
 * Signs in, stores the cart and opens the cart screen from the menu's cart button. The store
 * settings are fetched by the home screen first, so the cart screen reads this store's flags.
 */
export async function openCart(
  app: AppDriver,
  lines: readonly SeedLine[],
  options: { language?: string; beforeMenu?: () => Promise<void> } = {},
): Promise<void> {
  const page = app.page;
  await app.signInWithDemo();
  await expect.poll(() => app.settings('appSettings')).not.toBeNull();
  if (options.language) {
    await page.getByTestId('language-button').click();
    await page.getByTestId(`language-${options.language}`).click();
  }
  await options.beforeMenu?.();
  await priceStoreAsCart(app.serviceUrl, lines);
  await seedCart(page, lines);
  await page.getByTestId('enter').click();
  await page.getByTestId('cart-button').click();
  await expect(page.locator('app-cart-page')).toBeVisible();
}

/**
 * Makes the record store fail for the cart (or another of its keys) from now on, as a full disk or a database gone bad
 * would: its reads, its writes, or both, until `restore` is called. Counts each refused call, so
 * a test can wait until the app has really tried.
 */
export async function failCartStore(
  page: Page,
  fail: { reads?: boolean; writes?: boolean },
  key = 'cartItems',
): Promise<void> {
  await page.evaluate(
    ({ reads, writes, key }) => {
      const w = window as unknown as {
        cartFaults?: { reads: boolean; writes: boolean; refused: number; key: string };
      };
      if (!w.cartFaults) {
        const faults = { reads: false, writes: false, refused: 0, key };
        w.cartFaults = faults;
        const { get, put } = IDBObjectStore.prototype;
        const refuse = () => {
          faults.refused++;
          throw new DOMException('The store is not available.', 'UnknownError');
        };
        IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
          return faults.reads && key === faults.key ? refuse() : get.call(this, key);
        };
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          return faults.writes && key === faults.key ? refuse() : put.call(this, value, key);
        };
      }
      w.cartFaults.reads = reads;
      w.cartFaults.writes = writes;
      w.cartFaults.key = key;
    },
    { reads: fail.reads ?? false, writes: fail.writes ?? false, key },
  );
}

/** How many cart reads and writes the store has refused so far. */
export function refusedCartCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as { cartFaults?: { refused: number } }).cartFaults?.refused ?? 0);
}
