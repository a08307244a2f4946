import { Component } from '@angular/core';
import { ScreenFrame } from '../../app/screen-frame/screen-frame';
import { FRAME_ONLY_TEMPLATE, FramedPlaceholder } from '../framed-placeholder';

@Component({
  selector: 'app-product-detail-page',
  imports: [ScreenFrame],
  template: FRAME_ONLY_TEMPLATE,
})
export class ProductDetailPage extends FramedPlaceholder {
  readonly screenKey = 'ProductDetailPage';
  protected readonly backTo = 'pop';
  protected readonly showLogo = false;
}
