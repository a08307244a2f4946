// Runs in the bench page: what the menu screen does with a catalogue reply (parse the body, decode
// it, and write the caches through the app's own catalogue rules into its record store, over
// IndexedDB) against JSON.parse of the same text plus one IndexedDB put of the parsed value.
import { createStore, entries, set } from 'idb-keyval';
import { applyCatalogueReply, writeCatalogueCaches } from './src/app/catalogue/catalogue.js';
import { RecordStore } from './src/app/storage/record-store.js';

const IMAGE_PATH = 'https://images.example/';
const CACHED = ['categoryList', 'mainCategoryList', 'productList'];

const db = createStore('bench-catalogue', 'records');
const records = new RecordStore();
// The record store's side of the caches, as the app's catalogue cache gives it to the rules.
const caches = {
  read: (keys) => records.readAll(keys),
  write: (entries) => records.setAll(entries),
};

// Every key the caches use, the categories' own products included.
const PRODUCTS_PREFIX = 'categoryProducts/';
const appStore = createStore('table-menu', 'records');

async function storedCharacters() {
  // Text as it is, a structured value as the JSON text it would make: what the caches hold either way.
  const size = (value) =>
    value === undefined ? 0 : typeof value === 'string' ? value.length : JSON.stringify(value).length;
  const all = await entries(appStore);
  return all
    .filter(([key]) => CACHED.includes(key) || String(key).startsWith(PRODUCTS_PREFIX))
    .reduce((sum, [, value]) => sum + size(value), 0);
}

window.benchCatalogue = async ({ runs, warmup, url }) => {
  const text = await (await fetch(url)).text();
  const samples = { decode: [], parsePut: [] };
  let categories = 0;
  let cached = 0;
  const decodeOnce = async () => {
    await records.removeAll(CACHED, PRODUCTS_PREFIX);
    const start = performance.now();
    // The service client parses the body; the catalogue rules decode it and write the caches.
    const outcome = applyCatalogueReply(JSON.parse(text), IMAGE_PATH);
    await writeCatalogueCaches(caches, outcome.lists);
    const time = performance.now() - start;
    categories = outcome.lists.categoryList.length;
    cached = await storedCharacters();
    return time;
  };
  const parsePutOnce = async () => {
    const start = performance.now();
    await set('catalogue', JSON.parse(text), db);
    return performance.now() - start;
  };
  for (let i = 0; i < warmup + runs; i++) {
    const pair = i % 2 === 0 ? [decodeOnce, parsePutOnce] : [parsePutOnce, decodeOnce];
    const times = [];
    for (const run of pair) times.push(await run());
    if (i < warmup) continue;
    const [first, second] = i % 2 === 0 ? times : [...times].reverse();
    samples.decode.push(first);
    samples.parsePut.push(second);
  }
  return { samples, bytes: text.length, categories, cachedChars: cached };
};
