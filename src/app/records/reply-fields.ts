/**
 * Reading the fields of the service's replies, and of the caches that keep them. Nothing the
 * service sends is trusted to have the shape it should: each reader says what it accepts and gives
 * a safe value for anything else, so one broken field never fails a whole screen.
 */

/** Ids arrive as numbers or as text and are compared by value (5 and "5" are the same id). */
export type Id = number | string;

/** A record (an object that is not a list); `null` and lists are not. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An id: non-empty text or a finite number. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** A list field as a list; anything else (absent, `null`, a record) is the empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list field; elements that are not records are dropped. */
export function records(value: unknown): Record<string, unknown>[] {
  return listOf(value).filter(isRecord);
}

/** Text or a finite number as text; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A decimal that arrives as text, or now and then as a number, kept as text; anything else is absent. */
export function readDecimalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

// A scheme ("javascript:", "https:", "data:") at the start, as an address parser would read it
// once it has dropped leading blanks.
const SCHEME = /^\s*[a-z][a-z\d+.-]*:/i;
// Path separators and the query and fragment marks: none of them belongs in a file name.
const NOT_IN_FILE_NAME = /[/\\?#]/;

/** Control characters, which address parsers drop or act on. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The file name of a picture from the store, or the empty text when the value is not a plain file
 * name: a name must not carry a scheme, climb out of its folder or reach into another one, or the
 * store could point the tablet at any address.
 */
export function pictureFileName(value: unknown): string {
  const name = textOf(value);
  if (name === '' || name.includes('..') || SCHEME.test(name)) return '';
  if (NOT_IN_FILE_NAME.test(name) || hasControlCharacter(name)) return '';
  return name;
}

/**
 * A picture's address: the image server, the folder and the file name. A missing or unsafe name
 * gives the folder's own address, which loads no picture, so the slot's fallback (or its empty
 * place) shows.
 */
export function pictureAddress(imagePath: string, folder: string, name: unknown): string {
  return `${imagePath}${folder}${pictureFileName(name)}`;
}

// A complete web address without blanks, backslashes or control characters.
const WEB_ADDRESS = /^https?:\/\/[^\s\\]+$/i;

/** A complete web address (http or https) from the store, or the empty text for anything else. */
export function webAddress(value: unknown): string {
  return typeof value === 'string' && WEB_ADDRESS.test(value) && !hasControlCharacter(value) ? value : '';
}
