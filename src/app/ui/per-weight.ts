import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The unit beside a price sold by weight ("/ kg"), so that it does not read as a piece's price.
 * It follows the price, which keeps its own format; in a right-to-left page it still reads after
 * the figure, as the price is set left to right.
 */
@Component({
  selector: 'app-per-weight',
  imports: [TranslatePipe],
  template: `/&nbsp;{{ 'kg_unit' | translate }}`,
  host: { 'data-testid': 'price-per-weight', dir: 'auto' },
  styles: `
    :host {
      margin-inline-start: 0.3em;
      white-space: nowrap;
      font-weight: 600;
    }
  `,
})
export class PerWeight {}
