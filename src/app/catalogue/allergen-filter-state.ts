import { computed, Injectable, signal } from '@angular/core';
import type { Product } from './catalogue-records';
import { countHidden, holdsChosen, storeAllergens } from './allergen-filter';

/**
 * The allergens one guest chose to hide, for the whole of the guest's visit: it holds across
 * every screen, returns to the cover included, and ends with the visit (an order taken, the cart
 * handed over as a code, or the cart cleared), so that the next guest starts with the whole menu.
 * Kept in memory only: a restart is a new visit.
 */
@Injectable({ providedIn: 'root' })
export class AllergenFilter {
  private readonly chosenKeys = signal<ReadonlySet<string>>(new Set());
  private readonly products = signal<readonly Product[]>([]);

  readonly chosen = this.chosenKeys.asReadonly();
  readonly active = computed(() => this.chosenKeys().size > 0);
  /** The allergens the menu lists, each once: what a guest can choose from. */
  readonly storeAllergens = computed(() => storeAllergens(this.products()));
  /** How many of the menu's dishes the filter hides now. */
  readonly hiddenInMenu = computed(() => countHidden(this.products(), this.chosenKeys()));

  /** The menu's products, once the menu screen has them (after its first frame). */
  setMenuProducts(products: readonly Product[]): void {
    this.products.set(products);
  }

  allows(product: Product): boolean {
    return !holdsChosen(product, this.chosenKeys());
  }

  toggle(key: string): void {
    this.chosenKeys.update((keys) => {
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }

  clear(): void {
    if (this.chosenKeys().size > 0) this.chosenKeys.set(new Set());
  }

  /** The visit is over; gives what was chosen, for an undo. */
  endVisit(): ReadonlySet<string> {
    const chosen = this.chosenKeys();
    this.clear();
    return chosen;
  }

  /** Undoes `endVisit` (the cart's clear was undone). */
  restore(keys: ReadonlySet<string>): void {
    this.chosenKeys.set(new Set(keys));
  }
}
