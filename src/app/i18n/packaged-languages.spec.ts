/*
 * Covers the choice of start language, by the part before the first hyphen or underscore in lower
 * case, and the function's independence from its module.
 */
import { DEFAULT_LANGUAGE, PACKAGED_LANGUAGES, startLanguageFor } from './packaged-languages';

describe('startLanguageFor', () => {
  it.each([
    ['de-AT', 'de'],
    ['AR_eg', 'ar'],
    ['en', 'en'],
    ['tr-TR', 'tr'],
    ['nl-NL', DEFAULT_LANGUAGE],
    ['', DEFAULT_LANGUAGE],
    [undefined, DEFAULT_LANGUAGE],
  ])('a device locale of %j starts in %s', (locale, language) => {
    expect(startLanguageFor(locale, PACKAGED_LANGUAGES, DEFAULT_LANGUAGE)).toBe(language);
  });

  it('uses no outside name, so its source runs on its own in the page', () => {
    // The rebuilt function sees only globals, so using a module constant would throw here.
    const alone = new Function(`return (${startLanguageFor.toString()})`)() as typeof startLanguageFor;
    expect(alone('fr-CA', ['fr'], 'tr')).toBe('fr');
    expect(alone('fr-CA', ['de'], 'tr')).toBe('tr');
  });
});
