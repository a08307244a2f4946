import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonic } from './ionic-setup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({
      mode: 'md',
      // Hardware back button events are taken on every platform, so a browser can send them too.
      hardwareBackButton: true,
      // Service texts reach overlays; they must stay text.
      innerHTMLTemplatesEnabled: false,
    }),
  ],
};
