import { Component } from '@angular/core';
import { cart } from 'ionicons/icons';
import { Glyph } from '../../app/glyph';
import { ScreenFrame } from '../../app/screen-frame/screen-frame';
import { FramedPlaceholder } from '../framed-placeholder';

/** The category menu: for now its frame, with the home button and the cart button. */
@Component({
  selector: 'app-menu-page',
  imports: [ScreenFrame, Glyph],
  template: `
    <app-screen-frame
      leftButton="home"
      [backgroundImage]="settings.backgroundImage"
      [logoImage]="settings.logoImage"
      [iconColor]="settings.iconColor"
      (leftTap)="goBack()"
    >
      @if (settings.shoppingCartEnabled) {
        <button
          frame-end
          type="button"
          class="frame-button"
          aria-label="Cart"
          data-testid="cart-button"
          (click)="goCart()"
        >
          <app-glyph [icon]="cartIcon" />
        </button>
      }
    </app-screen-frame>
  `,
})
export class MenuPage extends FramedPlaceholder {
  readonly screenKey = 'MenuPage';
  protected readonly backTo = 'home';
  protected readonly cartIcon = cart;

  goCart(): void {
    void this.navigation.pushScreen('CartPage');
  }
}
