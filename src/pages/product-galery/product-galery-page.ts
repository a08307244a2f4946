import { Component } from '@angular/core';
import { ScreenFrame } from '../../app/screen-frame/screen-frame';
import { FRAME_ONLY_TEMPLATE, FramedPlaceholder } from '../framed-placeholder';

@Component({
  selector: 'app-product-galery-page',
  imports: [ScreenFrame],
  template: FRAME_ONLY_TEMPLATE,
})
export class ProductGaleryPage extends FramedPlaceholder {
  readonly screenKey = 'ProductGaleryPage';
  protected readonly backTo = 'pop';
  protected readonly showLogo = true;
}
