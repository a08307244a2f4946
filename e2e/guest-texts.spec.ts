/*
 * Browser tests of what a guest sees in their own language: flags on the language buttons, the
 * direction of the detail screen in Arabic, the invitation on the cover and the captions on
 * gallery cards. Where the markup would not tell, they measure what the browser has drawn, through
 * box positions, canvas font metrics, computed styles and the pixels of a screenshot. pointsTo
 * serves the arrow check by turning a picture of an icon into a side. Measurements and swipes wait
 * for fades and transitions, since they would go wrong in the middle of one.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogue } from './support/catalogue';
import { expect, test } from './support/fixtures';
import { openCategory, openMenu } from './support/menu-steps';

/**
 * Which half of an icon holds more of its ink: an arrow's head weighs its drawing towards the
 * side it points to. Read from a screenshot of the icon, light on its dark round button.
 */
async function pointsTo(page: Page, icon: Locator): Promise<'left' | 'right'> {
  // The picture is taken in Node and read in the page, where a canvas can decode it. Base64 lets
  // it cross as a string, and a data URL leaves the canvas readable for getImageData.
  const png = (await icon.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
    let ink = 0;
    let moment = 0;
    // Each pixel takes four bytes, so at / 4 is its number and the remainder by the width its
    // column: with a width of 40, byte 328 is pixel 82, in column 2.
    for (let at = 0; at < pixels.length; at += 4) {
      const light = (pixels[at]! + pixels[at + 1]! + pixels[at + 2]!) / 3;
      if (light > 160) {
        ink += 1;
        moment += (at / 4) % image.width;
      }
    }
    // Without ink the mean would be NaN, every comparison with it false, and the answer a wrong
    // 'right'.
    if (ink === 0) throw new Error('the icon has no ink');
    // Columns run from 0 to width - 1, so the middle is width / 2 - 0.5: 19.5 for a width of 40. A
    // mean column of 15 gives 'left'; a mean exactly in the middle gives 'right'.
    return moment / ink < image.width / 2 - 0.5 ? 'left' : 'right';
  }, png);
}

test.describe('languages shown right', () => {
  test('the Japanese flag shows on its language button, as the others do', async ({ app, page }) => {
    const missing: string[] = [];
    // Attached before signing in, so that a flag failing at any later moment is recorded for the
    // check at the end.
    page.on('response', (response) => {
      if (response.status() >= 400 && response.url().includes('/icon/flags/')) missing.push(response.url());
    });
    await app.signInWithDemo();
    await expect.poll(() => app.settings('multiLanguage')).toContain('ja');
    await page.getByTestId('language-button').click();
    const flags = page.getByTestId('language-list').locator('img');
    await expect(flags.first()).toBeVisible();
    // all() does not wait for elements, which is why the first flag must be visible beforehand.
    for (const flag of await flags.all()) {
      await expect.poll(() => flag.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    }
    const japanese = page.getByTestId('language-ja').locator('img');
    await expect(japanese).toHaveAttribute('src', 'assets/icon/flags/ja.png');
    // complete is also true for an image that failed to load; only a natural width above zero
    // shows that it was decoded.
    expect(await japanese.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar-SA' });

    test('the detail screen runs right to left: next at the left pointing left, and a swipe the same way @layout', async ({
      app,
      page,
      control,
    }) => {
      const text = catalogue('ar');
      await openMenu(app, page, control);
      await openCategory(page, 'الأطباق الرئيسية', 'المشويات');
      // Both nth and data-index count from zero, so the third picture opens slide 2.
      await page.locator('app-product-galery-page').getByTestId('product-picture').nth(2).click();
      const detail = page.locator('app-product-detail-page');
      const slide = detail.locator('.swiper-slide-active');
      await expect(slide).toHaveAttribute('data-index', '2');
      const previous = detail.getByRole('button', { name: text['previous'], exact: true });
      const next = detail.getByRole('button', { name: text['next'], exact: true });
      const previousBox = (await previous.boundingBox())!;
      const nextBox = (await next.boundingBox())!;
      // The arrows must lie in the outer quarters: at a width of 1280, next ends before 320 and
      // previous starts after 960.
      const width = page.viewportSize()!.width;
      // A right-to-left reader finds the next product to the left, the earlier one to the right.
      expect(nextBox.x + nextBox.width).toBeLessThan(width / 4);
      expect(previousBox.x).toBeGreaterThan((width * 3) / 4);
      // The buttons could swap sides while their drawings stay unmirrored, so the glyphs are
      // checked on their own.
      expect(await pointsTo(page, next.locator('app-glyph'))).toBe('left');
      expect(await pointsTo(page, previous.locator('app-glyph'))).toBe('right');
      await next.click();
      await expect(slide).toHaveAttribute('data-index', '3');
      await expect(slide.getByTestId('product-title')).toHaveText('ريش ضأن');
      if (process.env['DOCS_SCREENSHOTS'] && page.viewportSize()?.width === 1280) {
        await expect(slide).toHaveCSS('opacity', '1');
        await page.screenshot({ path: 'docs/detail-screen-arabic.png' });
      }
      // Two steps back from 3 lead to 1, which has a neighbour on either side for the swipes.
      await previous.click();
      await previous.click();
      await expect(slide).toHaveAttribute('data-index', '1');
      await app.settled();

      // A swipe towards the right brings the next product, as the next arrow does.
      const box = (await slide.boundingBox())!;
      // from and to are fractions of the slide's width: with a slide 1000 wide starting at 100,
      // 0.2 to 0.8 drags from 300 over 600 to 900. The steps send moves in between, so that it
      // reads as a drag and not as a jump.
      const swipe = async (from: number, to: number) => {
        await page.mouse.move(box.x + box.width * from, box.y + 120);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * ((from + to) / 2), box.y + 125, { steps: 8 });
        await page.mouse.move(box.x + box.width * to, box.y + 130, { steps: 8 });
        await page.mouse.up();
      };
      // Each swipe once the fade before it has ended: one during a fade is not taken.
      const faded = () =>
        expect.poll(() => slide.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
      // The slide locator follows the active class, so the opacity read is that of the slide
      // current at that moment.
      await faded();
      await swipe(0.2, 0.8);
      await expect(slide).toHaveAttribute('data-index', '2');
      await faded();
      await swipe(0.8, 0.2);
      await expect(slide).toHaveAttribute('data-index', '1');
    });
  });
});

test.describe('texts read as written', () => {
  for (const { code, locale } of [
    { code: 'tr', locale: 'tr-TR' },
    { code: 'en', locale: 'en-US' },
    { code: 'ar', locale: 'ar-SA' },
  ]) {
    test.describe(code, () => {
      test.use({ locale });

      test('the cover invites a tap, legible all the time and with its whole letters @layout', async ({
        app,
        page,
      }) => {
        await app.signInWithDemo();
        const enter = page.getByTestId('enter-text');
        await expect(enter).not.toBeEmpty();
        const shown = await enter.evaluate((element) => {
          const style = getComputedStyle(element);
          // Gathers the opacity of every keyframe; a frame that sets none counts with the
          // element's computed value. An element without animations gives an empty list, which the
          // length check below rejects.
          const opacities = element
            .getAnimations()
            .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
            .map((frame) => Number(frame['opacity'] ?? style.opacity));
          const context = document.createElement('canvas').getContext('2d')!;
          // The canvas must use the element's own font, or its metrics would describe other
          // letters.
          context.font = style.font;
          const ink = context.measureText(element.textContent ?? '');
          const lineHeight = parseFloat(style.lineHeight);
          // Space the line leaves above and below the font's box, negative when the line is
          // tighter. Line height 48, ascent 38 and descent 12 give -1; letters reaching 39 up with
          // no padding are then cut by 39 - 38 + 1 = 2.
          const halfLeading = (lineHeight - ink.fontBoundingBoxAscent - ink.fontBoundingBoxDescent) / 2;
          return {
            opacities,
            // How far the letters reach past the clipped box, above and below (0 when whole).
            cutAbove: Math.max(
              0,
              ink.actualBoundingBoxAscent -
                ink.fontBoundingBoxAscent -
                halfLeading -
                parseFloat(style.paddingTop),
            ),
            cutBelow: Math.max(
              0,
              ink.actualBoundingBoxDescent -
                ink.fontBoundingBoxDescent -
                halfLeading -
                parseFloat(style.paddingBottom),
            ),
            clipped: element.scrollHeight > element.clientHeight,
          };
        });
        // Still an invitation that pulses, but never below 0.6.
        expect(shown.opacities.length).toBeGreaterThan(1);
        // Together these want a pulse between full opacity and a legible minimum: frames of 1 and
        // 0.6 pass, 1 and 0.5 are too faint, 1 and 1 do not pulse.
        expect(Math.max(...shown.opacities)).toBe(1);
        expect(Math.min(...shown.opacities)).toBeGreaterThanOrEqual(0.6);
        expect(Math.min(...shown.opacities)).toBeLessThan(1);
        expect(shown).toMatchObject({ cutAbove: 0, cutBelow: 0, clipped: false });
      });

      // Arabic has no letter case: only the other two can show an upper-casing style.
      if (code === 'ar') return;
      test('the gallery card buttons show their captions as the catalogue writes them', async ({
        app,
        page,
        control,
      }) => {
        const text = catalogue(code);
        await openMenu(app, page, control);
        // The fourth tile, counted from zero; the test relies on it leading straight to a gallery.
        await page.getByTestId('category-tile').nth(3).click();
        const card = page.locator('app-product-galery-page').getByTestId('product-card').first();
        // innerText is what is drawn, after the style's text-transform.
        const drawn = (id: string) =>
          card.getByTestId(id).evaluate((button) => (button as HTMLElement).innerText);
        // Compared exactly, so an upper-casing style that drew 'Add' as 'ADD' would fail.
        expect(await drawn('product-detail-button')).toBe(text['product_detail']);
        expect(await drawn('product-add-button')).toBe(text['cart_add']);
      });
    });
  }
});
