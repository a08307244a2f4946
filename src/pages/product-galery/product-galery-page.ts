import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CartButton } from '../../app/ui/cart-button/cart-button';
import { ScreenFrame } from '../../app/ui/screen-frame/screen-frame';
import { Id } from '../../app/catalogue/catalogue-records';
import { PriceFigure } from '../../app/product-screens/price-figure';
import { ProductScreen } from '../../app/product-screens/product-screen';
import { QuietImage } from '../../app/ui/quiet-image';
import { NgTemplateOutlet } from '@angular/common';
import { AllergenMarks } from '../../app/ui/allergen-marks/allergen-marks';
import { AllergenFilterBar } from '../../app/ui/allergen-filter/allergen-filter-bar';
import { screenfulOfPlaces } from '../../app/product-screens/screenful';

/**
 * The products of one category or deal as pictures: compact tiles when the store asks for them
 * (`productViewType` 1), else cards with the title, the sub-title and, with the cart on, the detail
 * and add buttons. Each picture leads to the detail screen.
 */
@Component({
  selector: 'app-product-galery-page',
  imports: [
    ScreenFrame,
    CartButton,
    PriceFigure,
    QuietImage,
    TranslatePipe,
    NgTemplateOutlet,
    AllergenMarks,
    AllergenFilterBar,
  ],
  templateUrl: './product-galery-page.html',
  styleUrl: './product-galery-page.scss',
})
export class ProductGaleryPage extends ProductScreen {
  readonly screenKey = 'ProductGaleryPage';
  protected readonly priceTag = 'assets/imgs/price-tag.png';

  /** A screenful first: the rest of a long gallery follows in idle time. */
  protected override firstPlaces(): number {
    const layout = this.settings.productViewType === 'tiles' ? 'tiles' : 'cards';
    return typeof window === 'undefined'
      ? super.firstPlaces()
      : screenfulOfPlaces(layout, window.innerWidth, window.innerHeight);
  }

  /** Opens the detail screen over every shown product, at the tapped one. */
  goProductDetail(product_id: Id): void {
    void this.navigation.pushScreen('ProductDetailPage', {
      productList: this.selectedProductList(),
      selectedProduct: product_id,
    });
  }
}
