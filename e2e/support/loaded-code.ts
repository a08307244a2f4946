import type { Page } from '@playwright/test';

/**
 * Whether any script the page has fetched so far holds `text`: an element id, a selector or a
 * class name that only one screen's or one library's code contains tells whether that code has
 * arrived.
 */
export function codeLoaded(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js'));
    const texts = await Promise.all(scripts.map((name) => fetch(name).then((r) => r.text())));
    return texts.some((content) => content.includes(wanted));
  }, text);
}
