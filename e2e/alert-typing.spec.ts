import { LATTE, openCart } from './support/cart';
import { expect, test } from './support/fixtures';

// A guest types as soon as a dialog shows, without tapping its input first, and keeps typing while
// its entry animation ends: every key must land in the input.

const NOTE = 'A high chair for our youngest, please';
// Slow enough that the typing spans the end of the alert's entry animation.
const KEY_DELAY_MS = 25;

test.describe('typing into an alert at once', () => {
  test('a wish note typed as the dialog opens reaches the service whole', async ({ app, page, control }) => {
    await app.signInWithDemo();
    await page.getByTestId('wishes-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Special request' }).click();
    const input = page.locator('ion-alert input');
    await expect(input).toBeFocused();
    await page.keyboard.type(NOTE, { delay: KEY_DELAY_MS });
    await expect(input).toHaveValue(NOTE);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect.poll(async () => (await control.received('send_notification/')).length).toBe(1);
    const [sent] = await control.received('send_notification/');
    expect(sent?.body).toMatchObject({ content: { tabletMenuWish: { description: NOTE } } });
  });

  test('a waiter PIN typed as the dialog opens is accepted whole', async ({ app, page, control }) => {
    await openCart(app, [LATTE]);
    await page.getByTestId('table-line').click();
    const input = page.locator('ion-alert.pin-dialog input');
    await expect(input).toBeFocused();
    // A PIN of many digits, so that its typing outlasts the animation too.
    await page.keyboard.type('1234', { delay: 80 });
    await page.locator('ion-alert.pin-dialog').getByRole('button', { name: 'Ok' }).click();
    // Only the whole PIN is accepted: the table dialog shows, not the error alert.
    await expect(page.locator('ion-alert.table-dialog .alert-title')).toHaveText('Select Table.');
    expect(await control.received('verify_waiter_pin/')).toHaveLength(1);
  });
});
