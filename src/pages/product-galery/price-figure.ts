/*
 * Draws a split price as three adjoining spans on one baseline, or nothing when there is no price
 * to show. The host is fixed to left-to-right, so sign, whole part and fraction keep their order
 * on a right-to-left page.
 */
import { Component, input } from '@angular/core';
import { PriceDisplay } from './price-display';

/** A price as the gallery and list screens show it: sign and decimals small, the rest large. */
@Component({
  selector: 'app-price-figure',
  template: `
    @let shown = display();
    @if (shown) {
      <span class="small currency-sign" data-testid="price-currency">{{ shown.currency }}</span>
      <span class="whole" data-testid="price-whole">{{ shown.whole }}</span>
      <span class="small" data-testid="price-fraction">{{ shown.fraction }}</span>
    }
  `,
  host: { '[attr.dir]': '"ltr"' },
  styles: `
    :host {
      display: inline-flex;
      align-items: baseline;
      white-space: nowrap;
      font-weight: 700;
      line-height: 1;
    }
    .whole {
      font-size: 1.35em;
    }
    .small {
      font-size: 0.8em;
    }
  `,
})
export class PriceFigure {
  /**
   * Accepts `undefined` because `priceDisplay` returns it for a product without prices.
   */
  readonly display = input<PriceDisplay | undefined>(undefined);
}
