import { OLD_CHROMIUMS } from '../../tools/chromium.mjs';
import { expect, test } from './fixtures';

// Chromium 109 runs everything the bundle calls, yet is older than the app's minimum (111): it
// must get the update message in the device's language, not the app.
test.use({ oldChromium: OLD_CHROMIUMS.belowMinimum, locale: 'de-DE' });

test('Chromium below the declared minimum is told to update and gets no app', async ({
  app,
  page,
  browser,
  consoleErrors,
}) => {
  expect(browser.version()).toMatch(/^109\./);
  await app.open();
  const message = page.getByTestId('engine-message');
  await expect(message).toBeVisible();
  await expect(message.locator('p[lang]')).toHaveText([
    'Der Browser oder das Betriebssystem dieses Geräts muss aktualisiert werden, um die Speisekarte zu öffnen.',
  ]);
  // What marks the minimum, and only that: everything else the check asks for is there in 109.
  await expect(message.locator('p:not([lang])')).toHaveText('CSS trigonometric functions');
  // The bundle finds nothing to start in: no screen, now or once it has run.
  await page.waitForLoadState('load');
  await expect(page.locator('app-root, ion-app, app-login-page')).toHaveCount(0);
  // The bundle still runs and reports the missing root element (NG05104), and nothing else.
  expect(consoleErrors.filter((line) => !/^(ERROR )?Error: NG05104\b/.test(line))).toEqual([]);
});
