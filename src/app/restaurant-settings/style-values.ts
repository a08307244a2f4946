// Store values that reach a style. Angular's style bindings keep a value to one property, but a
// colour of `url(...)` would still make the tablet fetch whatever address the store typed, and a
// font "name" can carry any syntax: each is used only when it is what it says it is.

/** Asks the engine whether `value` is valid for `property`; absent where the engine cannot say. */
export type StyleSupports = (property: string, value: string) => boolean;

const engineSupports: StyleSupports | undefined =
  typeof globalThis.CSS?.supports === 'function'
    ? (property, value) => globalThis.CSS.supports(property, value)
    : undefined;

/** Nothing that loads, escapes or ends a declaration: `url(`, `image(`, `\`, `;`, braces, comments. */
const UNSAFE = /url\s*\(|image\s*\(|image-set|[\\;{}<>]|\/\*|!/i;

/** Where the engine cannot be asked: a hex colour, a colour word, or rgb()/hsl() of plain numbers. */
const PLAIN_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\(\s*[0-9.%\s,/+-]+\))$/i;

const MAX_LENGTH = 200;

/** `value` when it is a colour, else `fallback` (also for an absent key). */
export function colourOr<T extends string | undefined>(
  value: unknown,
  fallback: T,
  supports: StyleSupports | undefined = engineSupports,
): string | T {
  if (typeof value !== 'string') return fallback;
  const colour = value.trim();
  if (colour === '' || colour.length > MAX_LENGTH || UNSAFE.test(colour)) return fallback;
  const valid = supports ? supports('color', colour) : PLAIN_COLOUR.test(colour);
  return valid ? colour : fallback;
}

/** One family name: quoted without quotes or backslashes inside, or words of letters, digits and dashes. */
const FAMILY = String.raw`(?:"[^"\\]*"|'[^'\\]*'|[\p{L}\p{N}_-]+(?:\s+[\p{L}\p{N}_-]+)*)`;
const FAMILY_LIST = new RegExp(String.raw`^\s*${FAMILY}(?:\s*,\s*${FAMILY})*\s*$`, 'u');

/**
 * `value` when it is a list of font family names ("'Helvetica Neue', sans-serif"), else
 * `fallback`: no `url(`, no function, no declaration or rule syntax.
 */
export function fontFamilyOr<T extends string | undefined>(
  value: unknown,
  fallback: T,
  supports: StyleSupports | undefined = engineSupports,
): string | T {
  if (typeof value !== 'string') return fallback;
  const family = value.trim();
  if (family === '' || family.length > MAX_LENGTH || UNSAFE.test(family) || !FAMILY_LIST.test(family)) {
    return fallback;
  }
  return !supports || supports('font-family', family) ? family : fallback;
}
