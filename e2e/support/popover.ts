import type { Page } from '@playwright/test';
import { AppDriver, expect } from './fixtures';

/** From the home screen, opens a main category's gallery by its caption on the menu. */
export async function openGallery(app: AppDriver, page: Page, category: string): Promise<void> {
  await page.getByTestId('enter').click();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
  await page.getByTestId('category-grid').getByRole('button', { name: category, exact: true }).click();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
}

/** Opens the popover of a gallery product and waits until it is fully presented. */
export async function openPopover(app: AppDriver, page: Page, product: string): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
      ),
  );
  await app
    .activeScreen()
    .getByTestId('product-card')
    .filter({ has: page.getByTestId('product-title').getByText(product, { exact: true }) })
    .getByTestId('product-add-button')
    .click();
  await presented;
  await expect(page.getByTestId('price-popover')).toBeVisible();
}
