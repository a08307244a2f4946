import { Component } from '@angular/core';
import { ScreenFrame } from '../../app/screen-frame/screen-frame';
import { FRAME_ONLY_TEMPLATE, FramedPlaceholder } from '../framed-placeholder';

@Component({
  selector: 'app-cart-page',
  imports: [ScreenFrame],
  template: FRAME_ONLY_TEMPLATE,
})
export class CartPage extends FramedPlaceholder {
  readonly screenKey = 'CartPage';
  protected readonly backTo = 'pop';
  protected readonly showLogo = true;
}
