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

/** What a guest sees of one allergen: its name in the screen's language and, when packaged, its picture. */
export interface AllergenMark {
  readonly name: string;
  readonly picture?: string;
}

// Its own reader: the service tests import this file under Node module rules.
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The allergen's name in the language; a cached record may hold anything, so only text counts. */
function nameIn(texts: unknown, language: string | undefined): string {
  if (!isRecord(texts) || !language || !Object.prototype.hasOwnProperty.call(texts, language)) return '';
  const text = texts[language];
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The marks of a product's allergens, in their order. Allergy information must never vanish: an
 * allergen whose picture is missing keeps its name, and one is only left out when it has neither
 * a name in this language nor a picture, so nothing at all could be shown for it.
 */
export function allergenMarks(allergens: unknown, language: string | undefined): AllergenMark[] {
  if (!Array.isArray(allergens)) return [];
  const marks: AllergenMark[] = [];
  for (const allergen of allergens) {
    if (!isRecord(allergen)) continue;
    const name = nameIn(allergen['name'], language);
    const icon = allergen['icon'];
    const picture =
      typeof icon === 'string' && PACKAGED_ALLERGEN_ICONS.has(icon) ? `${ALLERGEN_FOLDER}${icon}` : undefined;
    if (name === '' && picture === undefined) continue;
    marks.push(picture === undefined ? { name } : { name, picture });
  }
  return marks;
}
