import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for the app: what `provideIonicAngular` provides, less three things the app
 * does not use at start. Its component input binding is for Ionic's router outlet, and it brings
 * the whole Angular router; its modal and popover controllers define their overlay components
 * as they are created, so they come with the screens that open a modal or a popover (see
 * `overlayContent`).
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic's own initializer marks the custom-elements build, whose components are never
      // hidden while they wait for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
