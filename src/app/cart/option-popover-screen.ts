import { Injectable, Type } from '@angular/core';
import type { Product } from '../catalogue/catalogue-records';
import type { OptionSelection } from './option-selection';

/** Stores the guest's choice in the cart; resolves whether it was stored. */
export type AddSelection = (selection: OptionSelection) => Promise<boolean>;

/** What the popover is handed: the screen registry checks these against the popover's fields. */
export interface OptionPopoverHandOver {
  productData: Product;
  addSelection: AddSelection;
}

/**
 * The option popover's screen, as the add-to-cart flow opens it. The popover is a screen like
 * the others, loaded by name through the screen registry; the shell gives its loader here, so the
 * cart opens it without importing a screen.
 */
@Injectable({ providedIn: 'root' })
export class OptionPopoverScreen {
  private loader?: () => Promise<Type<unknown>>;

  provide(load: () => Promise<Type<unknown>>): void {
    this.loader = load;
  }

  load(): Promise<Type<unknown>> {
    return this.loader ? this.loader() : Promise.reject(new Error('No option popover screen was given.'));
  }
}
