/*
 * Checks the content security policy of the app in two ways: by reading the policy's text from the
 * page's meta tag, and by counting what the browser reports as blocked. The two browser-driven
 * tests share a recorder that must be installed before the app is opened; it gathers reports
 * inside the page and hands back a function to read them. One test provokes violations with
 * hostile store text and expects exactly those, while the other walks the guest's screens and
 * expects none.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_MARK } from '../service/src/hostile.ts';
import { expect, test } from './support/fixtures';
import { openHotDrinks } from './support/menu';

interface Violation {
  /**
   * The directive the browser applied, which can be finer than the one written: a policy with only
   * script-src still reports script-src-attr for an inline handler.
   */
  directive: string;
  blocked: string;
}

/** Records every report of the page's content policy from the first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs in each document loaded after this call, so recording must start before
  // the app opens. The list lives on window, so a full page load starts it empty again.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  // Each call reads the list afresh, which lets a caller poll until late reports have arrived.
  return () => page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
}

test.describe('the content policy', () => {
  test('the built page carries it: scripts from the app only, no frames, no objects', async ({
    app,
    page,
  }) => {
    await app.open();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        // For example, "script-src 'self' 'sha256-x'" becomes the name script-src with the sources
        // 'self' and 'sha256-x', quotes kept. A missing policy leaves no script-src entry, so the
        // checks below fail.
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    const scripts = directives.get('script-src') ?? [];
    expect(scripts).toContain("'self'");
    // With the hashes set aside, 'self' must be all that remains: 'unsafe-inline' or another host
    // would fail here.
    expect(scripts.filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('frame-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    // The stylesheet that loads without blocking the first paint is switched on all the same.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(
            document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
            (link) => link.media,
          ),
        ),
      )
      .toEqual(['all']);
  });

  test('a store text carrying an inline script or handler, put into the page as markup, runs nothing', async ({
    app,
    page,
    control,
  }) => {
    const violations = await recordViolations(page);
    await control.hostile();
    await app.signInWithDemo();
    // The cover shows the packaged title until the store's settings arrive: read it once it holds
    // the store's text.
    const title = page.getByTestId('cover-title');
    await expect(title).toContainText(`window.${HOSTILE_MARK}=`);
    const text = await title.textContent();

    // A slip that binds the store's text as markup, and one that makes a script of it.
    await page.evaluate((storeText) => {
      const slip = document.createElement('div');
      // A script element set through innerHTML never runs, so this slip can only try the inline
      // handler; the script needs an element of its own.
      slip.innerHTML = storeText ?? '';
      document.body.append(slip);
      const script = document.createElement('script');
      // Without a match the script stays empty, the browser reports nothing for it, and the poll
      // below fails.
      script.textContent = /<script>(.*?)<\/script>/.exec(storeText ?? '')?.[1] ?? '';
      document.body.append(script);
    }, text);

    // One report for the handler and one for the script, sorted because their order of arrival
    // does not matter.
    await expect
      .poll(async () => (await violations()).map((v) => v.directive).sort())
      .toEqual(['script-src-attr', 'script-src-elem']);
    // Read after both reports are in, so an unset mark means that both attempts were blocked, not
    // that they were still to come.
    expect(
      await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], HOSTILE_MARK),
    ).toBe(undefined);
  });

  test("the guest's path raises no violation: sign-in, home, menu, gallery, detail, popover, cart, QR code, survey", async ({
    app,
    page,
  }) => {
    const violations = await recordViolations(page);
    await openHotDrinks(app);
    const gallery = page.locator('app-product-galery-page');
    await gallery.getByTestId('product-add-button').nth(1).click();
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toBeVisible();
    await page.getByTestId('popover-add').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Added to cart');
    // Waits until the popover has left the page, so that it cannot cover the picture tapped next.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await gallery.getByTestId('product-picture').nth(1).click();
    const detail = page.locator('app-product-detail-page');
    await expect(detail.getByTestId('product-title').first()).toBeVisible();
    await app.settled();
    await detail.getByTestId('cart-button').click();
    await expect(page.locator('app-cart-page').getByTestId('cart-line')).toHaveCount(1);
    await app.settled();
    await page.locator('app-cart-page').getByTestId('qr-button').click();
    await expect(page.getByTestId('cart-qr-code')).toBeVisible();
    // Four steps back leave the QR code, the cart, the detail and the gallery in turn.
    await app.pressBack();
    await app.pressBack();
    await app.pressBack();
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    await page.getByTestId('survey-button').click();
    await expect(page.getByTestId('survey-question').first()).toBeVisible();

    expect(await violations()).toEqual([]);
  });
});
