import { isRecord } from '../records/reply-fields';

/** A store text by language code, as the service sends it (JSON text) and as the app keeps it (a map). */
export type LocalizedText = Readonly<Record<string, string>>;

/**
 * Decodes a `LocalizedText` that arrives as JSON text (or already as an object). Text that is not
 * valid JSON, or JSON that is not an object, gives the empty map: the place stays empty rather than
 * showing a broken fragment. Members that are not texts are dropped.
 */
export function decodeLocalizedText(value: unknown): LocalizedText {
  let decoded: unknown = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return {};
    }
  }
  if (!isRecord(decoded)) {
    return {};
  }
  const texts: Record<string, string> = {};
  for (const [code, text] of Object.entries(decoded)) {
    if (typeof text === 'string') {
      texts[code] = text;
    }
  }
  return texts;
}

/** The text for a language code; an absent map, code or member reads as the empty text. */
export function readLocalizedText(
  text: LocalizedText | null | undefined,
  code: string | null | undefined,
): string {
  if (!text || !code || !Object.prototype.hasOwnProperty.call(text, code)) {
    return '';
  }
  return text[code] ?? '';
}
