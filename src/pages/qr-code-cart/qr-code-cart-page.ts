import { Component } from '@angular/core';
import { ScreenFrame } from '../../app/screen-frame/screen-frame';
import { FRAME_ONLY_TEMPLATE, FramedPlaceholder } from '../framed-placeholder';

@Component({
  selector: 'app-qr-code-cart-page',
  imports: [ScreenFrame],
  template: FRAME_ONLY_TEMPLATE,
})
export class QrCodeCartPage extends FramedPlaceholder {
  readonly screenKey = 'QrCodeCartPage';
  protected readonly backTo = 'pop';
  protected readonly showLogo = true;
}
