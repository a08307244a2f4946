/*
 * Tests the cart screen from a seeded cart: line texts, totals, changing counts, clearing with
 * undo, and the QR code for the waiter. A last test fills the cart by rapid taps instead. Many
 * steps check the screen first and then the stored cart, because the screen assertions wait for
 * the change while a plain read of the store does not. The seeded lines serve as the expected
 * values too, so changing one of them in the support code shifts the totals worked out here.
 */
import jsQR from 'jsqr';
import {
  BAKLAVA,
  expectedCode,
  FISH,
  KEBAB,
  LATTE,
  openCart,
  seedCart,
  SeedLine,
  storedCart,
} from './support/cart';
import { expect, test } from './support/fixtures';

test.describe('cart screen', () => {
  test('shows lines, unit prices with options, struck-through removed options and the total @layout', async ({
    app,
    page,
  }) => {
    await openCart(app, [KEBAB, LATTE, FISH]);
    const lines = page.getByTestId('cart-line');
    await expect(lines).toHaveCount(3);
    await expect(lines.getByTestId('line-title')).toHaveText([
      'Adana Kebab',
      'Caffè Latte',
      'Catch of the Day',
    ]);
    // The array holds one text per line in seeding order, so a line without a unit text would fail
    // here as well.
    await expect(lines.getByTestId('line-unit')).toHaveText(['1.5 Portions', 'Medium', 'Kg']);
    await expect(lines.getByTestId('line-price')).toHaveText(['₺14.7', '₺10.3', '₺12.25']);
    await expect(lines.getByTestId('line-count')).toHaveText(['2', '1', '1.5']);
    const description = lines.first().getByTestId('line-description');
    await expect(description).toHaveText('Extra lavash,Onion');
    // The removed option stays in the description and is told apart only by its strike-through,
    // which is why the `s` element is checked separately from the text.
    await expect(description.locator('s')).toHaveText('Onion');
    // 2 x 14.7 + 10.3 + 1.5 x 12.25 = 58.075 exactly, rounded half up.
    await expect(page.getByTestId('cart-total')).toHaveText('Total: 58.08');
    await expect(page.getByTestId('qr-button')).toBeVisible();
    await expect(page.getByTestId('clear-cart')).toBeVisible();
    await expect(page.getByTestId('order-button')).toBeVisible();
    await expect(page.getByTestId('table-line')).toHaveText('Select Table.');
  });

  test('minus at 1 stays at 1, plus on a weight line adds a kilogram, clearing empties everything', async ({
    app,
    page,
  }) => {
    await openCart(app, [LATTE, FISH]);
    const lines = page.getByTestId('cart-line');
    // The count is already 1, so this tap must change nothing; removing a line is left to its own
    // button.
    await lines.nth(0).getByTestId('line-minus').click();
    await lines.nth(1).getByTestId('line-plus').click();
    // Plus adds a whole unit to a fractional count: 1.5 becomes 2.5, while the latte stays at 1.
    await expect(lines.getByTestId('line-count')).toHaveText(['1', '2.5']);
    // 10.3 + 2.5 x 12.25 = 40.925 exactly, rounded half up (its double lies just below 40.925).
    await expect(page.getByTestId('cart-total')).toHaveText('Total: 40.93');
    await lines.nth(1).getByTestId('line-minus').click();
    await expect(lines.getByTestId('line-count')).toHaveText(['1', '1.5']);
    // Index 0 is the latte, so the fish line is the one that remains for the clearing below.
    await lines.nth(0).getByTestId('line-remove').click();
    await expect(lines).toHaveCount(1);

    await page.getByTestId('clear-cart').click();
    await expect(page.getByTestId('empty-cart')).toHaveText('Your cart is empty.');
    await expect(page.getByTestId('qr-button')).toHaveCount(0);
    await expect(page.getByTestId('clear-cart')).toHaveCount(0);
    await expect(page.getByTestId('order-button')).toHaveCount(0);
    // Clearing stores an empty list; the key is not removed, so undefined would fail here.
    expect(await storedCart(page)).toEqual([]);
  });

  test('a 2.3 kg line after one minus shows, stores and hands over 1.3 kg', async ({ app, page }) => {
    // 2.3 is chosen because 2.3 - 1 gives 1.2999999999999998 in floating point, so a plain
    // subtraction would show up in the count and in the store.
    await openCart(app, [{ ...FISH, count: 2.3 }]);
    const line = page.getByTestId('cart-line');
    await line.getByTestId('line-minus').click();
    await expect(line.getByTestId('line-count')).toHaveText('1.3');
    // 1.3 x 12.25 = 15.925 exactly: half up to 15.93.
    await expect(page.getByTestId('cart-total')).toHaveText('Total: 15.93');
    // Compares only the id and the count, but the array must still hold exactly one line.
    expect((await storedCart(page)) as SeedLine[]).toMatchObject([{ id: FISH.id, count: 1.3 }]);
  });

  test('clearing offers an undo that puts every line back @layout', async ({ app, page }) => {
    await openCart(app, [KEBAB, LATTE, FISH]);
    await page.getByTestId('clear-cart').click();
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('The cart was cleared.');
    // The store is emptied while the undo is still on offer, not when the toast goes away.
    expect(await storedCart(page)).toEqual([]);
    await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
    const lines = page.getByTestId('cart-line');
    await expect(lines.getByTestId('line-title')).toHaveText([
      'Adana Kebab',
      'Caffè Latte',
      'Catch of the Day',
    ]);
    await expect(lines.getByTestId('line-count')).toHaveText(['2', '1', '1.5']);
    await expect(page.getByTestId('cart-total')).toHaveText('Total: 58.08');
    // Whole lines are compared, in order, so the undo must bring back options and prices along
    // with the titles and counts.
    expect(await storedCart(page)).toEqual([KEBAB, LATTE, FISH]);
  });

  test('while the undo is offered, a line added elsewhere is kept, by the undo and by a reload', async ({
    app,
    page,
  }) => {
    await openCart(app, [KEBAB, LATTE]);
    await page.getByTestId('clear-cart').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('The cart was cleared.');
    // Another tab adds to the emptied cart while the undo is on offer.
    await seedCart(page, [BAKLAVA]);
    // The undo has to merge with what is stored by now: the cleared lines come first and the
    // baklava added meanwhile follows. Writing back the old cart alone would lose the baklava.
    await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByTestId('cart-line').getByTestId('line-title')).toHaveText([
      'Adana Kebab',
      'Caffè Latte',
      'Pistachio Baklava',
    ]);

    // The second round clears all three lines and lets a reload, not a tap on undo, end the offer.
    await page.getByTestId('clear-cart').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('The cart was cleared.');
    await seedCart(page, [LATTE]);
    await page.reload();
    // Waits for the app to start again, so that anything it does to the cart at startup can show
    // in the store read below.
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    // The clear holds and the later line stays: nothing comes back, nothing else goes.
    expect(await storedCart(page)).toEqual([LATTE]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an empty cart shows the empty view without QR button and footer', async ({ app, page }) => {
    await openCart(app, []);
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    // These counts of 0 would also hold before the screen is drawn, so the empty view is awaited
    // first.
    await expect(page.getByTestId('qr-button')).toHaveCount(0);
    await expect(page.getByTestId('clear-cart')).toHaveCount(0);
  });

  test('the QR screen shows a code that decodes back to the cart code @layout', async ({ app, page }) => {
    const lines = [KEBAB, BAKLAVA];
    await openCart(app, lines);
    await page.getByTestId('qr-button').click();
    const code = page.getByTestId('cart-qr-code');
    await expect(code).toBeVisible();
    // Copies the image to a canvas to get its raw pixels. decode() is awaited first, because
    // before that the natural size may be 0 and there would be nothing to draw. The pixels leave
    // the page as a plain array and are rebuilt below into the clamped byte array that jsQR takes.
    const pixels = await code.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, rgba: Array.from(data.data) };
    });
    const decoded = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height);
    // jsQR gives null when it finds no code; the comparison then sees undefined and fails as it
    // should.
    expect(decoded?.data).toBe(expectedCode(lines));
    await expect(page.getByTestId('cart-qr-hint')).toHaveText('Show this code to your waiter.');

    // The cart screen lies below the QR screen with a frame button of its own, so the last one is
    // the one to tap.
    await page.getByTestId('frame-left').last().click();
    await expect(page.locator('app-qr-code-cart-page')).toHaveCount(0);
    await expect(page.getByTestId('cart-line')).toHaveCount(2);
  });

  test('a cart too long for one QR code says so instead of showing a broken code', async ({ app, page }) => {
    // The index makes all 60 descriptions different, so no two lines are alike.
    const many = Array.from({ length: 60 }, (_, i) => ({
      ...BAKLAVA,
      cartDescription: `Extra pistachio ${i},Extra cream,Walnut,<s>Sugar syrup</s>`,
    }));
    await openCart(app, many);
    await page.getByTestId('qr-button').click();
    await expect(page.getByTestId('cart-qr-too-long')).toHaveText(/too long for one QR code/);
    // The message must take the place of the code, not stand beside it.
    await expect(page.getByTestId('cart-qr-code')).toHaveCount(0);
  });

  test('product and option names holding markup show as text', async ({ app, page }) => {
    // If this were inserted as HTML, the image would fail to load and its error handler would set
    // a flag on the window, which the last line of the test looks for.
    const markup = '<img src=x onerror="window.__injected=1">';
    await openCart(app, [
      { ...LATTE, title: { en: markup }, cartDescription: `<s>${markup}</s>,<b>bold</b>` },
    ]);
    const line = page.getByTestId('cart-line');
    await expect(line.getByTestId('line-title')).toHaveText(markup);
    // Only the `s` tags act as formatting and vanish from the text. The markup inside them and the
    // `b` tags stay visible as typed characters.
    await expect(line.getByTestId('line-description')).toHaveText(`${markup},<b>bold</b>`);
    // Looks for real elements, as the text comparison alone cannot tell how the names were put
    // into the page.
    await expect(line.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });
});

test.describe('cart', () => {
  test('fifty adds within two seconds all land, and survive a reload', async ({ app, page }) => {
    await app.signInWithDemo();
    await page.getByTestId('enter').click();
    await page.getByTestId('category-grid').getByRole('button', { name: 'Breakfast', exact: true }).click();
    await page.getByTestId('product-detail-button').first().click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductDetailPage');
    const add = app.activeScreen().getByTestId('price-add-button').first();
    await expect(add).toBeVisible();
    // Fifty taps in one go, faster than any guest: the cart applies them one at a time.
    await add.evaluate((button: HTMLElement) => {
      // The loop does not yield, so all 50 clicks are dispatched before any asynchronous cart work
      // can go on; a handler that read the count early and wrote it late would lose adds.
      for (let tap = 0; tap < 50; tap++) button.click();
    });
    // Gives undefined while no cart is stored, so polling simply goes on until the first write has
    // landed.
    const counts = async () =>
      ((await storedCart(page)) as { count: number }[] | undefined)?.map((l) => l.count);
    // One line with 50 is expected, as taps on the same product raise its count. The longer
    // timeout leaves room for writes done one after another.
    await expect.poll(counts, { timeout: 10_000 }).toEqual([50]);
    await page.reload();
    await expect(page.locator('app-home-page')).toBeVisible();
    // Read once, without polling: after the reload the number must already be in the store.
    expect(await counts()).toEqual([50]);
    await page.getByTestId('enter').click();
    await page.getByTestId('cart-button').click();
    // The page has lost its memory by now, so the 50 shown here was read back from the store.
    await expect(page.getByTestId('line-count')).toHaveText(['50']);
  });
});
