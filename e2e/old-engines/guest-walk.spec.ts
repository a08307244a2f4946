/*
 * Walks one page through a chain of steps that build on each other. The title read on the home
 * screen is compared again after the language switch, the dish added from the popover is the one
 * looked for in the cart, the QR code and the order, and the survey is reached by going back
 * through the screens opened earlier. A failing step therefore ends the walk. The checks look at
 * the page, at the stored cart and, through `control`, at what the service received.
 */
import jsQR from 'jsqr';
import { expectedCode, storedCart } from '../support/cart';
import type { CodedLine } from '../support/cart-code';
import { expect, test } from './fixtures';

// The guest's whole path in the oldest Chromium the app declares (Android System WebView 111),
// with the same checks as in the current one: any uncaught error (the app fixture) or console
// error fails it.

const PIN = '1234';
/**
 * Typed into the survey's fields and matched as a whole against the request's `user`, so its keys
 * must stay the ones the app sends.
 */
const GUEST = { name: 'Deniz Karaca', email: 'deniz@example.org', phone: '05551112233' };

test('the oldest declared Chromium walks the guest path from sign-in to order and survey', async ({
  app,
  page,
  browser,
  control,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  // Fails at once if another build was started; the walk would otherwise pass in a newer engine
  // and prove nothing about the oldest one.
  expect(browser.version()).toMatch(/^111\./);
  // A locator is a query that runs again at each assertion, so this one constant follows the app
  // from screen to screen.
  const screen = app.activeScreen();
  const cover = page.getByTestId('cover-title');
  let englishTitle = '';

  await test.step('sign-in and the home screen with the store settings', async () => {
    await app.signInWithDemo();
    await expect(page.getByTestId('engine-message')).toHaveCount(0);
    await expect.poll(() => app.settings('appSettings')).toContain('productViewType');
    // `textContent()` takes what is there without retrying, so the title has to be filled in
    // before it is read.
    await expect(cover).not.toHaveText('');
    englishTitle = (await cover.textContent()) ?? '';
  });

  await test.step('Arabic and back to English', async () => {
    await page.getByTestId('language-button').click();
    await page.getByTestId('language-ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // One character of the Arabic block is enough; the pattern is not anchored, so Latin letters
    // or digits may stand beside it.
    await expect(cover).toHaveText(/[\u0600-\u06ff]/);
    await page.getByTestId('language-button').click();
    await page.getByTestId('language-en').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');
    await expect(cover).toHaveText(englishTitle);
  });

  await test.step('the menu, a category and its gallery', async () => {
    await page.getByTestId('enter').click();
    await expect(screen).toHaveAttribute('data-screen', 'MenuPage');
    // The second tile is reached through the first, so the gallery is expected only after both
    // taps.
    for (const caption of ['Main Courses', 'From the Grill']) {
      await app.settled();
      await page
        .getByTestId('category-tile')
        .filter({ has: page.getByTestId('category-caption').getByText(caption, { exact: true }) })
        .click();
    }
    await expect(screen).toHaveAttribute('data-screen', 'ProductGaleryPage');
    await expect(
      page.locator('app-product-galery-page').getByTestId('product-card').filter({ hasText: 'Adana Kebab' }),
    ).toBeVisible();
  });

  await test.step('a detail with its video playing', async () => {
    await app.settled();
    await page.locator('app-product-galery-page').getByTestId('product-picture').first().click();
    await expect(screen).toHaveAttribute('data-screen', 'ProductDetailPage');
    // `paused` turns false as soon as playback is requested; a `currentTime` above 0 shows that it
    // really moved. A missing video counts as false and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const video = document.querySelector<HTMLVideoElement>('app-product-detail-page video[id="112"]');
          return !!video && !video.paused && video.currentTime > 0;
        }),
      )
      .toBe(true);
  });

  await test.step('the option popover asks for its required choice', async () => {
    await app.settled();
    // Left without `await` on purpose: the promise resolves only once the popover is up, which the
    // tap below brings about. Listening after the tap could miss the event.
    const presented = page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
        ),
    );
    await page
      .locator('app-product-detail-page .swiper-slide-active')
      .getByTestId('price-add-button')
      .first()
      .click();
    await presented;
    const popover = page.getByTestId('price-popover');
    // The first tap is made with the required choice still open and has to mark it; only the tap
    // after the choice adds the dish.
    await page.getByTestId('popover-add').click();
    await expect(popover.locator('.missing, [aria-invalid="true"]').first()).toBeVisible();
    await popover.locator('label.row').filter({ hasText: 'Butter rice' }).click();
    await page.getByTestId('popover-add').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Added to cart');
    await expect(page.locator('app-product-detail-page').getByTestId('cart-badge')).toHaveText('1');
  });

  await test.step('the cart and its QR code', async () => {
    await app.settled();
    await page.locator('app-product-detail-page').getByTestId('cart-button').click();
    const lines = page.locator('app-cart-page').getByTestId('cart-line');
    await expect(lines).toHaveCount(1);
    await expect(lines.getByTestId('line-title')).toHaveText('Adana Kebab');
    await app.settled();
    await page.locator('app-cart-page').getByTestId('qr-button').click();
    const code = page.getByTestId('cart-qr-code');
    await expect(code).toBeVisible();
    // Draws the picture at its natural size to get raw pixels, four numbers (RGBA) for each.
    // `decode()` waits until the image can be drawn, and a plain array survives the way from the
    // page to the test.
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
    const stored = (await storedCart(page)) as CodedLine[];
    expect(stored.map((line) => String(line.id))).toEqual(['112']);
    // jsQR gives null when it finds no code; `?.` turns that into a failed comparison instead of a
    // thrown error.
    const decoded = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height);
    expect(decoded?.data).toBe(expectedCode(stored));
    await app.pressBack();
    await expect(screen).toHaveAttribute('data-screen', 'CartPage');
  });

  await test.step('the waiter PIN and the table', async () => {
    await page.getByTestId('table-line').click();
    await typePin(PIN);
    const dialog = page.locator('ion-alert.table-dialog');
    await dialog.locator('.alert-radio-label').filter({ hasText: 'Teras - T1' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('table-line')).toHaveText('Teras - T1');
  });

  await test.step('an order the service receives', async () => {
    await page.getByTestId('order-button').click();
    await typePin(PIN);
    await expect(page.getByTestId('empty-cart')).toBeVisible();
    const [order] = await control.received('add_order/');
    // Desk 11 is the 'Teras - T1' chosen in the step before. Only the named fields are compared,
    // and further options may stand beside '1201'.
    expect(order?.body['data']).toMatchObject({
      desk_id: 11,
      products: [expect.objectContaining({ product_id: 112, option_ids: expect.arrayContaining(['1201']) })],
    });
  });

  await test.step('the survey is sent', async () => {
    // Four presses from the cart, in reverse order of the visits. The tiles tapped inside the menu
    // add no stop: one press leads from MenuPage to HomePage.
    for (const back of ['ProductDetailPage', 'ProductGaleryPage', 'MenuPage', 'HomePage']) {
      await app.pressBack();
      await expect(screen).toHaveAttribute('data-screen', back);
    }
    await page.getByTestId('survey-button').click();
    await expect(screen).toHaveAttribute('data-screen', 'SurveyPage');
    const questions = page.getByTestId('survey-question');
    // `count()` in the loop below does not wait, so the survey must be drawn first or the loop
    // could end after zero rounds.
    await expect(questions).not.toHaveCount(0);
    const ratings = page.locator('app-star-rating');
    for (let index = 0; index < (await ratings.count()); index += 1) {
      await ratings.nth(index).getByRole('button', { name: '4 / 5' }).click();
    }
    await questions.getByRole('radio', { name: 'No' }).check();
    await questions.locator('textarea').fill('Lovely terrace');
    await page.getByTestId('survey-name').fill(GUEST.name);
    await page.getByTestId('survey-email').fill(GUEST.email);
    await page.getByTestId('survey-phone').fill(GUEST.phone);
    await page.getByTestId('survey-send').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Your answers are submitted!');
    const [sent] = await control.received('add_survey_answers/');
    expect(sent?.body).toMatchObject({
      user: GUEST,
      answers: expect.arrayContaining([expect.objectContaining({ text: 'Lovely terrace' })]),
    });
  });

  // Compared after the last step, so that an error logged during any step counts.
  expect(consoleErrors, 'console errors in the page').toEqual([]);

  // Hoisted, so the steps above can call it; the table and the order each ask for the PIN anew.
  async function typePin(pin: string): Promise<void> {
    const alert = page.locator('ion-alert.pin-dialog');
    await expect(alert.locator('.alert-title')).toHaveText('Waiter Verification');
    await alert.locator('input').fill(pin);
    await alert.getByRole('button', { name: 'Ok' }).click();
  }
});
