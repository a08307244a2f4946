import { AppDriver, expect } from './fixtures';

/**
 * Signs in with Demo, waits for the store settings, opens the menu, taps down through Drinks to
 * the hot drinks' gallery, and waits until it has settled.
 */
export async function openHotDrinks(app: AppDriver): Promise<void> {
  const page = app.page;
  await app.signInWithDemo();
  await expect.poll(() => app.settings('appSettings')).not.toBeNull();
  await page.getByTestId('enter').click();
  for (const caption of ['Drinks', 'Hot Drinks']) {
    await page
      .getByTestId('category-tile')
      .filter({ has: page.getByTestId('category-caption').getByText(caption, { exact: true }) })
      .click();
  }
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
  await expect(page.locator('app-product-galery-page').getByTestId('product-card')).not.toHaveCount(0);
  await app.settled();
}
