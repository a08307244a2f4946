import { Component, inject } from '@angular/core';
import { readScreenSettings } from '../../app/app-settings';
import { NavigationService } from '../../app/navigation';
import { Screen } from '../../app/screen';
import { ScreenFrame } from '../../app/screen-frame/screen-frame';
import { SettingsStore } from '../../app/settings-store';

/** Built in the common frame; its own content follows with the menu and ordering screens. */
@Component({
  selector: 'app-product-galery-page',
  imports: [ScreenFrame],
  template: `
    <app-screen-frame
      leftButton="back"
      [showLogo]="true"
      [backgroundImage]="settings.backgroundImage"
      [logoImage]="settings.logoImage"
      [iconColor]="settings.iconColor"
      (leftTap)="goBack()"
    ></app-screen-frame>
  `,
})
export class ProductGaleryPage extends Screen {
  readonly screenKey = 'ProductGaleryPage';
  private readonly navigation = inject(NavigationService);
  protected readonly settings = readScreenSettings(inject(SettingsStore));

  goBack(): void {
    void this.navigation.popScreen();
  }
}
