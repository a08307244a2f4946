import { isRecord } from '../records/reply-fields';
import { ALLERGEN_FOLDER, PACKAGED_ALLERGEN_ICONS } from './packaged-allergens';

/** What a guest sees of one allergen: its name in the screen's language and, when packaged, its picture. */
export interface AllergenMark {
  readonly name: string;
  readonly picture?: string;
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
