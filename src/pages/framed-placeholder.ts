import { Directive, inject } from '@angular/core';
import { readScreenSettings } from '../app/app-settings';
import { NavigationService } from '../app/navigation';
import { Screen } from '../app/screen';
import { SettingsStore } from '../app/settings-store';

/**
 * A screen that so far shows only the common frame (background, logo, back button); the menu,
 * product, cart and survey screens grow their content from here.
 */
@Directive()
export abstract class FramedPlaceholder extends Screen {
  protected readonly navigation = inject(NavigationService);
  protected readonly settings = readScreenSettings(inject(SettingsStore));
  /** Pushed screens go back by popping; root screens go home. */
  protected abstract readonly backTo: 'pop' | 'home';

  goBack(): void {
    void (this.backTo === 'pop' ? this.navigation.popScreen() : this.navigation.setRootScreen('HomePage'));
  }
}

export const FRAME_ONLY_TEMPLATE = `
  <app-screen-frame
    leftButton="back"
    [showLogo]="showLogo"
    [backgroundImage]="settings.backgroundImage"
    [logoImage]="settings.logoImage"
    [iconColor]="settings.iconColor"
    (leftTap)="goBack()"
  ></app-screen-frame>
`;
