/**
 * A deep copy of a record made of JSON values (a cart line, a table record), as it would be
 * stored. `structuredClone` is missing on iPads before iPadOS 15.4, which we still serve; what
 * these records hold (texts, numbers, lists, plain objects) survives a JSON round trip whole.
 */
export function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
