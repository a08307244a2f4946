import { Injectable } from '@angular/core';
import { createStore, del, delMany, get, getMany, promisifyRequest, set, UseStore } from 'idb-keyval';
import { errorName } from './settings-store';

/** The cart's key in the record store (the other keys belong to the orders, printing and catalogue). */
export const CART_KEY = 'cartItems';

/** A read that succeeded (the value, absent when never written) or failed. */
export type RecordRead<T> = { ok: true; value: T | undefined } | { ok: false };

/**
 * The asynchronous store of structured values, over IndexedDB: the cart, the order waiting to be
 * settled, the services known to keep order keys, the print work and the catalogue's caches. It is
 * separate from the settings store, so a logout (which clears the settings) leaves the cart in place.
 *
 * Failures (quota, an unavailable database) never reject into a screen: a failed read gives
 * absent, a failed write or removal resolves false after one console line.
 */
@Injectable({ providedIn: 'root' })
export class RecordStore {
  private opened?: UseStore;

  // Opened on first use, so that start-up does not wait for IndexedDB.
  private get store(): UseStore {
    this.opened ??= createStore('table-menu', 'records');
    return this.opened;
  }

  async get<T>(key: string): Promise<T | undefined> {
    try {
      return await get<T>(key, this.store);
    } catch (error) {
      console.warn(`Record store: "${key}" could not be read (${errorName(error)}).`);
      return undefined;
    }
  }

  /**
   * Like `get`, but tells a failed read apart from an absent key: a caller that writes back what
   * it read (the cart) must not take a read failure for an empty store and overwrite it.
   */
  async read<T>(key: string): Promise<RecordRead<T>> {
    try {
      return { ok: true, value: await get<T>(key, this.store) };
    } catch (error) {
      console.warn(`Record store: "${key}" could not be read (${errorName(error)}).`);
      return { ok: false };
    }
  }

  async set(key: string, value: unknown): Promise<boolean> {
    try {
      await set(key, value, this.store);
      return true;
    } catch (error) {
      console.warn(`Record store: "${key}" was not saved (${errorName(error)}).`);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await del(key, this.store);
      return true;
    } catch (error) {
      console.warn(`Record store: "${key}" could not be removed (${errorName(error)}).`);
      return false;
    }
  }

  /**
   * Reads several keys in one transaction, so that values written together are read together;
   * absent when the read failed.
   */
  async readAll(keys: readonly string[]): Promise<unknown[] | undefined> {
    try {
      return await getMany([...keys], this.store);
    } catch (error) {
      console.warn(`Record store: ${keys.join(', ')} could not be read (${errorName(error)}).`);
      return undefined;
    }
  }

  /**
   * Hands every stored value to `visit`, one at a time in one transaction, so that a large catalogue
   * is never held whole; false when the store could not be read (then `visit` may have seen some).
   */
  async visitValues(visit: (value: unknown) => void): Promise<boolean> {
    let failure: unknown;
    try {
      await this.store('readonly', (store) => {
        const reading = store.openCursor();
        reading.onsuccess = () => {
          const cursor = reading.result;
          if (!cursor) return;
          try {
            visit(cursor.value);
            cursor.continue();
          } catch (error) {
            failure = error;
            store.transaction.abort();
          }
        };
        return promisifyRequest(store.transaction);
      });
      return true;
    } catch (error) {
      console.warn(`Record store: not read through (${errorName(failure ?? error)}).`);
      return false;
    }
  }

  /**
   * Writes several keys in one transaction: all of them are stored, or none (false). An entry whose
   * value is `undefined` removes its key in the same transaction; `clearingPrefix` first removes
   * every key that starts with it.
   */
  async setAll(
    entries: readonly (readonly [string, unknown])[],
    { clearingPrefix }: { readonly clearingPrefix?: string } = {},
  ): Promise<boolean> {
    try {
      await this.store('readwrite', (store) => {
        try {
          if (clearingPrefix) store.delete(prefixRange(clearingPrefix));
          for (const [key, value] of entries) {
            if (value === undefined) store.delete(key);
            else store.put(value, key);
          }
        } catch (error) {
          // A value that cannot be stored throws at once; the puts before it must not commit.
          store.transaction.abort();
          throw error;
        }
        return promisifyRequest(store.transaction);
      });
      return true;
    } catch (error) {
      const keys = entries.map(([key]) => key).join(', ');
      console.warn(`Record store: ${keys} were not saved (${errorName(error)}).`);
      return false;
    }
  }

  /** Removes `keys`, and every key that starts with `prefix` when one is given, in one transaction. */
  async removeAll(keys: readonly string[], prefix?: string): Promise<boolean> {
    try {
      if (prefix) {
        await this.store('readwrite', (store) => {
          store.delete(prefixRange(prefix));
          for (const key of keys) store.delete(key);
          return promisifyRequest(store.transaction);
        });
      } else {
        await delMany([...keys], this.store);
      }
      return true;
    } catch (error) {
      console.warn(`Record store: ${keys.join(', ')} could not be removed (${errorName(error)}).`);
      return false;
    }
  }
}

/** Every text key that starts with `prefix`. */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}
