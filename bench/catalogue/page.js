// Runs in the bench page: decoding plus cache writing of a catalogue reply against JSON.parse plus
// JSON.stringify of the same text. The record store is a map here: the figure is the work the
// app does, not the browser storage's own write.
import { applyCatalogueReply, writeCatalogueCaches } from './src/pages/menu/catalogue.js';

class MapStore {
  constructor() {
    this.items = new Map();
  }
  async write(entries) {
    for (const [key, value] of entries) this.items.set(key, value);
    return true;
  }
}

window.benchCatalogue = async ({ runs, warmup }) => {
  const text = await (await fetch('/reply.json')).text();
  const samples = { decode: [], parseStringify: [] };
  let categories = 0;
  let cached = 0;
  const decodeOnce = () => {
    const store = new MapStore();
    const start = performance.now();
    // The service client parses the body; the catalogue rules decode it and write the caches.
    const outcome = applyCatalogueReply(JSON.parse(text), 'https://images.example/');
    // The cache texts are built before the write is handed to the store.
    void writeCatalogueCaches(store, outcome.lists);
    const time = performance.now() - start;
    categories = outcome.lists.categoryList.length;
    cached = [...store.items.values()].reduce((sum, value) => sum + value.length, 0);
    return time;
  };
  const parseStringifyOnce = () => {
    const start = performance.now();
    JSON.stringify(JSON.parse(text));
    return performance.now() - start;
  };
  for (let i = 0; i < warmup + runs; i++) {
    const pair = i % 2 === 0 ? [decodeOnce, parseStringifyOnce] : [parseStringifyOnce, decodeOnce];
    const times = pair.map((run) => run());
    if (i < warmup) continue;
    const [first, second] = i % 2 === 0 ? times : [...times].reverse();
    samples.decode.push(first);
    samples.parseStringify.push(second);
  }
  return { samples, bytes: text.length, categories, cachedChars: cached };
};
