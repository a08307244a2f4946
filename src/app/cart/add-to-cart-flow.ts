import { inject, Injectable, Injector } from '@angular/core';
import { popoverController } from '@ionic/core/components';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { CartBadge } from './cart-badge';
import { createFeedback } from '../feedback/feedback';
import { overlayContent } from '../feedback/overlay-content';
import { Translator } from '../i18n/translator';
import { CartEntry } from './cart-entry';
import { CartProvider } from './cart-provider';
import { Product } from '../catalogue/catalogue-records';
import { hasPriceRow } from '../catalogue/orderable';
import { CartFields, cartFieldsOf, directCartFields, OptionSelection } from './option-selection';
import { AddSelection, OptionPopoverHandOver, OptionPopoverScreen } from './option-popover-screen';

/**
 * The add-to-cart flow that the gallery, list and detail screens share: the option popover (or the
 * detail screen's direct add), the cart fields written onto the product, the cart write, the toast
 * and the badge's highlight and refresh.
 *
 * The popover's code is fetched as soon as a screen that adds takes this flow, not with the first
 * screen, so a tap on add finds it there.
 */
@Injectable({ providedIn: 'root' })
export class AddToCartFlow {
  private readonly cart = inject(CartProvider);
  private readonly translator = inject(Translator);
  private readonly injector = inject(Injector);
  private readonly popoverScreen = inject(OptionPopoverScreen);
  private readonly feedback = createFeedback();
  /** A second tap while a popover is opening or open opens no second one. */
  private popoverOpen = false;

  constructor() {
    // A failed fetch is forgotten; the first add tries again.
    this.popoverScreen.load().catch(() => undefined);
  }

  /**
   * Every add control of the gallery and list screens: opens the popover for the product. The
   * popover's add button stores the line itself, at the tap, and closes only once it is stored;
   * a tap outside closes it without a result, and nothing is added.
   */
  async presentPopover(product: Product, badge: CartBadge): Promise<void> {
    // Nothing without a price row is ever offered for the cart; this holds whatever control asks.
    if (this.popoverOpen || !hasPriceRow(product)) return;
    this.popoverOpen = true;
    try {
      await this.choose(product, (selection) => this.add(product, cartFieldsOf(selection), badge));
    } catch {
      // The popover could not be built (its code failed to load): the guest can tap again.
      console.warn('The option popover could not be shown.');
    } finally {
      this.popoverOpen = false;
    }
  }

  /**
   * The detail screen's add button of price row `priceIndex`: a product without option groups goes
   * straight into the cart; one with option groups opens the popover, on its first price row.
   */
  async addCart(product: Product, priceIndex: number, badge: CartBadge): Promise<void> {
    if (!hasPriceRow(product, priceIndex)) return;
    const groups = product.product_groups;
    if (Array.isArray(groups) && groups.length > 0) return this.presentPopover(product, badge);
    await this.add(product, directCartFields(priceIndex), badge);
  }

  showMessageAddedCart(): Promise<void> {
    return this.feedback.showToast(this.translator.text('added_cart_message'), 'success');
  }

  /**
   * Writes the cart fields onto the screen's product (they stay there until its next add) and
   * hands it to the cart, which keeps its own copy. "Added to cart" and the highlight wait for the
   * write, so they are never shown for a line that was not stored; a failed write says so and
   * leaves the badge as it was. Resolves whether the line was stored.
   */
  private async add(product: Product, fields: CartFields, badge: CartBadge): Promise<boolean> {
    // A line without its price row would be ordered at 0.00 and without a price id.
    if (!hasPriceRow(product, fields.priceIndex)) return false;
    const entry = Object.assign(product, fields) as CartEntry;
    const stored = await this.cart.addToCart(entry);
    if (!stored) {
      void this.feedback.showToast(this.translator.text('cart_not_saved'), 'error');
      return false;
    }
    void this.showMessageAddedCart();
    badge.flash();
    await badge.refresh();
    return true;
  }

  private async choose(product: Product, addSelection: AddSelection): Promise<void> {
    const component = await this.popoverScreen.load();
    const handOver: OptionPopoverHandOver = { productData: product, addSelection };
    definePopover();
    const popover = await popoverController.create({
      component,
      delegate: overlayContent(this.injector, 'popover'),
      componentProps: handOver,
      cssClass: 'price-popover',
      htmlAttributes: { role: 'dialog', 'aria-labelledby': 'price-popover-title' },
    });
    // Not tied to the tapped control: the popover stands in the middle of the screen.
    popover.style.setProperty('--width', 'min(560px, 94vw)');
    popover.style.setProperty('--max-height', '86vh');
    await popover.present();
    await popover.onDidDismiss<OptionSelection>();
  }
}
