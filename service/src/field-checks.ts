// The checks of a request's fields, by kind: each a type name, a trailing '?' for an optional
// field. The first field that fails is the refusal (HTTP 200, status 400), its message naming
// the field with its path (`content.tabletMenuWish.wishId`), as the app shows it.
import { isRecord, missing, wrongType, type Envelope } from './replies.js';

export function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

export function isNumberLike(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** Checks `fields` of `record`: each a type name; a trailing '?' makes the field optional. */
export function check(
  record: Record<string, unknown>,
  fields: Record<string, string>,
  prefix = '',
): Envelope | undefined {
  for (const [rawName, type] of Object.entries(fields)) {
    const optional = type.endsWith('?');
    const kind = optional ? type.slice(0, -1) : type;
    const value = record[rawName];
    const name = prefix + rawName;
    if (value === undefined) {
      if (optional) continue;
      return missing(name);
    }
    const good =
      kind === 'text'
        ? typeof value === 'string'
        : kind === 'id'
          ? isId(value)
          : kind === 'idOrEmpty'
            ? isId(value) || value === ''
            : kind === 'number'
              ? isNumberLike(value)
              : kind === 'list'
                ? Array.isArray(value)
                : kind === 'record'
                  ? isRecord(value)
                  : kind === 'scalar'
                    ? typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
                    : true;
    if (!good) {
      const expected =
        {
          text: 'metin',
          id: 'kimlik',
          idOrEmpty: 'kimlik',
          number: 'sayı',
          list: 'liste',
          record: 'nesne',
          scalar: 'metin veya sayı',
        }[kind] ?? kind;
      return wrongType(name, expected);
    }
  }
  return undefined;
}
