/*
 * Checks how a waiter's PIN is accepted, how wrong guesses are limited, and how a passed check
 * allows orders. The service keeps both the failures and the passed checks per token, so nearly
 * every case signs in anew to start with a clean count. `check` and `order` send the two requests,
 * and their order matters: a waiter's order is taken only after that waiter's PIN has passed with
 * the same token.
 */
import { describe, expect, it } from 'vitest';
import { PIN_FAILURES_ALLOWED } from '../src/endpoints.js';
import { harnessForFile, sampleOrder } from './helpers.js';

const h = harnessForFile();

const check = (token: string, pincode: unknown) =>
  h.post('verify_waiter_pin/', { token_key: token, pincode });
const order = (token: string, overrides: Record<string, unknown> = {}) =>
  h.post('add_order/', { token_key: token, data: sampleOrder(overrides) });

describe('waiter PIN checks', () => {
  // JavaScript's number conversion would turn several of these into the valid PIN 1234: `0x4d2` is
  // 4·256 + 13·16 + 2 = 1234, and `1.234e3` is 1234 too. The last one is 1234 in Arabic-Indic
  // digits.
  it.each([['0x4d2'], ['1.234e3'], [' 1234 '], ['1234 '], ['+1234'], [1234.0000001], [-1234], ['١٢٣٤']])(
    'refuses %j, which only reads loosely as a PIN',
    async (pincode) => {
      const reply = await check(await h.token(), pincode);
      expect(reply.status).toBe(403);
      expect(reply.message).toBe('Garson PIN kodu hatalı.');
    },
  );

  it.each([[1234], ['1234'], [5678]])('accepts %j, a whole number or a text of digits', async (pincode) => {
    expect((await check(await h.token(), pincode)).status).toBe(200);
  });

  it('after five failures a minute, refuses even the right PIN with 429, for that token only', async () => {
    const token = await h.token();
    // Guesses from 1000 upwards, all wrong. Each is still answered with 403; only the attempt
    // after the last allowed failure gets 429.
    for (let i = 0; i < PIN_FAILURES_ALLOWED; i++) expect((await check(token, 1000 + i)).status).toBe(403);
    const locked = await check(token, 1234);
    expect(locked.status).toBe(429);
    expect(locked.message).toBe('Çok fazla hatalı PIN denemesi. Lütfen bir dakika sonra tekrar deneyin.');
    // Another token is let in at once with the same PIN, so the limit does not lock the waiter out
    // everywhere.
    expect((await check(await h.token(), 1234)).status).toBe(200);
  });

  it('a success clears the failures counted before it', async () => {
    const token = await h.token();
    for (let i = 0; i < PIN_FAILURES_ALLOWED - 1; i++) await check(token, 1000 + i);
    expect((await check(token, 1234)).status).toBe(200);
    // With a limit of five this makes 4 + 4 = 8 failures in all, so the last check passes only if
    // the success in between set the count back.
    for (let i = 0; i < PIN_FAILURES_ALLOWED - 1; i++) await check(token, 1000 + i);
    expect((await check(token, 1234)).status).toBe(200);
  });
});

describe('a waiter order', () => {
  it("needs that waiter's PIN checked with the same token", async () => {
    const unchecked = await order(await h.token());
    expect(unchecked.status).toBe(403);
    expect(unchecked.message).toContain('data.user_id');

    const other = await h.token();
    await check(other, 1234);
    // The PIN was checked with `other`, and this order comes with a different token, so that check
    // does not count for it.
    expect((await order(await h.token())).status).toBe(403);

    // Baran's PIN does not send Selin's order (sampleOrder's waiter is Selin, id 31).
    const baran = await h.token();
    await check(baran, 5678);
    expect((await order(baran)).status).toBe(403);
    // Baran's PIN does allow an order under his own id, so the refusal just before was about whose
    // order it was.
    expect((await order(baran, { user_id: 32 })).status).toBe(200);

    expect((await order(other)).status).toBe(200);
    // Of the five orders sent, only the two accepted ones are stored.
    expect((await h.get('control/state')).orders).toHaveLength(2);
  });

  it('a failed check after a good one does not undo it, and a pre-order needs none', async () => {
    const token = await h.token();
    await check(token, 1234);
    await check(token, 9999);
    expect((await order(token)).status).toBe(200);
    // Sent with a fresh token that never had a PIN checked, and with an empty `user_id`, as no
    // waiter stands behind a pre-order.
    const pre = await h.post('add_pre_order_nv/', {
      token_key: await h.token(),
      data: sampleOrder({ user_id: '', additional: 0 }),
    });
    expect(pre.status).toBe(200);
  });
});
