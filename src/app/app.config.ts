import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { CatalogueLoader } from './catalogue-loader';
import { provideIonic } from './ionic-setup';
import { DEFAULT_LANGUAGE } from './translator';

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
    provideTranslateService({
      loader: provideTranslateLoader(CatalogueLoader),
      fallbackLang: DEFAULT_LANGUAGE,
    }),
  ],
};
