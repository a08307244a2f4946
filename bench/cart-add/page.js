// Runs in Chromium: the app's cart store over the real IndexedDB against the bare storage calls.
import { createStore, del, get, set } from 'idb-keyval';
import { CartStore } from './src/app/cart/cart-store.js';

const KEY = 'cartItems';
const db = createStore('bench-cart', 'records');

// The same port the app's record store gives the cart.
const records = {
  async read(key) {
    try {
      return { ok: true, value: await get(key, db) };
    } catch {
      return { ok: false };
    }
  },
  async set(key, value) {
    await set(key, value, db);
    return true;
  },
  async remove(key) {
    await del(key, db);
    return true;
  },
};

const text = (base) => ({ tr: `${base} (tr)`, en: base, de: `${base} (de)` });
const option = (id, name, price) => ({ id, name: text(name), price });

// A decoded product as the catalogue delivers it, with its cart fields: about 2 kB of record.
function line(id) {
  return {
    id,
    category_id: 3,
    title: text(`Product ${id}`),
    sub_title: text('Chef special'),
    description: text('Slow cooked, served with seasonal greens, pickled onions and a warm flatbread.'),
    image: `http://127.0.0.1/images/product-${id}.jpg`,
    video_url: '',
    calories: 640,
    service_time: 15,
    prices: [
      {
        id: id * 10 + 1,
        price: '12.50',
        price_unit: text('Single'),
        currency: { icon: '₺', code: 'TRY' },
        pricing_type: 0,
      },
      {
        id: id * 10 + 2,
        price: '18.00',
        price_unit: text('Double'),
        currency: { icon: '₺', code: 'TRY' },
        pricing_type: 0,
      },
    ],
    product_groups: [
      {
        option_group: {
          id: 1,
          type: 1,
          name: text('Side'),
          options: [option(11, 'Fries', '0.00'), option(12, 'Salad', '1.50')],
        },
      },
      {
        option_group: {
          id: 2,
          type: 0,
          name: text('Extras'),
          options: [option(21, 'Cheese', '0.50'), option(22, 'Bacon', '1.00')],
        },
      },
      {
        option_group: {
          id: 3,
          type: 2,
          name: text('Without'),
          options: [option(31, 'Onion', '0.00'), option(32, 'Pickles', '0.00')],
        },
      },
    ],
    product_allergen_info: [
      { name: text('Milk'), icon: 'milk.png' },
      { name: text('Wheat'), icon: 'wheat.png' },
    ],
    count: 1,
    priceIndex: 0,
    option_price_total: 1.5,
    option_ids: ['12', '21'],
    cartDescription: 'Cheese,Salad',
  };
}

// Each sample starts from the same stored cart of `lines` lines and appends one new line; the two
// kinds alternate, and which goes first swaps every round.
window.benchCartAdd = async ({ runs, lines, warmup }) => {
  const cart = new CartStore(records, KEY);
  const stored = Array.from({ length: lines }, (_, i) => line(i + 1));
  const added = line(lines + 1);
  const samples = { add: [], getSet: [] };
  const kinds = {
    add: () => cart.addToCart(added),
    getSet: async () => {
      const list = await get(KEY, db);
      list.push(added);
      await set(KEY, list, db);
    },
  };
  for (let round = 0; round < warmup + runs; round++) {
    const order = round % 2 === 0 ? ['add', 'getSet'] : ['getSet', 'add'];
    for (const kind of order) {
      await set(KEY, stored, db);
      const start = performance.now();
      await kinds[kind]();
      const ms = performance.now() - start;
      if (round >= warmup) samples[kind].push(ms);
    }
  }
  const after = await get(KEY, db);
  return { samples, storedLines: after.length };
};
