/*
 * Signs in, goes through the menu to the cart in one left-to-right and one right-to-left locale,
 * and checks there which half of the screen holds the back button and whether its glyph is
 * mirrored.
 */
import { expect, test } from './support/fixtures';

for (const [locale, flipped] of [
  ['en-US', false],
  ['ar', true],
] as const) {
  test.describe(`the frame's back arrow in ${locale}`, () => {
    test.use({ locale });

    test(`points toward the edge it stands at (${flipped ? 'right' : 'left'})`, async ({ app, page }) => {
      await app.signInWithDemo();
      await page.getByTestId('enter').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
      await app.activeScreen().getByTestId('cart-button').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'CartPage');

      const back = app.activeScreen().getByTestId('frame-left');
      await expect(back).toHaveAttribute('aria-label', /./);
      const box = await back.boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      expect(box, 'the back button is drawn').not.toBeNull();
      // The same flag decides place and drawing, so a button that moves without its glyph turning
      // fails one of the two checks.
      expect((box?.x ?? 0) > width / 2).toBe(flipped);
      const transform = await back
        .locator('app-glyph')
        .evaluate((glyph) => getComputedStyle(glyph).transform);
      // A horizontal mirror computes to exactly this matrix: x scaled by -1, y by 1, no shift.
      expect(transform === 'matrix(-1, 0, 0, 1, 0, 0)').toBe(flipped);
    });
  });
}
