/*
 * Pins the two halves of reading a store text: decoding to a map of texts, where unusable input
 * gives an empty map rather than an error, and looking up one code in that map.
 */
import { decodeLocalizedText, readLocalizedText } from './localized-text';

describe('localized text', () => {
  it.each([
    ['JSON text', '{"tr":"Çorba","en":"Soup"}', { tr: 'Çorba', en: 'Soup' }],
    ['an object already decoded', { tr: 'Çorba' }, { tr: 'Çorba' }],
    ['members that are not texts, dropped', '{"tr":"Çorba","en":5,"de":null}', { tr: 'Çorba' }],
    ['text that is not JSON', 'Çorba', {}],
    ['JSON of a list', '["Çorba"]', {}],
    ['JSON of a text', '"Çorba"', {}],
    ['null', null, {}],
    ['the empty text', '', {}],
  ])('decodes %s', (_label, value, decoded) => {
    expect(decodeLocalizedText(value)).toEqual(decoded);
  });

  // The name "constructor" exists on Object.prototype, so a plain lookup would find a function
  // there; the own-property check gives the empty text.
  it.each([
    ['the member of the code', 'en', 'Soup'],
    ['the empty text for a code the map lacks, without falling back to Turkish', 'de', ''],
    ['the empty text without a code', undefined, ''],
    ['the empty text for an inherited name', 'constructor', ''],
  ])('reads %s', (_label, code, text) => {
    expect(readLocalizedText({ tr: 'Çorba', en: 'Soup' }, code)).toBe(text);
  });

  it('reads an absent map as the empty text', () => {
    expect(readLocalizedText(undefined, 'tr')).toBe('');
  });
});
