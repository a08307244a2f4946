/*
 * Checks the start-up guard both ways: with Object.hasOwn deleted before the page's scripts run, a
 * message stands in place of the app, and with a complete engine the app starts without it. The
 * message's language is tested first through browser locales, then for each catalogue file in
 * turn. Tests that break the engine do so in a context of their own and take only the address from
 * the app fixture.
 */
import { readdirSync } from 'node:fs';
import { expect, test } from './support/fixtures';

// An engine older than the app's minimum gets a message instead of a blank page. Removing one of
// the functions the bundle needs before the page starts stands in for such an engine.

const cases = [
  { locale: 'en-US', lines: ["This device's browser or operating system must be updated to open the menu."] },
  {
    locale: 'de-DE',
    lines: [
      'Der Browser oder das Betriebssystem dieses Geräts muss aktualisiert werden, um die Speisekarte zu öffnen.',
    ],
  },
  // No catalogue in Dutch: Turkish and English.
  {
    locale: 'nl-NL',
    lines: [
      'Menünün açılması için bu cihazın tarayıcısı veya işletim sistemi güncellenmelidir.',
      "This device's browser or operating system must be updated to open the menu.",
    ],
  },
];

test.describe('an engine without what the app needs', () => {
  for (const { locale, lines } of cases) {
    test(`is told to update, in ${locale}`, async ({ browser, app }) => {
      const context = await browser.newContext({ locale, viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
        delete (Object as { hasOwn?: unknown }).hasOwn;
      });
      await page.goto(app.address());
      const message = page.getByTestId('engine-message');
      await expect(message).toBeVisible();
      // Given an array, toHaveText also compares the number of elements and their order: one line
      // for de-DE, two for nl-NL.
      await expect(message.locator('p[lang]')).toHaveText(lines);
      await expect(message).toContainText('Object.hasOwn');
      await expect(page.locator('app-root, app-login-page')).toHaveCount(0);
      await context.close();
    });
  }

  test('every language the app has a catalogue for has its own line', async ({ browser, app }) => {
    // The path is relative to the working directory. Each file name serves as a language code, so
    // a new catalogue joins the test by itself.
    const languages = readdirSync('src/assets/i18n').map((file) => file.replace(/\.json$/, ''));
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(() => {
      delete (Object as { hasOwn?: unknown }).hasOwn;
      // This runs afresh on every goto, so one page can serve all languages, each taken from its
      // own address.
      const language = new URL(location.href).searchParams.get('as') ?? '';
      Object.defineProperty(Navigator.prototype, 'language', { get: () => language });
    });
    const seen: string[] = [];
    for (const language of languages) {
      await page.goto(`${app.address()}&as=${language}`);
      const line = page.getByTestId('engine-message').locator('p[lang]');
      // The locator must match a single element, so a second line beside the language's own fails
      // here.
      await expect(line).toHaveAttribute('lang', language);
      seen.push((await line.textContent()) ?? '');
    }
    // Each its own translation.
    expect(new Set(seen).size).toBe(languages.length);
    await context.close();
  });

  test('an engine with everything starts the app and shows no message', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('engine-message')).toHaveCount(0);
  });
});
