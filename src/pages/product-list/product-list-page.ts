/*
 * Shows a category's products as text rows and opens a product's description in an alert. Which
 * products are shown, the cart and the navigation come from `ProductScreen`; only the description
 * alert is added here.
 */
import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cart } from 'ionicons/icons';
import { createFeedback } from '../../app/feedback/feedback';
import { CartButton } from '../../app/ui/cart-button/cart-button';
import { Glyph } from '../../app/ui/glyph';
import { ScreenFrame } from '../../app/ui/screen-frame/screen-frame';
import { PriceFigure } from '../../app/product-screens/price-figure';
import { ProductScreen } from '../../app/product-screens/product-screen';
import { AllergenMarks } from '../../app/ui/allergen-marks/allergen-marks';
import { AllergenFilterBar } from '../../app/ui/allergen-filter/allergen-filter-bar';

/** The products of one category as a text list with prices, without pictures. */
@Component({
  selector: 'app-product-list-page',
  imports: [ScreenFrame, CartButton, Glyph, PriceFigure, TranslatePipe, AllergenMarks, AllergenFilterBar],
  templateUrl: './product-list-page.html',
  styleUrl: './product-list-page.scss',
})
export class ProductListPage extends ProductScreen {
  readonly screenKey = 'ProductListPage';
  protected readonly cartIcon = cart;
  private readonly feedback = createFeedback();

  /** The whole description in an alert; an empty one opens nothing. */
  productDescription(title: string, description: string): void {
    // Any falsy description stops here, so a tap never brings up an alert with a title and nothing
    // under it.
    if (!description) {
      return;
    }
    // The result is dropped: nothing here waits for the alert to close or depends on how it was
    // closed.
    void this.feedback.showAlert({
      header: title,
      subHeader: description,
      buttons: [this.translator.text('ok')],
    });
  }
}
