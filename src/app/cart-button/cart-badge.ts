import { signal } from '@angular/core';

/**
 * The cart button's state on one screen: the badge number (the count of cart lines) and the short
 * highlight after an add. Each screen that shows the cart button owns one.
 */
export class CartBadge {
  readonly count = signal(0);
  readonly highlight = signal(false);

  /** Reads the cart and sets the badge to its number of lines; an absent cart keeps the badge. */
  refresh(): Promise<void> {
    throw new Error('CartBadge.refresh is not built yet');
  }
}
