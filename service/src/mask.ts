// Secrets never reach the log file, the control API or the operator page in clear: field values by
// name (whatever the letter case or the spelling style), bodies that are not JSON by pattern
// (whatever their syntax), and the query strings of printer addresses.
const SECRET_NAMES = new Set([
  'password',
  'sifre',
  'pin',
  'pincode',
  'pin_code',
  'otp',
  'token',
  'token_key',
  'activation_code',
  'demo_activation_code',
  'secret',
]);
const SECRET_ENDINGS = ['_password', '_pin', '_token', '_secret'];
export const MASK = '***';
/** Deeper than this, a value is recorded as a mark: no request the app sends nests so far. */
export const MAX_MASK_DEPTH = 64;
export const TOO_DEEP = '[too deep]';
/** How much of a body that is not JSON is kept in the record. */
export const UNPARSED_KEPT = 2000;

/**
 * Whether a field of this name holds a secret. Whole names only, in any letter case and in snake,
 * camel or kebab style (`PIN`, `pinCode`, `x-auth-token`): `lupin` and `shopping_cart_enabled`
 * are not secrets.
 */
export function isSecretName(name: string): boolean {
  const snake = name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/[-\s]+/g, '_')
    .toLowerCase();
  return SECRET_NAMES.has(snake) || SECRET_ENDINGS.some((ending) => snake.endsWith(ending));
}

/**
 * A copy of `value` with every secret field masked, and every secret written inside a text (a
 * JSON text in a field, a note) masked by pattern. Iterative, so a body nested thousands of levels
 * deep is recorded (cut at MAX_MASK_DEPTH) instead of overflowing the stack.
 */
export function maskSecrets(value: unknown): unknown {
  const root: { value: unknown } = { value: undefined };
  const work: {
    source: unknown;
    target: Record<string, unknown> | unknown[];
    key: string | number;
    depth: number;
  }[] = [{ source: value, target: root as unknown as Record<string, unknown>, key: 'value', depth: 0 }];
  while (work.length > 0) {
    const { source, target, key, depth } = work.pop()!;
    const put = (copy: unknown) => {
      (target as Record<string | number, unknown>)[key] = copy;
    };
    if (typeof source === 'string') {
      // An address with a query (a printer's, as a tablet names it back) keeps none of its values.
      put(/^https?:\/\/[^\s?#]*\?\S*$/i.test(source) ? maskUrl(source) : maskSecretFields(source));
    } else if (source === null || typeof source !== 'object') {
      put(source);
    } else if (depth >= MAX_MASK_DEPTH) {
      put(TOO_DEEP);
    } else if (Array.isArray(source)) {
      const copy: unknown[] = new Array<unknown>(source.length);
      put(copy);
      source.forEach((inner, index) =>
        work.push({ source: inner, target: copy, key: index, depth: depth + 1 }),
      );
    } else {
      const copy: Record<string, unknown> = {};
      put(copy);
      for (const [name, inner] of Object.entries(source)) {
        if (isSecretName(name) && inner !== undefined && inner !== null) copy[name] = MASK;
        else work.push({ source: inner, target: copy, key: name, depth: depth + 1 });
      }
    }
  }
  return root.value;
}

/** Whether a parsed body nests deeper than the record keeps (see maskSecrets). */
export function nestsTooDeep(value: unknown, limit = MAX_MASK_DEPTH): boolean {
  const work: { node: unknown; depth: number }[] = [{ node: value, depth: 0 }];
  while (work.length > 0) {
    const { node, depth } = work.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (depth >= limit) return true;
    for (const inner of Object.values(node)) work.push({ node: inner, depth: depth + 1 });
  }
  return false;
}

/**
 * `name: value` in the syntaxes a body may come in: JSON (`"pin": 1234`, also cut short or
 * escaped inside a JSON text), single quotes, JS objects (`{pin: '1234'}`), `=>`, form and query
 * texts (`pin=1234`, `user[pin]=1234`, `user%5Bpin%5D=1234`), attributes (`pin="1234"`) and
 * prose (`PIN: 1234`). The name is checked by isSecretName. A name starts after anything but a
 * letter, digit, `_` or `-` (or after an encoded `[`).
 */
const FIELD_NAME = new RegExp(
  String.raw`(?<!(?<!%5)[\w-])(\\?["'\x60])?([A-Za-z_][\w-]*)\1(?:\]|%5D)?\s*(?:=>|[:=])\s*`,
  'gi',
);
/** The value after a secret's name: quoted (also escaped, or cut short) or bare. */
const FIELD_VALUE = new RegExp(
  String.raw`\\"(?:[^\\]|\\[^"])*(?:\\")?|"(?:[^"\\]|\\.)*"?|'(?:[^'\\]|\\.)*'?|\x60(?:[^\x60\\]|\\.)*\x60?|[^\s,;&}\]<>)"'\\]+`,
  'y',
);
/** `<pin>1234</pin>`, `<ns:Password a="b">...`, CDATA included. */
const ELEMENT = /<([A-Za-z_][\w.:-]*)(\s[^>]*)?>(<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|[^<]*)/g;
/** Tokens and activation codes are long runs of hex digits, wherever they stand. */
const HEX_RUN = /\b[0-9a-f]{16,}\b/gi;

function quoteOf(value: string): string {
  if (value.startsWith('\\"')) return '\\"';
  const first = value[0];
  return first === '"' || first === "'" || first === '`' ? first : '';
}

/**
 * A text with the value of every field named as a secret masked, whatever the text's syntax. A
 * name that is not a secret does not take its value along: the value may itself be a text that
 * names one (a JSON text inside a field).
 */
function maskSecretFields(text: string): string {
  if (!/[:=<]/.test(text)) return text;
  let out = '';
  let kept = 0;
  FIELD_NAME.lastIndex = 0;
  for (let found = FIELD_NAME.exec(text); found; found = FIELD_NAME.exec(text)) {
    const valueAt = found.index + found[0].length;
    if (!isSecretName(found[2]!)) continue;
    FIELD_VALUE.lastIndex = valueAt;
    const value = FIELD_VALUE.exec(text)?.[0];
    if (!value) continue;
    const q = quoteOf(value);
    out += `${text.slice(kept, valueAt)}${q}${MASK}${q}`;
    kept = valueAt + value.length;
    FIELD_NAME.lastIndex = kept;
  }
  out += text.slice(kept);
  return out.replace(ELEMENT, (all, name: string, attributes: string | undefined, content: string) => {
    if (content === '' || !isSecretName(name.slice(name.lastIndexOf(':') + 1))) return all;
    return `<${name}${attributes ?? ''}>${MASK}`;
  });
}

/**
 * A body that is not valid JSON, as it may be recorded: every value of a secret field masked by
 * pattern (a truncated sign-in still names its password), and any run that looks like a token
 * or an activation code masked too.
 */
export function maskSecretText(text: string): string {
  return maskSecretFields(text).replace(HEX_RUN, MASK);
}

/**
 * The record of a body that is not JSON: its beginning, masked, and its length. The whole text is
 * masked before it is cut, so that a secret cut in two at the end leaves no part of itself.
 */
export function unparsedRecord(raw: string): { unparsed: string; length: number } {
  return { unparsed: maskSecretText(raw).slice(0, UNPARSED_KEPT), length: raw.length };
}

/**
 * An address as it may be shown: every value of its query string masked (the names stay, so a
 * reader sees that a token was sent), and any token-like run in its path too.
 */
export function maskUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const path = (queryAt < 0 ? url : url.slice(0, queryAt)).replace(HEX_RUN, MASK);
  if (queryAt < 0) return path;
  const query = url
    .slice(queryAt + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      if (equals < 0) return part === '' ? part : MASK;
      return `${part.slice(0, equals)}=${MASK}`;
    })
    .join('&');
  return `${path}?${query}`;
}
