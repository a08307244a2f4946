import { plainCopy } from '../storage/plain-copy';
import { CartEntry } from './cart-entry';
import {
  addLine,
  containsObject,
  lowerLine,
  raiseLine,
  restoredLines,
  storedLines,
  withoutLine,
  withoutSentLines,
} from './cart-lines';

/** What the cart needs of the record store: a read that tells a failure from an absent key. */
export interface CartRecords {
  read<T>(key: string): Promise<{ ok: true; value: T | undefined } | { ok: false }>;
  set(key: string, value: unknown): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Writes several keys in one transaction: all of them are stored, or none (false). */
  setAll(entries: readonly (readonly [string, unknown])[]): Promise<boolean>;
}

/** A read of the cart that tells a failed read apart from a cart never written. */
export type CartRead = { ok: true; lines: CartEntry[] | undefined } | { ok: false };

/** What the cart needs of the Web Locks API: one named lock held while a callback runs. */
export interface CartLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks, where the engine has them (not in older web views, nor in jsdom). */
function browserLocks(): CartLocks | undefined {
  const locks = (globalThis.navigator as { locks?: CartLocks } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/**
 * The cart, kept in the record store under one key as the whole list of lines. It holds no
 * copy in memory: every operation starts from what is stored, so every screen sees one cart.
 *
 * A read and the write after it are two separate store calls, with no transaction around them, so
 * operations run one at a time in call order: each reads the list as the one before left it, and
 * two quick adds both land. Two tabs of one browser share the store, so each operation also holds
 * a Web Lock named after the key: an add in one tab waits for the other tab's read-change-write.
 * Where an engine has no Web Locks, the in-tab queue is all there is.
 *
 * Every operation resolves true once it has completed (stored, or found nothing to store), and
 * false when the record store failed; callers run their next step (a badge refresh, a reload of
 * the cart screen) only on true.
 */
export class CartStore {
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly records: CartRecords,
    private readonly key: string,
    private readonly locks: CartLocks | undefined = browserLocks(),
  ) {}

  /** The stored lines; absent when the cart was never written or could not be read. */
  async getCartItems(): Promise<CartEntry[] | undefined> {
    const read = await this.readCartItems();
    return read.ok ? read.lines : undefined;
  }

  /** The stored lines, or a failed read: a screen that shows the cart keeps what it showed. */
  readCartItems(): Promise<CartRead> {
    return this.inTurn(async () => {
      const read = await this.records.read<unknown>(this.key);
      return read.ok ? { ok: true, lines: storedLines(read.value) } : { ok: false };
    });
  }

  addToCart(entry: CartEntry): Promise<boolean> {
    return this.change(entry, addLine);
  }

  incrementToCart(entry: CartEntry): Promise<boolean> {
    return this.change(entry, raiseLine);
  }

  decrementToCart(entry: CartEntry): Promise<boolean> {
    return this.change(entry, lowerLine);
  }

  removeFromCart(entry: CartEntry | null | undefined): Promise<boolean> {
    if (!entry) return Promise.resolve(true);
    return this.change(entry, withoutLine);
  }

  /** Empties the cart: the key is removed, then an empty list is stored under it. */
  removeAllCartItems(): Promise<boolean> {
    return this.inTurn(() => this.clearStored());
  }

  /**
   * Empties the cart as `removeAllCartItems` does, in the same turn as reading what it held, so a
   * line another tab adds meanwhile is never cleared unseen. Resolves the lines cleared, or
   * undefined when the store failed (the cart is then as it was, or already empty).
   */
  takeAllCartItems(): Promise<CartEntry[] | undefined> {
    return this.inTurn(async () => {
      const read = await this.records.read<unknown>(this.key);
      if (!read.ok) return undefined;
      return (await this.clearStored()) ? (storedLines(read.value) ?? []) : undefined;
    });
  }

  /** Puts cleared lines back, merged with what was added since (an undone clear). */
  restoreCartItems(cleared: readonly CartEntry[]): Promise<boolean> {
    const copies = plainCopy(cleared);
    return this.inTurn(async () => {
      const read = await this.records.read<unknown>(this.key);
      if (!read.ok) return false;
      return this.records.set(this.key, restoredLines(storedLines(read.value), copies));
    });
  }

  /**
   * An order of `sent` lines was taken: they leave the cart (what was added since stays), and in
   * the same write `settled` is stored (the order's mark set to null), so that a reload can never
   * find the lines gone and the mark still there, nor the mark gone and the lines still there.
   */
  removeOrderedLines(sent: readonly CartEntry[], settled: readonly [string, unknown]): Promise<boolean> {
    return this.inTurn(async () => {
      const read = await this.records.read<unknown>(this.key);
      if (!read.ok) return false;
      return this.records.setAll([[this.key, withoutSentLines(storedLines(read.value), sent)], settled]);
    });
  }

  // Nothing calls it: whether a list holds the entry's line, by the cart's identity of a line.
  containsObject(entry: CartEntry | null | undefined, list: readonly CartEntry[] | undefined): boolean {
    return containsObject(entry, list);
  }

  /**
   * One read-change-write. The entry is copied when the call is made: the screens write the
   * cart fields onto their own product record, and the next add to that product must not
   * change a line still waiting for its turn.
   */
  private change(
    entry: CartEntry,
    rule: (list: CartEntry[] | undefined, copy: CartEntry) => CartEntry[] | undefined,
  ): Promise<boolean> {
    let copy: CartEntry;
    try {
      copy = plainCopy(entry);
    } catch {
      console.warn('Cart: the line could not be copied and was not stored.');
      return Promise.resolve(false);
    }
    return this.inTurn(async () => {
      const read = await this.records.read<unknown>(this.key);
      if (!read.ok) return false;
      const next = rule(storedLines(read.value), copy);
      return next === undefined ? true : this.records.set(this.key, next);
    });
  }

  private async clearStored(): Promise<boolean> {
    return (await this.records.remove(this.key)) && this.records.set(this.key, []);
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const turn = this.last.then(() => this.acrossTabs(operation));
    this.last = turn.catch(() => undefined);
    return turn;
  }

  /**
   * Runs the operation holding the cart's lock. A lock manager that refuses (a context that
   * forbids it) must not cost the guest the add: the operation then runs with the in-tab queue.
   */
  private async acrossTabs<T>(operation: () => Promise<T>): Promise<T> {
    if (!this.locks) return operation();
    let started = false;
    try {
      return await this.locks.request(`${this.key}-lock`, () => {
        started = true;
        return operation();
      });
    } catch (error) {
      if (started) throw error;
      return operation();
    }
  }
}
