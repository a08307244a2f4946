// Runs in the bench page: what the menu screen does with a catalogue reply (parse the body, decode
// it and write the caches, through the app's own catalogue rules) against JSON.parse of the same
// text plus one IndexedDB put of the parsed value.
import { createStore, set } from 'idb-keyval';
import * as catalogue from './src/pages/menu/catalogue.js';
import { RecordStore } from './src/app/storage/record-store.js';

const IMAGE_PATH = 'https://images.example/';

// The settings store's port as the app gives it to catalogue rules that write their caches there:
// localStorage, a refused write (storage full) read as not saved.
const settingsStore = {
  get: (key) => localStorage.getItem(key) ?? undefined,
  set(key, value) {
    try {
      localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  remove: (key) => localStorage.removeItem(key),
};

const db = createStore('bench-catalogue', 'records');

// Catalogue rules that decode first and write the caches apart (into the record store, over
// IndexedDB) take the app's record store as their cache store; older ones write into the settings
// store's port while they decode.
const writesApart = catalogue.applyCatalogueReply.length < 3;
const records = new RecordStore();
const recordCaches = {
  read: (keys) => records.readAll(keys),
  write: (entries) => records.setAll(entries),
};

async function decodeAndWrite(reply) {
  if (!writesApart) return catalogue.applyCatalogueReply(reply, settingsStore, IMAGE_PATH);
  const outcome = catalogue.applyCatalogueReply(reply, IMAGE_PATH);
  await catalogue.writeCatalogueCaches(recordCaches, outcome.lists);
  return outcome;
}

async function storedCharacters() {
  if (!writesApart) return Object.values(localStorage).reduce((sum, value) => sum + value.length, 0);
  const values = await records.readAll(['categoryList', 'mainCategoryList', 'productList']);
  return (values ?? []).reduce((sum, value) => sum + (typeof value === 'string' ? value.length : 0), 0);
}

window.benchCatalogue = async ({ runs, warmup, url }) => {
  const text = await (await fetch(url)).text();
  const samples = { decode: [], parsePut: [] };
  let categories = 0;
  let cached = 0;
  const decodeOnce = async () => {
    localStorage.clear();
    const start = performance.now();
    // The service client parses the body; the catalogue rules decode it and write the caches.
    const outcome = await decodeAndWrite(JSON.parse(text));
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
  localStorage.clear();
  return { samples, bytes: text.length, categories, cachedChars: cached };
};
