import type { Page } from '@playwright/test';
import { AppDriver, expect, ServiceControl } from './fixtures';

/** Signs in with the store as patched, waits for its settings, and opens the menu. */
export async function openMenu(
  app: AppDriver,
  page: Page,
  control: ServiceControl,
  set: Record<string, unknown> = {},
): Promise<void> {
  if (Object.keys(set).length > 0) {
    await control.patch(set);
  }
  await app.signInWithDemo();
  await expect.poll(() => app.settings('appSettings')).toContain('productViewType');
  await page.getByTestId('enter').click();
}

/** Taps through the menu's tiles by their captions, down to a product screen. */
export async function openCategory(page: Page, ...captions: string[]): Promise<void> {
  for (const caption of captions) {
    await page
      .getByTestId('category-tile')
      .filter({ has: page.getByTestId('category-caption').getByText(caption, { exact: true }) })
      .click();
  }
}

export type Texts = Record<string, string>;
export interface StoreCatalogue {
  allergens: Record<string, { icon: string; description: Texts }>;
  products: Record<string, { title: Texts; allergens?: string[] }>;
  menus: { categories: { id: number; parent_id: number; name: Texts; products: string[] }[] }[];
}

/** The demo store's catalogue as the service holds it now, patches included. */
export async function storeCatalogue(control: ServiceControl): Promise<StoreCatalogue> {
  return (await control.store())['catalogue'] as StoreCatalogue;
}

export function category(catalogue: StoreCatalogue, id: number) {
  const found = catalogue.menus.flatMap((menu) => menu.categories).find((entry) => entry.id === id);
  if (!found) throw new Error(`no category ${id} in the demo store`);
  return found;
}

/** The captions to tap from the main categories down to the category. */
export function path(catalogue: StoreCatalogue, id: number, code: string): string[] {
  const entry = category(catalogue, id);
  const caption = entry.name[code] ?? '';
  return entry.parent_id === 0 ? [caption] : [...path(catalogue, entry.parent_id, code), caption];
}
