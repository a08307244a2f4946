import { CacheKey, isCategoryProductsKey } from './catalogue-cache-keys';
import type { CacheStore } from './catalogue';

/**
 * The catalogue caches' record store in memory, for tests. `refuse` makes the next writes fail
 * whole, as a full store does.
 */
export class MemoryCacheStore implements CacheStore {
  readonly items = new Map<string, unknown>();
  refuse = false;
  keep?: CacheStore['keep'];

  async read(keys: readonly CacheKey[]): Promise<unknown[]> {
    return keys.map((key) => this.items.get(key));
  }

  async write(
    entries: readonly (readonly [CacheKey, unknown])[],
    options: { readonly replacingCategoryProducts?: boolean } = {},
  ): Promise<boolean> {
    if (this.refuse) return false;
    if (options.replacingCategoryProducts) {
      for (const key of [...this.items.keys()]) if (isCategoryProductsKey(key)) this.items.delete(key);
    }
    for (const [key, value] of entries) {
      if (value === undefined) this.items.delete(key);
      else this.items.set(key, value);
    }
    return true;
  }
}
