/*
 * Checks how raw allergen data becomes the names and pictures a guest sees, including data of the
 * wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { allergenMarks } from './allergen-marks';
import { ALLERGEN_FOLDER } from './packaged-allergens';

const milk = { name: { en: 'Milk', ar: 'الحليب' }, icon: 'milk.png' };

describe('allergenMarks', () => {
  it('reads each name in the language and pairs a packaged icon with its picture', () => {
    // The eggs have no Arabic name, yet their packaged picture keeps them in the list with an
    // empty name.
    expect(allergenMarks([milk, { name: { en: 'Eggs' }, icon: 'eggs.png' }], 'ar')).toEqual([
      { name: 'الحليب', picture: `${ALLERGEN_FOLDER}milk.png` },
      { name: '', picture: `${ALLERGEN_FOLDER}eggs.png` },
    ]);
  });

  it.each([
    ['empty', ''],
    ['unknown', 'nuts.svg'],
    ['not a file name', 42],
    ['a path out of the folder', '../imgs/logo.png'],
  ])('keeps the name alone when the icon is %s', (_case, icon) => {
    expect(allergenMarks([{ name: { en: 'Lupin' }, icon }], 'en')).toEqual([{ name: 'Lupin' }]);
  });

  it('leaves out only what has neither a name nor a picture, and what is no allergen at all', () => {
    // Süt is dropped because it has no English name and no picture; the blank name trims to
    // nothing, so that entry goes too.
    expect(
      allergenMarks([null, 'milk', { name: { tr: 'Süt' }, icon: '' }, { name: { en: '  ' } }, milk], 'en'),
    ).toEqual([{ name: 'Milk', picture: `${ALLERGEN_FOLDER}milk.png` }]);
  });

  it.each([undefined, null, {}, 'milk'])('reads %j as no allergens', (value) => {
    expect(allergenMarks(value, 'en')).toEqual([]);
  });
});
