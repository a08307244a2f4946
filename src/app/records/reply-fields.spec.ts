/*
 * Pins what the reply field readers accept and what they give for anything else: false, an empty
 * list, an empty text or undefined. The tables go from the type guards through the list and text
 * readers to picture names and web addresses. Since pictureAddress builds on pictureFileName, both
 * are checked with the same names.
 */
import { describe, expect, it } from 'vitest';
import {
  readDecimalText,
  isId,
  isRecord,
  pictureAddress,
  pictureFileName,
  records,
  textOf,
  webAddress,
} from './reply-fields';

const IMAGES = 'https://images.example/';

describe('reply fields', () => {
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [3, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // Zero is a valid id, so the guard goes by type and finiteness, not by truthiness; NaN is a
  // number by type and fails on Number.isFinite.
  it.each([
    [5, true],
    ['5', true],
    [0, true],
    ['', false],
    [Number.NaN, false],
    [null, false],
    [{ id: 5 }, false],
  ])('isId(%j) is %s', (value, expected) => {
    expect(isId(value)).toBe(expected);
  });

  // The inner empty list is dropped too, as isRecord refuses lists. A record with the key 0 can be
  // indexed like a list but still reads as empty.
  it('keeps only the records of a list, and reads anything but a list as empty', () => {
    expect(records([{ id: 1 }, null, 7, 'x', [], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(records(null)).toEqual([]);
    expect(records({ 0: { id: 1 } })).toEqual([]);
  });

  // Text passes unchanged, so "12.50" keeps the last zero that a conversion to a number would
  // lose. Absent is undefined here, where textOf gives the empty text.
  it.each([
    ['12.50', '12.50'],
    [8, '8'],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [{}, undefined],
  ])('readDecimalText(%j) is %j', (value, expected) => {
    expect(readDecimalText(value)).toBe(expected);
  });

  it.each([
    ['Bahçe', 'Bahçe'],
    [12, '12'],
    [null, ''],
    [{ name: 'x' }, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  describe('picture file names', () => {
    // Single dots, blanks, brackets and letters outside ASCII are allowed. The number 42 becomes
    // text first, hence String(name) in the expectation.
    it.each(['sutlac.svg', 'Türk kahvesi (büyük).jpg', 'logo.v2.png', 42])('%j is a file name', (name) => {
      expect(pictureFileName(name)).toBe(String(name));
      expect(pictureAddress(IMAGES, 'products/', name)).toBe(`${IMAGES}products/${name}`);
    });

    // The rows fall to different checks. The scheme pattern skips leading blanks and ignores case;
    // '//elsewhere.example/p.png' has no scheme and is stopped by its slashes; 'a..b.png' leaves
    // no folder, but two dots in a row are refused wherever they stand.
    it.each([
      ['a javascript: address', 'javascript:alert(1)'],
      ['a scheme in capitals after blanks', '  JavaScript:alert(1)'],
      ['a complete address', 'https://elsewhere.example/p.png'],
      ['a data address', 'data:image/svg+xml,<svg/>'],
      ['a protocol-relative address', '//elsewhere.example/p.png'],
      ['a climb out of the folder', '../covers/x.png'],
      ['two dots inside the name', 'a..b.png'],
      ['another folder', 'logos/x.png'],
      ['a backslash', 'x\\y.png'],
      ['a query', 'p.png?x=1'],
      ['a fragment', 'p.png#x'],
      ['a control character', 'p\n.png'],
      ['an empty name', ''],
      ['no name', undefined],
      ['a record', { name: 'p.png' }],
    ])('%s gives the folder address, which shows the fallback', (_label, name) => {
      expect(pictureFileName(name)).toBe('');
      expect(pictureAddress(IMAGES, 'deals/', name)).toBe(`${IMAGES}deals/`);
    });
  });

  // Unlike a picture name, a bare 'grill.webm' gets no folder put before it, so it reads as empty.
  it.each([
    ['https://media.example/grill.webm', 'https://media.example/grill.webm'],
    ['http://127.0.0.1:8787/media/coffee.webm', 'http://127.0.0.1:8787/media/coffee.webm'],
    ['javascript:alert(1)', ''],
    ['data:video/webm;base64,AAAA', ''],
    ['https://media.example/a b.webm', ''],
    ['grill.webm', ''],
    [null, ''],
  ])('webAddress(%j) is %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
});
