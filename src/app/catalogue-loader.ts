export const CATALOGUE_PREFIX = './assets/i18n/';
export const CATALOGUE_SUFFIX = '.json';

/** A packaged catalogue: one flat object, each member a key and its text. */
export type Catalogue = Readonly<Record<string, unknown>>;

const requested = new Map<string, Promise<Catalogue>>();

/**
 * Reads a packaged catalogue once per run. The page preloads the first two before the app's code
 * has even run (the script the build writes into index.html), so those requests are answered at
 * once. A catalogue that cannot be read fails (keyed texts then come from the default
 * language) and is forgotten, so the next time it is needed it is read again: a web view that was
 * offline for a moment does not stay in Turkish for the rest of the run.
 */
export function readCatalogue(code: string): Promise<Catalogue> {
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

function fetchCatalogue(code: string): Promise<Catalogue> {
  return fetch(`${CATALOGUE_PREFIX}${encodeURIComponent(code)}${CATALOGUE_SUFFIX}`).then((response) => {
    if (!response.ok) {
      throw new Error(`catalogue ${code}: HTTP ${response.status}`);
    }
    return response.json() as Promise<Catalogue>;
  });
}
