import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable } from 'rxjs';
import { LoadOnce } from '../loading/load-once';

import { TRANSLATIONS_PREFIX, TRANSLATIONS_SUFFIX } from './packaged-languages';

const catalogues = new LoadOnce(fetchTranslations);

/**
 * Reads a packaged catalogue once per run. The page preloads the first two before the app's code
 * has even run (the script the build writes into index.html), so those requests are answered at
 * once. A catalogue that cannot be read fails (keyed texts then come from the default
 * language) and is read again the next time it is needed, so a web view that was offline for a
 * moment does not stay in Turkish for the rest of the run.
 */
export function readTranslations(code: string): Promise<TranslationObject> {
  return catalogues.get(code);
}

function fetchTranslations(code: string): Promise<TranslationObject> {
  return fetch(`${TRANSLATIONS_PREFIX}${encodeURIComponent(code)}${TRANSLATIONS_SUFFIX}`).then((response) => {
    if (!response.ok) {
      throw new Error(`catalogue ${code}: HTTP ${response.status}`);
    }
    return response.json() as Promise<TranslationObject>;
  });
}

@Injectable()
export class TranslationLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(readTranslations(lang));
  }
}
