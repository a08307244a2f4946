import { readFileSync } from 'node:fs';

/** A packaged translation catalogue, as the app reads it. */
export function catalogue(code: string): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`../../src/assets/i18n/${code}.json`, import.meta.url), 'utf8'));
}
