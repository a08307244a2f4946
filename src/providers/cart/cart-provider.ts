import { inject, Injectable } from '@angular/core';
import { CART_KEY, RecordStore } from '../../app/record-store';
import { CartEntry } from './cart-entry';
import { addLine, containsObject, lowerLine, raiseLine, storedLines, withoutLine } from './cart-lines';

/**
 * The cart, kept in the record store under "cartItems" as the whole list of lines. It holds no
 * copy in memory: every operation starts from what is stored, so every screen sees one cart.
 *
 * The record store has no transactions, so operations run one at a time in call order: each
 * reads the list as the one before left it, and two quick adds both land.
 *
 * Every operation resolves true once it has completed (stored, or found nothing to store), and
 * false when the record store failed; callers run their next step (a badge refresh, a reload of
 * the cart screen) only on true.
 */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly records = inject(RecordStore);
  private last: Promise<unknown> = Promise.resolve();

  /** The stored lines; absent when the cart was never written or could not be read. */
  getCartItems(): Promise<CartEntry[] | undefined> {
    return this.inTurn(async () => {
      const read = await this.records.read<unknown>(CART_KEY);
      return read.ok ? storedLines(read.value) : undefined;
    });
  }

  addToCart(entry: CartEntry): Promise<boolean> {
    return this.change(entry, (list, copy) => addLine(list, copy));
  }

  incrementToCart(entry: CartEntry): Promise<boolean> {
    return this.change(entry, (list, copy) => raiseLine(list, copy));
  }

  decrementToCart(entry: CartEntry): Promise<boolean> {
    return this.change(entry, (list, copy) => lowerLine(list, copy));
  }

  removeFromCart(entry: CartEntry | null | undefined): Promise<boolean> {
    if (!entry) return Promise.resolve(true);
    return this.change(entry, (list, copy) => withoutLine(list, copy));
  }

  /** Empties the cart: the key is removed, then an empty list is stored under it. */
  removeAllCartItems(): Promise<boolean> {
    return this.inTurn(async () => (await this.records.remove(CART_KEY)) && this.records.set(CART_KEY, []));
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
      copy = structuredClone(entry);
    } catch {
      console.warn('Cart: the line could not be copied and was not stored.');
      return Promise.resolve(false);
    }
    return this.inTurn(async () => {
      const read = await this.records.read<unknown>(CART_KEY);
      if (!read.ok) return false;
      const next = rule(storedLines(read.value), copy);
      return next === undefined ? true : this.records.set(CART_KEY, next);
    });
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const turn = this.last.then(operation);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}
