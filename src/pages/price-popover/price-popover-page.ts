import { Component } from '@angular/core';

/** The option and price popover; opened over a product screen, never on the stack. */
@Component({
  selector: 'app-price-popover-page',
  template: ``,
})
export class PricePopoverPage {}
