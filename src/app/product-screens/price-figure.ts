import { Component, input } from '@angular/core';
import { PriceDisplay } from './price-display';
import { PerWeight } from '../ui/per-weight';

/**
 * A price as the gallery and list screens show it: sign and decimals small, the rest large; a
 * price per kilogram with its unit after it, in the page's reading direction.
 */
@Component({
  selector: 'app-price-figure',
  imports: [PerWeight],
  template: `
    @let shown = display();
    @if (shown) {
      <span class="figure" dir="ltr">
        <span class="small currency-sign" data-testid="price-currency">{{ shown.currency }}</span>
        <span class="whole" data-testid="price-whole">{{ shown.whole }}</span>
        <span class="small" data-testid="price-fraction">{{ shown.fraction }}</span>
      </span>
      @if (shown.byWeight) {
        <app-per-weight class="small" />
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: baseline;
      white-space: nowrap;
      font-weight: 700;
      line-height: 1;
    }
    .figure {
      display: inline-flex;
      align-items: baseline;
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
  readonly display = input<PriceDisplay | undefined>(undefined);
}
