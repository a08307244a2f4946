// Imports nothing: the local service's tests read this list under Node's module rules.

/** The folder of the packaged allergen pictures. */
export const ALLERGEN_FOLDER = 'assets/icon/allergens/';

/**
 * The allergen pictures the app ships. An icon name outside this list would load nothing, so its
 * allergen is shown by its name alone rather than by an empty picture.
 */
export const PACKAGED_ALLERGEN_ICONS: ReadonlySet<string> = new Set([
  'celery.png',
  'crustacens.png',
  'eggs.png',
  'fish.png',
  'lupin.png',
  'milk.png',
  'molluscs.png',
  'mustard.png',
  'peanut.png',
  'sesame.png',
  'soya.png',
  'sulphurdioxide.png',
  'treenut.png',
  'wheat.png',
]);
