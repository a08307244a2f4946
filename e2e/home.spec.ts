/*
 * Drives the home screen through Playwright: the cover, the floating language, wishes and survey
 * buttons, the corner logo, and the overlays they open. Tests come in by a demo sign-in or with a
 * device identifier, and shape the service's answers through control.patch and control.fault
 * before the request concerned is made. Where the order of replies matters, holdReplies is set up
 * before the app is opened, and the function it returns lets the replies through. Results are read
 * from three sides: the page, the stored settings, and the requests the service recorded.
 */
import { expect, test } from './support/fixtures';
import { holdReplies } from './support/held-replies';

/**
 * Used as a device name and as a wish name. Parsed as HTML, the image would fail to load and set
 * window.__injected to 1, so the tests look for both that flag and an img element.
 */
const MARKUP = '<img src=x onerror="window.__injected=1">';

test.describe('home screen', () => {
  test('starts from the packaged look with an empty store, then fills in from the reply @layout', async ({
    app,
    page,
  }) => {
    // Both holds must stand before sign-in: the home screen asks for settings and wishes by
    // itself, and a quick reply would end the empty state before the checks below could see it.
    const releaseSettings = await holdReplies(page, 'get_store_settings/');
    const releaseWishes = await holdReplies(page, 'get_wishes/');
    await app.signInWithDemo();

    await expect(page.getByTestId('cover-image')).toHaveAttribute('src', /assets\/imgs\/background\.jpg$/);
    await expect(page.getByTestId('cover-title')).toHaveText('');
    await expect(page.getByTestId('enter-text')).toHaveText('');
    await expect(page.getByTestId('store-logo')).toHaveCount(0);
    await expect(page.getByTestId('enter-badge')).toHaveCount(0);
    await expect(page.getByTestId('wishes-button')).toHaveCount(0);
    await expect(page.getByTestId('survey-button')).toHaveCount(0);
    // The list is opened while no language is known and is left open, so the check after the
    // release sees the same list fill in.
    await page.getByTestId('language-button').click();
    await expect(page.getByTestId('language-list').locator('button')).toHaveCount(0);

    releaseSettings();
    releaseWishes();
    await expect(page.getByTestId('cover-title')).toHaveText('Welcome to Zeytindalı Tepe Bistro', {
      timeout: 10_000,
    });
    await expect(page.getByTestId('store-logo')).toBeVisible();
    await expect(page.getByTestId('enter-badge')).toBeVisible();
    await expect(page.getByTestId('wishes-button')).toBeVisible();
    await expect(page.getByTestId('survey-button')).toBeVisible();
    await expect(page.getByTestId('language-list').locator('button')).not.toHaveCount(0);
    // This read is not retried, so it relies on the settings being stored by the time the cover
    // shows their texts.
    expect(await app.settings('appSettings')).toContain('cover_title');
  });

  test('a language button changes the cover texts and keyed captions at once', async ({ app, page }) => {
    await app.signInWithDemo();
    // Waiting for the English title first shows that the settings reply is in, so the language
    // list has entries when it is opened.
    await expect(page.getByTestId('cover-title')).toHaveText('Welcome to Zeytindalı Tepe Bistro');
    await page.getByTestId('language-button').click();
    await page.getByTestId('language-de').click();
    await expect(page.getByTestId('cover-title')).toHaveText('Willkommen im Zeytindalı Tepe Bistro');
    // The column closes once a language is chosen.
    await expect(page.getByTestId('language-list')).toHaveCount(0);
    await page.getByTestId('language-button').click();
    // With German chosen, the Turkish entry still carries its own name for the language, not a
    // German one.
    await expect(page.getByTestId('language-tr')).toContainText('Türkçe');
    expect(await app.settings('lang')).toBe('de');
    await page.getByTestId('language-ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The floating buttons keep their physical corner when the page reads right to left.
    const box = await page.getByTestId('language-button').boundingBox();
    // boundingBox measures from the left edge of the viewport whatever the reading direction, so a
    // small x means the left corner. A button without a box gives undefined, which fails the check
    // too.
    expect(box?.x).toBeLessThan(100);
  });

  test('a wish with a note is sent with the table and device name', async ({ app, page, control }) => {
    // Opened with a device identifier because the body expected below names that device and its
    // table.
    await app.open({ device: 'demo-tablet-01' });
    await page.getByTestId('wishes-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Special request' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Special request');
    await expect(alert.locator('input')).toHaveAttribute(
      'placeholder',
      'Write your request (e.g. a high chair)',
    );
    await alert.locator('input').fill('A high chair, please');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The request is recorded some time after the tap, hence the poll. It asks for exactly one, so
    // a wish already sent twice would not pass.
    await expect.poll(async () => (await control.received('send_notification/')).length).toBe(1);
    const [sent] = await control.received('send_notification/');
    // toMatchObject lets the body hold further fields, but arrays must match in length, so
    // companies has to be present and empty. The device name is compared to the last character,
    // including the space after the dash.
    expect(sent?.body).toMatchObject({
      content: {
        tabletMenuWish: {
          wishId: 3,
          description: 'A high chair, please',
          tableId: 12,
          deviceName: 'Teras Tablet 1 - ',
        },
      },
      companies: [],
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast.toast-success .toast-message')).toHaveText('Special request');
  });

  test("a settings reply that lands while a wish is on its way leaves the wish's loading overlay up", async ({
    app,
    page,
  }) => {
    // Holding both replies lets the test fix their order: settings first, then the wish. The
    // wishes list itself is not held, as its button is needed to send anything.
    const releaseSettings = await holdReplies(page, 'get_store_settings/');
    const releaseWish = await holdReplies(page, 'send_notification/');
    // When the overlay is asked to go (its fading out comes later, after its own coming in).
    await page.addInitScript(() =>
      customElements.whenDefined('ion-loading').then(() => {
        // The init script runs before the app's own scripts, when ion-loading is not registered
        // yet, hence whenDefined. Changing the prototype covers an overlay element whenever it is
        // created.
        const loading = customElements.get('ion-loading')!.prototype as {
          dismiss: (...args: unknown[]) => unknown;
        };
        const dismiss = loading.dismiss;
        loading.dismiss = function (this: unknown, ...args: unknown[]) {
          // Only the first call is noted, because ??= leaves a value that is already there. A
          // dismissal caused by the settings reply therefore can't be hidden by the later,
          // rightful one.
          (window as { loadingDismissedAt?: number }).loadingDismissedAt ??= performance.now();
          // The original method still runs with its own this and arguments, so the overlay closes
          // as usual and the count of zero below can be reached.
          return dismiss.apply(this, args);
        };
      }),
    );
    await app.open({ device: 'demo-tablet-01' });
    await page.getByTestId('wishes-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Special request' }).click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('A high chair, please');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The overlay has to be up before the settings are released, or there would be nothing for
    // that reply to close by mistake.
    await expect(page.locator('ion-loading')).toBeVisible();

    releaseSettings();
    // Stored settings show that the app has handled their reply. Releasing the wish earlier could
    // let it finish first, and the test would then prove nothing.
    await expect.poll(() => app.settings('appSettings')).not.toBeNull();
    releaseWish();
    await expect(page.locator('ion-toast.toast-success .toast-message')).toHaveText('Special request');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The settings fetch shows no overlay of its own, so it closes none: the overlay went only once
    // the wish's reply was in.
    const { dismissedAt, wishAnsweredAt } = await page.evaluate(() => ({
      dismissedAt: (window as { loadingDismissedAt?: number }).loadingDismissedAt ?? -1,
      wishAnsweredAt:
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('send_notification/'))
          ?.toJSON().responseEnd ?? Infinity,
    }));
    // Both times are milliseconds on the page's own clock. With the wish answered at 1400, a
    // dismissal at 900 fails and one at 1450 passes. A dismissal never seen counts as -1 and a
    // missing request as Infinity, so either gap fails as well.
    expect(dismissedAt).toBeGreaterThanOrEqual(wishAnsweredAt);
  });

  test('without wishes the survey button keeps its place, 144 points from the language button @layout', async ({
    app,
    page,
    control,
  }) => {
    await control.patch({ wishes: [] });
    await app.signInWithDemo();
    const survey = page.getByTestId('survey-button');
    // The survey button is awaited first because a count of zero for the wishes button would also
    // hold before any reply had come.
    await expect(survey).toBeVisible();
    await expect(page.getByTestId('wishes-button')).toHaveCount(0);
    const language = await page.getByTestId('language-button').boundingBox();
    const surveyBox = await survey.boundingBox();
    // The floating buttons stand 72 points apart, so 144 leaves the wishes button's place empty; a
    // survey button that moved up would give 72. Rounding absorbs fractions of a pixel, and a
    // missing box counts as 0.
    expect(Math.round((surveyBox?.x ?? 0) - (language?.x ?? 0))).toBe(144);
  });

  test('the corner logo signs out without a device identifier', async ({ app, page }) => {
    await app.signInWithDemo();
    await page.getByTestId('maker-logo').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Read once the login screen is up, so the token must be gone by then, not merely some time
    // later.
    expect(await app.settings('token')).toBeNull();
  });

  test('on a tablet the corner logo opens the info dialog, device name shown as text', async ({
    app,
    page,
    control,
  }) => {
    // The key is a dotted path into the service's data, so only this device's name changes. It is
    // set before the app opens, so that the screen gets it with its first replies.
    await control.patch({ 'access.devices.demo-tablet-01.device_name': MARKUP });
    await app.open({ device: 'demo-tablet-01' });
    await page.getByTestId('maker-logo').click();
    const dialog = page.getByTestId('info-dialog');
    await expect(dialog.locator('h2')).toHaveText('Quorvel');
    await expect(dialog).toContainText('Your Digital Solutions Partner');
    await expect(dialog).toContainText('v3.2.6');
    // The tags must appear letter by letter in the element's textContent. Whitespace is normalised
    // for a string, so the line break only stands for some space between the name and the
    // identifier.
    await expect(page.getByTestId('info-device')).toHaveText(`${MARKUP} - 7\ndemo-tablet-01`, {
      useInnerText: false,
    });
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
    // An onerror handler fires some time after an image is inserted, so the unset flag alone could
    // be read too early. The absence of an img element settles it without depending on timing.
    expect(await dialog.locator('img').count()).toBe(0);
  });

  test('a home screen created offline shows the cached branding and sends nothing', async ({
    app,
    page,
    control,
  }) => {
    await app.signInWithDemo();
    // Visit the menu once online: a packaged app has its screens on the device, the test app
    // loads each the first time it is shown.
    await page.getByTestId('enter').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await app.pressBack();
    await expect(page.getByTestId('cover-title')).toHaveText('Welcome to Zeytindalı Tepe Bistro');
    // Each home screen asks once for each; wait for the second one's requests to be recorded, so
    // a late one is not counted against the offline screen below.
    const settingsRequests = 2;
    const wishRequests = 2;
    await expect
      .poll(async () => (await control.received('get_store_settings/')).length)
      .toBe(settingsRequests);
    await expect.poll(async () => (await control.received('get_wishes/')).length).toBe(wishRequests);

    await page.context().setOffline(true);
    // This visit takes place without a connection. Going back creates the third home screen of the
    // test, which has to fill its cover and its wishes from what the earlier replies left on the
    // device.
    await page.getByTestId('enter').click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
    await app.pressBack();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    await expect(page.getByTestId('cover-title')).toHaveText('Welcome to Zeytindalı Tepe Bistro');
    await expect(page.getByTestId('wishes-button')).toBeVisible();
    await page.context().setOffline(false);
    // The count must still be two, one for each home screen created online. A request by the third
    // screen would make it three.
    expect(await control.received('get_store_settings/')).toHaveLength(settingsRequests);
    expect(await control.received('get_wishes/')).toHaveLength(wishRequests);
  });

  test('a refused settings request lands on the login screen with the settings cleared', async ({
    app,
    page,
    control,
  }) => {
    await app.signInWithDemo();
    // The refusal is for the next home screen's request: this one's has been answered first.
    await expect.poll(async () => (await control.received('get_store_settings/')).length).toBe(1);
    // Set only after the first request was answered, so that the sign-in above succeeds and the
    // 401 meets a session already in use.
    await control.fault({
      endpoint: 'get_store_settings/',
      kind: 'status',
      status: 401,
      message: 'Oturum geçersiz',
    });
    // Entering the menu and going back creates a new home screen, and its settings request is the
    // one that gets refused.
    await page.getByTestId('enter').click();
    await app.pressBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // No key at all may remain in localStorage, so the language and the cached settings must go
    // along with the token.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('a video cover plays inline by itself, muted, without controls, and only once', async ({
    app,
    page,
    control,
  }) => {
    await control.patch({ 'settings.app_settings.cover_type': 'video' });
    // A tablet reaches the home screen without a single tap: no user activation at all.
    await app.open({ device: 'demo-tablet-01' });
    const video = page.getByTestId('cover-video');
    await expect(video).toBeVisible();
    await expect(page.getByTestId('cover-image')).toHaveCount(0);
    // Properties are read instead of attributes because the muted attribute only gives the
    // starting state, while the property tells how the element stands now. With loop false, the
    // video stops at its end.
    const state = await video.evaluate((element: HTMLVideoElement) => ({
      muted: element.muted,
      inline: element.playsInline,
      controls: element.controls,
      loop: element.loop,
    }));
    expect(state).toEqual({ muted: true, inline: true, controls: false, loop: false });
    // No autoplay switch on the browser: a muted inline video starts by itself, as on a tablet.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime > 0 || element.ended))
      .toBe(true);
  });

  test('a wish name that is not valid JSON leaves the home screen working', async ({
    app,
    page,
    control,
  }) => {
    // Only the wishes reply is damaged. The cover title below shows that the settings still get
    // through, and the sheet shows that one bad name doesn't take the other wishes with it.
    await control.fault({ endpoint: 'get_wishes/', kind: 'badLocalizedText' });
    await app.signInWithDemo();
    await expect(page.getByTestId('cover-title')).toHaveText('Welcome to Zeytindalı Tepe Bistro');
    await page.getByTestId('wishes-button').click();
    // The broken name reads as empty; the other wishes keep theirs.
    await expect(page.locator('ion-action-sheet button', { hasText: 'The bill, please' })).toBeVisible();
  });

  test('a wish name holding markup is shown as text and runs nothing', async ({ app, page, control }) => {
    // Both languages get the markup, so it is on show whichever of the two is in use. The first
    // sheet button is checked below because the path changes the wish at index 0.
    await control.patch({ 'wishes.0.name': { en: MARKUP, tr: MARKUP } });
    await app.signInWithDemo();
    await page.getByTestId('wishes-button').click();
    await expect(page.locator('ion-action-sheet button').first()).toContainText(MARKUP);
    expect(await page.locator('ion-action-sheet img').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
  });

  // The two endings differ in where the toast's text comes from: a refusal shows the message the
  // service sent, while an HTTP 500 without one falls back to the app's own caption about the
  // connection.
  const wishEndings = [
    {
      name: 'refused',
      fault: {
        endpoint: 'send_notification/',
        kind: 'status',
        status: 503,
        message: 'Garson çağrısı kapalı',
      },
      toast: 'Garson çağrısı kapalı',
    },
    {
      name: 'without a usable reply',
      fault: { endpoint: 'send_notification/', kind: 'http500' },
      toast: 'Please check your internet connection!',
    },
  ] as const;
  for (const ending of wishEndings) {
    test(`a wish ${ending.name} shows an error toast and keeps the note for the next try`, async ({
      app,
      page,
      control,
    }) => {
      await app.signInWithDemo();
      // The last step expects the second try to succeed without another call to control, so it
      // counts on this fault being used up by the first request.
      await control.fault(ending.fault);
      await page.getByTestId('wishes-button').click();
      await page.locator('ion-action-sheet button', { hasText: 'Special request' }).click();
      await page.locator('ion-alert input').fill('A high chair, please');
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(page.locator('ion-toast.toast-error .toast-message')).toHaveText(ending.toast);
      // The first sheet and dialog leave with an animation: wait until they are gone.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // While the old dialog is still leaving, the locators below could match it as well as the
      // new one, and its input also holds the note.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.getByTestId('wishes-button').click();
      await page.locator('ion-action-sheet button', { hasText: 'Special request' }).click();
      // Nothing is typed this time: the value must come from the failed try, and Ok then sends it
      // as it stands.
      await expect(page.locator('ion-alert input')).toHaveValue('A high chair, please');
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(page.locator('ion-toast.toast-success .toast-message')).toHaveText('Special request');
    });
  }

  test('the wish note dialog shows its whole placeholder on a tablet @layout', async ({ app, page }) => {
    await app.signInWithDemo();
    await page.getByTestId('wishes-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Special request' }).click();
    const input = page.locator('ion-alert input');
    await expect(input).toBeVisible();
    // An input doesn't report that its placeholder is cut off, so the text is measured on a canvas
    // in the input's font and compared with the room between the paddings. A clientWidth of 300
    // with 8 on either side leaves 284, and a text of 290 would fail.
    const fits = await input.evaluate((element: HTMLInputElement) => {
      const style = getComputedStyle(element);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontSize} ${style.fontFamily}`;
      const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return context.measureText(element.placeholder).width <= room;
    });
    expect(fits).toBe(true);
  });

  const captionCases = [
    { locale: 'en-US', ok: 'Ok', cancel: 'Cancel' },
    { locale: 'tr-TR', ok: 'Tamam', cancel: 'İptal' },
  ];
  for (const { locale, ok, cancel } of captionCases) {
    test(`captions show as the catalogue writes them (${locale})`, async ({ browser, app }) => {
      // The locale is fixed when a browser context is made, so each case needs its own context and
      // page instead of the page fixture. Being made here, it is also closed here.
      const context = await browser.newContext({ locale, viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.goto(app.address({ device: 'demo-tablet-01' }));
      await page.getByTestId('wishes-button').click();
      await page.locator('ion-action-sheet button').last().waitFor();
      // The sheet's captions follow the locale, so the pattern accepts the Turkish and the English
      // name of the same wish.
      await page.locator('ion-action-sheet button', { hasText: /Özel istek|Special request/ }).click();
      const buttons = page.locator('ion-alert .alert-button');
      // evaluateAll reads whatever is there without waiting, so both buttons must be present
      // first.
      await expect(buttons).toHaveCount(2);
      // innerText is what is drawn, after the style's text-transform.
      expect(
        await buttons.evaluateAll((all) => all.map((button) => (button as HTMLElement).innerText)),
      ).toEqual([cancel, ok]);
      await context.close();
    });
  }

  test('in Arabic each floating button can be tapped where it is drawn @layout', async ({ app, page }) => {
    await app.signInWithDemo();
    await page.getByTestId('language-button').click();
    await page.getByTestId('language-ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The buttons are measured only after the list has closed, so that it can't cover one of them
    // or shift the layout.
    await expect(page.getByTestId('language-list')).toHaveCount(0);
    const ids = ['language-button', 'wishes-button', 'survey-button'];
    const xs: number[] = [];
    for (const id of ids) {
      const button = page.getByTestId(id);
      const box = (await button.boundingBox())!;
      xs.push(box.x);
      // elementFromPoint returns the topmost element at the button's centre, and closest climbs
      // from an inner icon to the element carrying the test id. With x 16 and width 56 it looks at
      // 44. Anything lying over the button yields another id or none.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit, id).toBe(id);
    }
    // Left to right as in every other language, 72 points apart.
    expect(xs.map((x) => Math.round(x - xs[0]!))).toEqual([0, 72, 144]);
    await page.getByTestId('language-button').click();
    await expect(page.getByTestId('language-list')).toBeVisible();
  });

  test("the store's font reaches the overlays: action sheet, alert and loading overlay", async ({
    app,
    page,
    control,
  }) => {
    await control.patch({ 'settings.app_settings.fontFamily': 'Georgia, serif' });
    // The wish's reply is held so that the loading overlay stays up while its font is read;
    // released at once, it might close first.
    const releaseWish = await holdReplies(page, 'send_notification/');
    await app.signInWithDemo();
    // This also waits for the settings to be applied, so the sheet opened next is created with the
    // store's font already known.
    await expect(page.getByTestId('cover-title')).toHaveCSS('font-family', 'Georgia, serif');
    await page.getByTestId('wishes-button').click();
    const sheetButton = page.locator('ion-action-sheet button', { hasText: 'Special request' });
    await expect(sheetButton).toHaveCSS('font-family', 'Georgia, serif');
    await sheetButton.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveCSS('font-family', 'Georgia, serif');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-loading .loading-content')).toHaveCSS('font-family', 'Georgia, serif');
    releaseWish();
  });

  test('every control on the login and home screens is at least 44 by 44 CSS pixels @layout', async ({
    app,
    page,
  }) => {
    // Returns one line for each control that is too small, such as "language-button: 40x44", so a
    // failing comparison with the empty list names the culprits. Elements without width are not
    // drawn, and those inside .ion-page-hidden belong to a screen that isn't showing; both are
    // left out.
    const tooSmall = () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll(
            'button, ion-button, [data-testid="maker-logo"], [data-testid="store-logo"]',
          ),
        )
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ element, box }) => box.width > 0 && element.closest('.ion-page-hidden') === null)
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(
            ({ element, box }) =>
              `${element.getAttribute('data-testid') ?? element.tagName}: ${box.width}x${box.height}`,
          ),
      );
    await app.open();
    await page.getByTestId('language-button').click();
    await expect(page.getByTestId('language-en')).toBeVisible();
    expect(await tooSmall()).toEqual([]);
    await app.open({ device: 'unknown-tablet-9' });
    await expect(page.getByTestId('qr-scan')).toBeVisible();
    // The unknown device brings up an alert over the login screen. It has to be gone before
    // measuring, since its own button would be counted too, in the middle of its animation.
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await tooSmall()).toEqual([]);
    await app.open({ device: 'demo-tablet-01' });
    await expect(page.getByTestId('store-logo')).toBeVisible();
    // The language list is opened so that its buttons are measured along with the rest.
    await page.getByTestId('language-button').click();
    await expect(page.getByTestId('language-en')).toBeVisible();
    expect(await tooSmall()).toEqual([]);
  });

  test('a home screen that never got its settings shows the packaged way in and asks again by itself', async ({
    app,
    page,
    control,
  }) => {
    // With count 1 only the first request fails, so the one the screen makes by itself is answered
    // normally.
    await control.fault({ endpoint: 'get_store_settings/', kind: 'http500', count: 1 });
    await app.open({ device: 'demo-tablet-01' });
    await expect(page.getByTestId('packaged-enter')).toBeVisible();
    await expect(page.getByTestId('cover-title')).toHaveText('');
    // The next request comes by itself within 15 seconds.
    await expect(page.getByTestId('cover-title')).toHaveText('Welcome to Zeytindalı Tepe Bistro', {
      timeout: 25_000,
    });
    await expect(page.getByTestId('packaged-enter')).toHaveCount(0);
    // One failed request and one repeat. Nothing is tapped in between, and a third would mean the
    // screen kept asking after it had its settings.
    expect(await control.received('get_store_settings/')).toHaveLength(2);
  });
});
