import { expect, test } from './support/fixtures';

const COLOUR_SETTINGS = [
  'iconColor',
  'categoryBackgroundColor',
  'home_icon_background_color',
  'languageIconColor',
];

test.describe('style values from the store', () => {
  test('a colour setting of url(...) makes no request, and the default colour shows', async ({
    app,
    page,
    control,
  }) => {
    // Each setting names its own address on this worker's service, so any fetch would show.
    const probe = `${new URL(control.service.apiUrl).origin}/colour-probe/`;
    await control.patch(
      Object.fromEntries([
        ...COLOUR_SETTINGS.map((key) => [`settings.app_settings.${key}`, `url(${probe}${key}.png)`]),
        ['settings.app_settings.fontFamily', `x, url(${probe}font.woff)`],
      ]),
    );
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(probe)) requested.push(request.url());
    });

    await app.signInWithDemo();
    await expect.poll(() => app.settings('appSettings')).toContain('colour-probe');
    // The home screen: the enter badge and the floating buttons, in their defaults.
    await expect(page.getByTestId('enter-badge')).toBeVisible();
    await expect(page.getByTestId('survey-button')).toHaveCSS('background-color', 'rgb(184, 61, 49)');
    // The menu: captions and the frame's icons.
    await page.getByTestId('enter').click();
    await expect(page.getByTestId('category-tile').first()).toBeVisible();
    await expect(app.activeScreen().getByTestId('frame-left')).toHaveCSS('color', 'rgb(37, 42, 49)');
    await expect(page.locator('app-menu-page .caption-ground').first()).toHaveCSS(
      'background-color',
      'rgb(0, 0, 0)',
    );
    await expect(page.locator('ion-nav')).not.toHaveCSS('font-family', /url|x,/);

    // The pictures these screens show have arrived: a colour's fetch would have been sent by now.
    await expect
      .poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete)))
      .toBe(true);
    expect(requested).toEqual([]);
  });
});
