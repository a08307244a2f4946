import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable } from 'rxjs';

export const CATALOGUE_PREFIX = './assets/i18n/';
export const CATALOGUE_SUFFIX = '.json';

const requested = new Map<string, Promise<TranslationObject>>();

/**
 * Reads a packaged catalogue once per run. The start-up asks for the first catalogues before the
 * app is even bootstrapped, so they are there when the translator wants them. A catalogue that
 * cannot be read gives an empty one: every keyed text then comes from the default language.
 */
export function readCatalogue(code: string): Promise<TranslationObject> {
  let catalogue = requested.get(code);
  if (!catalogue) {
    catalogue = fetch(`${CATALOGUE_PREFIX}${encodeURIComponent(code)}${CATALOGUE_SUFFIX}`)
      .then((response) => (response.ok ? (response.json() as Promise<TranslationObject>) : {}))
      .catch(() => ({}));
    requested.set(code, catalogue);
  }
  return catalogue;
}

@Injectable()
export class CatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(readCatalogue(lang));
  }
}
