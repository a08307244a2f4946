import { Injectable } from '@angular/core';
import { CartBadge } from '../../app/cart-button/cart-badge';
import { Product } from '../menu/catalogue-records';

/**
 * The add-to-cart flow that the gallery, list and detail screens share: the option popover (or the
 * detail screen's direct add), the cart fields written onto the product, the cart write, the toast
 * and the badge's highlight and refresh.
 */
@Injectable({ providedIn: 'root' })
export class AddToCartFlow {
  /** Every add control of the gallery and list screens: opens the popover for the product. */
  presentPopover(product: Product, badge: CartBadge): Promise<void> {
    void product;
    void badge;
    throw new Error('AddToCartFlow.presentPopover is not built yet');
  }

  /**
   * The detail screen's add button of price row `priceIndex`: a product without option groups goes
   * straight into the cart; one with option groups opens the popover.
   */
  addCart(product: Product, priceIndex: number, badge: CartBadge): Promise<void> {
    void product;
    void priceIndex;
    void badge;
    throw new Error('AddToCartFlow.addCart is not built yet');
  }
}
