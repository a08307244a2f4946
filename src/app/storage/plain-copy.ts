/**
 * A deep copy of a record made of JSON values (a cart line, a table record), as it would be
 * stored: a JSON round trip gives exactly what the stores will read back (an undefined field is
 * dropped, as it would be on the way to storage), and what these records hold (texts, numbers,
 * lists, plain objects) survives it whole.
 */
export function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
