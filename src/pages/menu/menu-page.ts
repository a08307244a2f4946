import { Component, inject } from '@angular/core';
import { cart } from 'ionicons/icons';
import { readScreenSettings } from '../../app/app-settings';
import { NavigationService } from '../../app/navigation';
import { Screen } from '../../app/screen';
import { ScreenFrame } from '../../app/screen-frame/screen-frame';
import { Glyph } from '../../app/glyph';
import { SettingsStore } from '../../app/settings-store';

/** Built in the common frame; its own content follows with the menu and ordering screens. */
@Component({
  selector: 'app-menu-page',
  imports: [ScreenFrame, Glyph],
  template: `
    <app-screen-frame
      leftButton="home"
      [showLogo]="true"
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
export class MenuPage extends Screen {
  readonly screenKey = 'MenuPage';
  private readonly navigation = inject(NavigationService);
  protected readonly settings = readScreenSettings(inject(SettingsStore));

  protected readonly cartIcon = cart;

  goCart(): void {
    void this.navigation.pushScreen('CartPage');
  }

  goBack(): void {
    void this.navigation.setRootScreen('HomePage');
  }
}
