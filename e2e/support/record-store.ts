import type { Page } from '@playwright/test';

/**
 * The app's record store (IndexedDB) as the page sees it: reads, writes and removals of whole
 * values, in one transaction each, as the app's own record store makes them.
 */
export function recordStore(page: Page) {
  const inStore = <T>(mode: IDBTransactionMode, entries: [string, unknown][]): Promise<T> =>
    page.evaluate(
      ([mode, entries]) =>
        new Promise<T>((resolve, reject) => {
          const open = indexedDB.open('table-menu');
          open.onupgradeneeded = () => open.result.createObjectStore('records');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction('records', mode);
            const store = tx.objectStore('records');
            const reads = entries.map(([key, value]) => {
              if (mode === 'readonly') return store.get(key);
              return value === undefined ? store.delete(key) : store.put(value, key);
            });
            tx.oncomplete = () => {
              db.close();
              resolve(reads.map((request) => request.result) as T);
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      [mode, entries] as const,
    );
  return {
    /** The stored values of `keys`, in order; absent where nothing is stored. */
    read: (keys: readonly string[]) =>
      inStore<unknown[]>(
        'readonly',
        keys.map((key) => [key, undefined]),
      ),
    /** Stores each value under its key; an absent value removes the key. */
    write: (entries: Record<string, unknown>) => inStore<void>('readwrite', Object.entries(entries)),
  };
}
