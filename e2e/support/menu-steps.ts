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
