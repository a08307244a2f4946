import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable } from 'rxjs';

export const CATALOGUE_PREFIX = './assets/i18n/';
export const CATALOGUE_SUFFIX = '.json';

const requested = new Map<string, Promise<TranslationObject>>();

/**
 * Reads a packaged catalogue once per run. The page preloads the first two before the app's code
 * has even run (the script the build writes into index.html), so those requests are answered at
 * once. A catalogue that cannot be read fails (keyed texts then come from the default
 * language) and is forgotten, so the next time it is needed it is read again: a web view that was
 * offline for a moment does not stay in Turkish for the rest of the run.
 */
export function readCatalogue(code: string): Promise<TranslationObject> {
  let catalogue = requested.get(code);
  if (!catalogue) {
    catalogue = fetchCatalogue(code);
    const read = catalogue;
    read.catch(() => {
      if (requested.get(code) === read) {
        requested.delete(code);
      }
    });
    requested.set(code, catalogue);
  }
  return catalogue;
}

function fetchCatalogue(code: string): Promise<TranslationObject> {
  return fetch(`${CATALOGUE_PREFIX}${encodeURIComponent(code)}${CATALOGUE_SUFFIX}`).then((response) => {
    if (!response.ok) {
      throw new Error(`catalogue ${code}: HTTP ${response.status}`);
    }
    return response.json() as Promise<TranslationObject>;
  });
}

@Injectable()
export class CatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(readCatalogue(lang));
  }
}
