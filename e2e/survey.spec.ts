/*
 * Drives the guest survey screen in a browser against the local menu service, from its layout and
 * validation to sending, failed sends and the cached copy. The tests sign in, open the survey from
 * the home screen and find a question by its text; many then compare the screen with the requests
 * the service recorded. Faults and store patches go through `control` and must be in place before
 * the request they are meant to affect. Tables of cases generate one test per row for the alert's
 * closings, the failed submissions and the cache.
 */
import { Page } from '@playwright/test';
import { AppDriver, expect, Fault, ServiceControl, test } from './support/fixtures';
import { codeLoaded } from './support/loaded-code';

/**
 * If the app parsed this as HTML, the image would fail to load and its handler would set
 * `__injected` on the window; the last test looks for both the image and the flag.
 */
const MARKUP = '<img src=x onerror="window.__injected=1">';
/**
 * Must pass the form's own checks, or the send button stays disabled: the phone has 11 digits, and
 * the cases below show ten being refused. The object is also compared as a whole with `user` in
 * the request body, so its keys are the names the app sends.
 */
const GUEST = { name: 'Deniz Karaca', email: 'deniz@example.org', phone: '05551112233' };

/**
 * Needs a screen with the survey button, so callers start from home. It returns once the survey
 * screen is active, which doesn't promise that the questions are there; the retrying expectations
 * after it wait for those.
 */
async function openSurvey(app: AppDriver, page: Page): Promise<void> {
  await page.getByTestId('survey-button').click();
  await expect(app.activeScreen()).toHaveAttribute('data-screen', 'SurveyPage');
}

/**
 * `hasText` matches any part of the card's text, ignoring case, so `text` must occur in one card
 * only: a click on a locator that matches two fails.
 */
function question(page: Page, text: string) {
  return page.getByTestId('survey-question').filter({ hasText: text });
}

/**
 * These must equal the English texts of the demo store, and they stand here in the order the
 * screen shows them.
 */
const TASTE = 'How would you rate the taste of our food?';
const SPEED = 'How satisfied were you with the speed of service?';
const RECOMMEND = 'Would you recommend us to your friends?';
const ANYTHING = 'Is there anything you would like to add?';
const THANKS = 'Thank you for taking part!';

async function fillGuest(page: Page): Promise<void> {
  await page.getByTestId('survey-name').fill(GUEST.name);
  await page.getByTestId('survey-email').fill(GUEST.email);
  await page.getByTestId('survey-phone').fill(GUEST.phone);
}

/**
 * The test of failed submissions checks for exactly these values afterwards (4 and 5 filled stars,
 * "No", the text), so change both together.
 */
async function answerAll(page: Page): Promise<void> {
  await question(page, TASTE).getByRole('button', { name: '4 / 5' }).click();
  await question(page, SPEED).getByRole('button', { name: '5 / 5' }).click();
  await question(page, RECOMMEND).getByRole('radio', { name: 'No' }).check();
  await question(page, ANYTHING).locator('textarea').fill('Lovely terrace');
}

/**
 * The message sits in the shadow root of `ion-toast`; Playwright's CSS locators reach into open
 * shadow roots, so a plain descendant selector finds it.
 */
function toast(page: Page) {
  return page.locator('ion-toast .toast-message');
}

test.describe('guest survey', () => {
  test("the guest fields ask the browser to offer no earlier guest's details", async ({ app, page }) => {
    await app.signInWithDemo();
    await openSurvey(app, page);
    // Each field is checked as well as the form, because a field's own `autocomplete` value
    // overrides the form's.
    for (const field of ['survey-name', 'survey-email', 'survey-phone']) {
      await expect(page.getByTestId(field)).toHaveAttribute('autocomplete', 'off');
    }
    await expect(page.locator('form.guest')).toHaveAttribute('autocomplete', 'off');
  });

  test('shows the survey with its title, one card a question, and large stars @layout', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    await openSurvey(app, page);
    await expect(page.getByTestId('frame-caption')).toHaveText('Guest Satisfaction Survey');
    // An array makes the check cover number and order too: exactly five cards, in this sequence.
    await expect(page.getByTestId('survey-question').locator('.question-text')).toHaveText([
      TASTE,
      SPEED,
      RECOMMEND,
      ANYTHING,
      THANKS,
    ]);
    await expect(question(page, RECOMMEND).getByRole('radio')).toHaveCount(2);
    // Neither choice may be preselected: "No" is sent as score 0, so a default would pass for an
    // answer the guest never gave.
    await expect(question(page, RECOMMEND).getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(question(page, ANYTHING).locator('textarea')).toHaveAttribute('placeholder', 'Description');
    // Type 3 has no input.
    await expect(question(page, THANKS).locator('button, input, textarea')).toHaveCount(0);

    const stars = question(page, TASTE).getByRole('button');
    // `all()` doesn't wait, so the count comes first; without it the loop could run over no stars
    // and check nothing.
    await expect(stars).toHaveCount(5);
    for (const star of await stars.all()) {
      const box = await star.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await expect(question(page, TASTE).locator('button.filled')).toHaveCount(0);
    // `nth` counts from zero: index 2 is the third star, and tapping it must fill three.
    await stars.nth(2).click();
    await expect(question(page, TASTE).locator('button.filled')).toHaveCount(3);
    await expect(stars.nth(2)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the forms code arrives with the survey screen, not with a home screen shown first', async ({
    app,
    page,
  }) => {
    await app.signInWithDemo();
    // Idle time never comes after the reload: the check below then sees what the home screen
    // loads for itself, not the screens it fetches ahead in idle time, however soon that comes.
    await page.addInitScript(() => {
      // Returns a handle but never runs the callback.
      window.requestIdleCallback = () => 0;
    });
    // The init script takes effect only in documents loaded after it was added, hence the reload.
    // The new document also starts its list of fetched scripts afresh, so nothing loaded during
    // sign-in counts.
    await page.reload();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    // A class name that only the forms package's control-state directive writes.
    const formsLoaded = () => codeLoaded(page, 'ng-untouched');
    expect(await formsLoaded()).toBe(false);
    await openSurvey(app, page);
    // Also proves the marker itself: if the class name no longer occurred in the code, the `false`
    // above would hold for the wrong reason, and this line would fail.
    expect(await formsLoaded()).toBe(true);
  });

  test('the send button waits for a valid name, e-mail and phone', async ({ app, page }) => {
    await app.signInWithDemo();
    await openSurvey(app, page);
    const send = page.getByTestId('survey-send');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    // Three spaces already enable the button while e-mail and phone are empty. The name then stays
    // as it is, so each case below depends on the other two fields alone.
    await page.getByTestId('survey-name').fill('   ');
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    // Each refused row fills one field and leaves the other empty, so only that field can be the
    // cause: a one-letter top-level domain, a trailing space, ten digits, a letter among the
    // digits. The accepted rows show that either field may be empty.
    const cases = [
      { email: 'deniz@example.c', phone: '', enabled: false },
      { email: 'deniz@example.org ', phone: '', enabled: false },
      { email: 'deniz@example.org', phone: '0555111223', enabled: false },
      { email: 'deniz@example.org', phone: '0555111a233', enabled: false },
      { email: '', phone: '05551112233', enabled: true },
      { email: 'deniz+a.b@my-bistro.com', phone: '', enabled: true },
    ];
    for (const { email, phone, enabled } of cases) {
      await page.getByTestId('survey-email').fill(email);
      await page.getByTestId('survey-phone').fill(phone);
      if (enabled) {
        await expect(send, `${email} / ${phone}`).not.toHaveAttribute('aria-disabled', 'true');
      } else {
        await expect(send, `${email} / ${phone}`).toHaveAttribute('aria-disabled', 'true');
      }
    }
  });

  test('an empty rating turns red with the error toast while "No" does not; once rated, both go and the alert leads home', async ({
    app,
    page,
    control,
  }) => {
    await app.signInWithDemo();
    await openSurvey(app, page);
    await question(page, TASTE).getByRole('button', { name: '4 / 5' }).click();
    // "No" scores 0, so this catches a check for missing answers that takes zero for unanswered.
    // The speed rating is the one left out on purpose.
    await question(page, RECOMMEND).getByRole('radio', { name: 'No' }).check();
    await fillGuest(page);
    await page.getByTestId('survey-send').click();

    await expect(toast(page)).toHaveText('Your answers couldn’t be submitted!');
    await expect(question(page, SPEED).locator('.question-text')).toHaveCSS('color', 'rgb(255, 0, 0)');
    // The free text was left blank, yet it belongs here: it is optional and must not turn red.
    for (const answered of [TASTE, RECOMMEND, ANYTHING]) {
      await expect(question(page, answered).locator('.question-text')).toHaveCSS(
        'color',
        'rgb(255, 255, 255)',
      );
    }
    // Read after the toast has appeared, when the app has already turned the attempt down; the
    // service must have received nothing.
    expect(await control.received('add_survey_answers/')).toHaveLength(0);

    await question(page, SPEED).getByRole('button', { name: '2 / 5' }).click();
    await page.getByTestId('survey-send').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Your answers are submitted!');
    await expect(question(page, SPEED).locator('.question-text')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // `more` must be empty: the refused attempt and the successful one together make a single
    // request.
    const [sent, ...more] = await control.received('add_survey_answers/');
    expect(more).toHaveLength(0);
    expect(sent?.body).toMatchObject({
      answers: [
        { question_id: 201, score: 4 },
        { question_id: 202, score: 2 },
        { question_id: 203, score: 0 },
        { question_id: 204, text: '' },
      ],
      user: GUEST,
    });
    // Five cards, four answers: the closing thanks takes no input and is not sent.
    expect((sent?.body['answers'] as unknown[]).length).toBe(4);

    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
    // The survey page must leave the DOM, not merely lie hidden behind the home screen.
    await expect(page.locator('app-survey-page')).toHaveCount(0);
  });

  const closings: { name: string; close: (app: AppDriver, page: Page) => Promise<void> }[] = [
    { name: 'the back button', close: (app) => app.pressBack() },
    {
      name: 'a tap beside it',
      // A click lands in the middle by default, where the alert covers the backdrop; the offset
      // moves it to the corner.
      close: (_app, page) => page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } }),
    },
  ];
  for (const { name, close } of closings) {
    test(`the success alert closed by ${name} leads home too`, async ({ app, page, control }) => {
      await app.signInWithDemo();
      await openSurvey(app, page);
      await answerAll(page);
      await page.getByTestId('survey-name').fill(GUEST.name);
      // Not awaited here: the listener has to be in place before the tap on send, and awaiting it
      // now would block the test, since only that tap brings up the alert.
      const presented = page.evaluate(
        () =>
          new Promise((resolve) => document.addEventListener('ionAlertDidPresent', resolve, { once: true })),
      );
      await page.getByTestId('survey-send').click();
      await presented;
      await close(app, page);
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('app-survey-page')).toHaveCount(0);
      expect(await control.received('add_survey_answers/')).toHaveLength(1);
    });
  }

  // `toast` tells whether the error toast is expected: the `status` fault brings it up, the
  // `http500` one doesn't. Neither row sets a `count`, and the test relies on the fault being used
  // up by the first send, as the second must succeed.
  const failures: { name: string; fault: Fault; toast: boolean }[] = [
    {
      name: 'refused',
      fault: { endpoint: 'add_survey_answers/', kind: 'status', status: 500, message: 'x' },
      toast: true,
    },
    { name: 'failing', fault: { endpoint: 'add_survey_answers/', kind: 'http500' }, toast: false },
  ];
  for (const failure of failures) {
    test(`a ${failure.name} submission keeps everything the guest entered`, async ({
      app,
      page,
      control,
    }) => {
      await app.signInWithDemo();
      await openSurvey(app, page);
      await answerAll(page);
      await fillGuest(page);
      await control.fault(failure.fault);
      await page.getByTestId('survey-send').click();
      // The service records the request even though it answers with a fault. Waiting for it, and
      // then for the loading indicator to go, keeps the checks for absent elements below from
      // passing before the reply was handled.
      await expect.poll(async () => (await control.received('add_survey_answers/')).length).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (failure.toast) {
        await expect(toast(page)).toHaveText('Your answers couldn’t be submitted!');
      } else {
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'SurveyPage');
      await expect(question(page, TASTE).locator('button.filled')).toHaveCount(4);
      await expect(question(page, SPEED).locator('button.filled')).toHaveCount(5);
      await expect(question(page, RECOMMEND).getByRole('radio', { name: 'No' })).toBeChecked();
      await expect(question(page, ANYTHING).locator('textarea')).toHaveValue('Lovely terrace');
      await expect(page.getByTestId('survey-name')).toHaveValue(GUEST.name);
      await expect(page.getByTestId('survey-email')).toHaveValue(GUEST.email);
      await expect(page.getByTestId('survey-phone')).toHaveValue(GUEST.phone);

      // The guest can simply send again.
      await page.getByTestId('survey-send').click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Your answers are submitted!');
    });
  }

  // Each row's `arm` spoils the second loading of the survey in its own way; the first has to
  // succeed, since it fills the cache.
  const cacheCases: { name: string; arm: (control: ServiceControl, page: Page) => Promise<unknown> }[] = [
    { name: 'offline', arm: (_control, page) => page.context().setOffline(true) },
    {
      name: 'when the request fails',
      arm: (control) => control.fault({ endpoint: 'get_surveys/', kind: 'http500' }),
    },
    { name: 'when the reply holds no survey', arm: (control) => control.patch({ surveys: [] }) },
  ];
  for (const { name, arm } of cacheCases) {
    test(`the cached survey shows ${name}`, async ({ app, page, control }) => {
      await app.signInWithDemo();
      await openSurvey(app, page);
      await expect(page.getByTestId('survey-question')).toHaveCount(5);
      expect(await app.settings('surveyData')).toContain('Guest Satisfaction Survey');
      await page.getByTestId('frame-left').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'HomePage');
      // Counted rather than assumed, so the check below measures only what the second opening
      // adds.
      const requests = (await control.received('get_surveys/')).length;

      await arm(control, page);
      await openSurvey(app, page);
      await expect(page.getByTestId('frame-caption')).toHaveText('Guest Satisfaction Survey');
      await expect(page.getByTestId('survey-question')).toHaveCount(5);
      await expect(question(page, TASTE).getByRole('button')).toHaveCount(5);
      // Offline, the page's request never reaches the service, so a count of 1 stays 1; in the
      // other two cases it arrives and makes 2. `control` still works offline because it calls
      // from the test process, not from the page.
      const expected = name === 'offline' ? requests : requests + 1;
      await expect.poll(async () => (await control.received('get_surveys/')).length).toBe(expected);
      await page.context().setOffline(false);
      // A failed or empty reply must not overwrite the stored survey.
      expect(await app.settings('surveyData')).toContain('Guest Satisfaction Survey');
    });
  }

  test('texts that are not valid JSON read as empty, and markup shows as text', async ({
    app,
    page,
    control,
  }) => {
    // Three kinds of text: a title that isn't JSON, a question given as an object instead of a
    // string, and JSON that breaks off. Patched before sign-in, so the app never sees the intact
    // texts.
    await control.patch({
      'surveys.0.survey_title': 'not json',
      'surveys.0.questions.0.question_text': { tr: MARKUP, en: MARKUP },
      'surveys.0.questions.1.question_text': '{"en": "cut short',
    });
    await app.signInWithDemo();
    await openSurvey(app, page);
    // Waits for an untouched question first; otherwise the missing caption below could simply mean
    // that the survey hasn't loaded yet.
    await expect(question(page, RECOMMEND)).toBeVisible();
    await expect(page.getByTestId('frame-caption')).toHaveCount(0);
    await expect(page.getByTestId('survey-question').first().locator('.question-text')).toHaveText(MARKUP);
    await expect(page.getByTestId('survey-question').nth(1).locator('.question-text')).toHaveText('');
    // A question whose text can't be read keeps its card and its five stars.
    await expect(page.getByTestId('survey-question').nth(1).getByRole('button')).toHaveCount(5);
    await expect(page.locator('app-survey-page img[src="x"]')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
  });
});
