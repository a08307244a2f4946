// Secrets never reach the log file, the control API or the operator page in clear.
const SECRET_KEYS = new Set(['password', 'pincode', 'otp', 'token_key', 'sifre', 'demo_activation_code']);
export const MASK = '***';
/** Deeper than this, a value is recorded as a mark: no request the app sends nests so far. */
export const MAX_MASK_DEPTH = 64;
export const TOO_DEEP = '[too deep]';

/**
 * A copy of `value` with every secret field masked. Iterative, so a body nested thousands of
 * levels deep is recorded (cut at MAX_MASK_DEPTH) instead of overflowing the stack.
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
    if (source === null || typeof source !== 'object') {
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
        if (SECRET_KEYS.has(name) && inner !== undefined && inner !== null) copy[name] = MASK;
        else work.push({ source: inner, target: copy, key: name, depth: depth + 1 });
      }
    }
  }
  return root.value;
}

const SECRET_NAMES = [...SECRET_KEYS].join('|');
/** `"password": "..."` in JSON text, also cut short (no closing quote) or with a bare value. */
const JSON_FIELD = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]*)`, 'gi');
/** `password=...` in a form or query text. */
const FORM_FIELD = new RegExp(`\\b((?:${SECRET_NAMES})=)([^&\\s]*)`, 'gi');
/** Tokens and activation codes are long runs of hex digits, wherever they stand. */
const HEX_RUN = /\b[0-9a-f]{16,}\b/gi;

/**
 * A body that is not valid JSON, as it may be recorded: every value of a secret field masked by
 * pattern (a truncated sign-in still names its password), and any run that looks like a token
 * or an activation code masked too.
 */
export function maskSecretText(text: string): string {
  return text
    .replace(JSON_FIELD, (_all, name: string, secret: string) => (secret ? `${name}"${MASK}"` : name))
    .replace(FORM_FIELD, `$1${MASK}`)
    .replace(HEX_RUN, MASK);
}
