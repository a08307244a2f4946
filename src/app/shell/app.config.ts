import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { TranslationLoader } from '../i18n/translation-loader';
import { provideIonic } from './ionic-setup';
import { DEFAULT_LANGUAGE } from '../i18n/translator';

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
      loader: provideTranslateLoader(TranslationLoader),
      fallbackLang: DEFAULT_LANGUAGE,
    }),
  ],
};
