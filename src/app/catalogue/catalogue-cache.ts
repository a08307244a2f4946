import { inject, Injectable } from '@angular/core';
import { RecordStore } from '../storage/record-store';
import { afterNextFrame } from '../loading/after-next-frame';
import { SettingsStore } from '../storage/settings-store';
import {
  CacheKey,
  CacheStore,
  CATALOGUE_CACHE_KEYS,
  CATEGORY_PRODUCTS_PREFIX,
  CatalogueCacheKey,
  isCategoryProductsKey,
} from './catalogue-cache-keys';

/**
 * The catalogue's caches, in the record store (IndexedDB): a menu of hundreds of products in a dozen
 * languages is more than localStorage holds.
 *
 * Caches an older version left in the settings store are moved over on the first use in a run and
 * then removed there, so an updated tablet keeps its offline menu. What was read or written is also
 * kept in memory for the run: a later menu screen has its grid with its first frame, and a tap on a
 * category finds every category with its products without reading (and copying) the whole
 * catalogue again, which for a large menu cost more than the screen it opens.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueCache {
  private readonly records = inject(RecordStore);
  private readonly settings = inject(SettingsStore);
  private moved?: Promise<void>;
  private readonly known = new Map<CacheKey, unknown>();
  /** Counts the clears: a read that was under way across one must not refill the memory. */
  private clears = 0;
  /**
   * Counts the writes: a read that was under way across one holds what the write replaced (a first
   * visit's read of caches not yet written, while its reply is being written), and must not put it
   * back into the memory, where the next screen would find no categories.
   */
  private writes = 0;
  /**
   * Operations run one after another, so that a read asked for after a write gets what was
   * written, and a clear after a write leaves nothing behind.
   */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * The stored values of `keys`, in their order (absent where nothing is stored). Where the record
   * store has nothing (or cannot be read at all), what an older version left in the settings store
   * stands in: it is still there only when moving it over failed.
   */
  read(keys: readonly CacheKey[]): Promise<unknown[]> {
    const [clears, writes] = [this.clears, this.writes];
    return this.inTurn(async () => {
      const stored = await this.records.readAll(keys);
      const values = keys.map(
        (key, i) => stored?.[i] ?? (isCategoryProductsKey(key) ? undefined : this.settings.get(key)),
      );
      if (clears === this.clears && writes === this.writes) {
        keys.forEach((key, i) => this.remember(key, values[i]));
      }
      return values;
    });
  }

  /** The values of `keys` when this run has already read or written every one of them. */
  peek(keys: readonly CacheKey[]): unknown[] | undefined {
    return keys.every((key) => this.known.has(key)) ? keys.map((key) => this.known.get(key)) : undefined;
  }

  /**
   * Writes all the entries in one transaction, or none of them; gives whether they were stored.
   * The memory takes the new values at once (what this run reads next is what it wrote), and
   * forgets them again when the write fails, so that the next read asks the store.
   */
  write(
    entries: readonly (readonly [CacheKey, unknown])[],
    { replacingCategoryProducts = false }: { readonly replacingCategoryProducts?: boolean } = {},
  ): Promise<boolean> {
    this.writes++;
    if (replacingCategoryProducts) this.forgetCategoryProducts();
    for (const [key, value] of entries) this.remember(key, value);
    const clears = this.clears;
    return this.inTurn(async () => {
      const stored = await this.records.setAll(
        entries,
        replacingCategoryProducts ? { clearingPrefix: CATEGORY_PRODUCTS_PREFIX } : {},
      );
      if (!stored && clears === this.clears) {
        for (const [key] of entries) this.known.delete(key);
        // What the store still holds of the earlier catalogue is read again when asked for.
        if (replacingCategoryProducts) this.forgetCategoryProducts();
      }
      return stored;
    });
  }

  private forgetCategoryProducts(): void {
    for (const key of [...this.known.keys()]) {
      if (isCategoryProductsKey(key)) this.known.delete(key);
    }
  }

  /** Keeps `checked` in memory in place of `read`, when that is still what memory holds for `key`. */
  keep(key: CacheKey, read: unknown, checked: unknown): void {
    if (this.known.get(key) === read) this.known.set(key, checked);
  }

  /**
   * The caches for what the screen that asks now writes: once a logout has cleared them, its
   * writes are dropped, so a reply that arrives after the logout (the deals, while the login screen
   * already shows) leaves nothing of the signed-out store behind.
   */
  untilCleared(): CacheStore {
    const clears = this.clears;
    return {
      read: (keys) => this.read(keys),
      write: (entries, options) =>
        clears === this.clears ? this.write(entries, options) : Promise.resolve(false),
      peek: (keys) => this.peek(keys),
      keep: (key, read, checked) => this.keep(key, read, checked),
    };
  }

  /** Empties every catalogue cache (a logout): the next menu starts without a cached catalogue. */
  clear(): Promise<void> {
    this.clears++;
    this.known.clear();
    return this.inTurn(async () => {
      // The login screen's creation clears the caches: opening the database then would hold up
      // that screen's first frame, and nothing reads the caches before it (a read waits its turn).
      await new Promise<void>((resolve) => afterNextFrame(resolve));
      await this.records.removeAll(CATALOGUE_CACHE_KEYS, CATEGORY_PRODUCTS_PREFIX);
    });
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(() => this.moveEarlierCaches()).then(operation);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private remember(key: CacheKey, value: unknown): void {
    if (key !== CatalogueCacheKey.productList) {
      this.known.set(key, value);
    }
  }

  private moveEarlierCaches(): Promise<void> {
    this.moved ??= this.move();
    return this.moved;
  }

  private async move(): Promise<void> {
    const earlier = CATALOGUE_CACHE_KEYS.flatMap((key) => {
      const text = this.settings.get(key);
      return text === undefined ? [] : [[key, text] as const];
    });
    if (earlier.length === 0) {
      return;
    }
    const stored = await this.records.readAll(earlier.map(([key]) => key));
    if (!stored) {
      // Left where they are: the settings store still serves them, and the next start tries again.
      return;
    }
    // A value already in the record store is newer than one an older version left behind.
    const toMove = earlier.filter((_entry, i) => stored[i] === undefined);
    if (toMove.length > 0 && !(await this.records.setAll(toMove))) {
      return;
    }
    for (const [key] of earlier) this.settings.remove(key);
  }
}
