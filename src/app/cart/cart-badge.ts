import { inject, signal } from '@angular/core';
import { CartProvider } from './cart-provider';

/** How long the cart button stays highlighted after an add. */
export const HIGHLIGHT_MS = 800;

/**
 * The cart button's state on one screen: the badge number (the count of cart lines) and the short
 * highlight after an add. Each screen that shows the cart button owns one.
 */
export class CartBadge {
  readonly count = signal(0);
  readonly highlight = signal(false);

  constructor(private readonly cart: CartProvider = inject(CartProvider)) {}

  /** Reads the cart and sets the badge to its number of lines; an absent cart keeps the badge. */
  async refresh(): Promise<void> {
    const lines = await this.cart.getCartItems();
    if (lines) this.count.set(lines.length);
  }

  /**
   * Highlights the button after an add. Each add schedules its own end and none is cancelled,
   * so after quick adds the highlight ends 800 ms after the first of them.
   */
  flash(): void {
    this.highlight.set(true);
    setTimeout(() => this.highlight.set(false), HIGHLIGHT_MS);
  }
}
