import { plainCopy } from '../../app/storage/plain-copy';
import { CartEntry } from './cart-entry';
import { addLine, containsObject, lowerLine, raiseLine, storedLines, withoutLine } from './cart-lines';

/** What the cart needs of the record store: a read that tells a failure from an absent key. */
export interface CartRecords {
  read<T>(key: string): Promise<{ ok: true; value: T | undefined } | { ok: false }>;
  set(key: string, value: unknown): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/**
 * The cart, kept in the record store under one key as the whole list of lines. It holds no
 * copy in memory: every operation starts from what is stored, so every screen sees one cart.
 *
 * The record store has no transactions, so operations run one at a time in call order: each
 * reads the list as the one before left it, and two quick adds both land.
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
  ) {}

  /** The stored lines; absent when the cart was never written or could not be read. */
  getCartItems(): Promise<CartEntry[] | undefined> {
    return this.inTurn(async () => {
      const read = await this.records.read<unknown>(this.key);
      return read.ok ? storedLines(read.value) : undefined;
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
    return this.inTurn(async () => (await this.records.remove(this.key)) && this.records.set(this.key, []));
  }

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

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const turn = this.last.then(operation);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}
