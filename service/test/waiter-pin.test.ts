/*
 * Drives the waiter PIN check and the orders that depend on it through the service's HTTP API.
 * Wrong PINs are counted per user or device within a sliding minute, and the fifth locks that
 * identity for a minute. A right PIN, by contrast, is remembered for the token that sent it and
 * lets that token order for that one waiter. The timing tests freeze the clock and move it by
 * hand, and must give it back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { PIN_FAILURES_ALLOWED, PIN_LOCK_MS, PIN_WINDOW_MS } from '../src/ordering/pin-limiter.js';
import { harnessForFile, sampleOrder } from './helpers.js';

const h = harnessForFile();

const check = (token: string, pincode: unknown) =>
  h.post('verify_waiter_pin/', { token_key: token, pincode });
const order = (token: string, overrides: Record<string, unknown> = {}) =>
  h.post('add_order/', { token_key: token, data: sampleOrder(overrides) });

describe('waiter PIN checks', () => {
  // Loose number parsing would let most of these through: 0x4d2 and 1.234e3 both equal 1234, and
  // spaces or a plus sign are ignored. The others would pass if a fraction or sign were dropped,
  // or if digits of another script were accepted.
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

  it('after five wrong PINs a minute, refuses even the right PIN with 429, saying why and how long', async () => {
    const token = await h.token();
    // Tries 1000 to 1004, none of which is a waiter's PIN. The fifth still gets 403; the lock
    // shows from the next check on.
    for (let i = 0; i < PIN_FAILURES_ALLOWED; i++) expect((await check(token, 1000 + i)).status).toBe(403);
    const locked = await check(token, 1234);
    expect(locked.status).toBe(429);
    expect(locked.message).toMatch(
      /^Çok fazla hatalı PIN denemesi \(bir dakikada 5\)\. Lütfen (59|60) saniye sonra/,
    );
    expect(locked.data.retry_after_seconds).toBeGreaterThanOrEqual(59);
  });

  /** A fresh token of a bound tablet, as its device authentication gives one. */
  const deviceToken = async (uid: string) =>
    (await h.post('get_device_auth_token/', { device_uid: uid, token_type: 6 })).token_key;

  it.each([
    [
      'a device, fresh device tokens',
      () => deviceToken('demo-tablet-01'),
      () => deviceToken('demo-kiosk-01'),
    ],
    ['a user, fresh sign-ins', () => h.token(), () => deviceToken('demo-tablet-01')],
  ])('counts wrong PINs per identity (%s), not per token', async (_name, sameIdentity, otherIdentity) => {
    // sameIdentity() runs anew on each pass, so every wrong PIN arrives with a fresh token and
    // only a count kept per identity can reach five.
    for (let i = 0; i < PIN_FAILURES_ALLOWED; i++) {
      expect((await check(await sameIdentity(), 1000 + i)).status).toBe(403);
    }
    expect((await check(await sameIdentity(), 1234)).status).toBe(429);
    expect((await check(await otherIdentity(), 1234)).status).toBe(200);
    // Asked again because the other identity's success in between must not lift this lock.
    expect((await check(await sameIdentity(), 1234)).status).toBe(429);
  });

  it('a lock lasts a minute from the fifth wrong PIN; checks refused meanwhile do not lengthen it', async () => {
    const start = Date.now();
    // Only Date is faked. Real timers keep running, so the HTTP requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    try {
      const tablet = () => deviceToken('demo-tablet-01');
      for (let i = 0; i < PIN_FAILURES_ALLOWED; i++) await check(await tablet(), 1000 + i);
      vi.setSystemTime(start + 30_000);
      // 30 of the 60 seconds have passed, so 30 remain. Had this refused check restarted the lock,
      // the right PIN just after the first minute would still get 429.
      const half = await check(await tablet(), 9999);
      expect(half.status).toBe(429);
      expect(half.data.retry_after_seconds).toBe(30);
      vi.setSystemTime(start + PIN_LOCK_MS - 1000);
      expect((await check(await tablet(), 1234)).status).toBe(429);
      vi.setSystemTime(start + PIN_LOCK_MS + 1);
      expect((await check(await tablet(), 1234)).status).toBe(200);
      // The lock is over and its failures with it: one wrong PIN does not lock again.
      expect((await check(await tablet(), 9999)).status).toBe(403);
      expect((await check(await tablet(), 1234)).status).toBe(200);
    } finally {
      // Without this the frozen Date would carry over into the tests that follow.
      vi.useRealTimers();
    }
  });

  it("a right PIN between wrong ones does not reset their count: a waiter's own PIN buys no guesses at another's", async () => {
    const token = await h.token();
    // Four wrong PINs, a right one, then a fifth wrong one: the count runs on across the success,
    // so even 5678, a valid PIN, is refused next.
    for (let i = 0; i < PIN_FAILURES_ALLOWED - 1; i++)
      expect((await check(token, 1000 + i)).status).toBe(403);
    expect((await check(token, 1234)).status).toBe(200);
    expect((await check(token, 2000)).status).toBe(403);
    expect((await check(token, 5678)).status).toBe(429);
  });

  it('forgets wrong PINs older than a minute', async () => {
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    try {
      const token = await h.token();
      for (let i = 0; i < PIN_FAILURES_ALLOWED - 1; i++) await check(token, 1000 + i);
      // The first four failures are now 60,001 ms old. Eight wrong PINs have been sent by the end,
      // but no more than four within one minute, so no lock follows.
      vi.setSystemTime(start + PIN_WINDOW_MS + 1);
      for (let i = 0; i < PIN_FAILURES_ALLOWED - 1; i++)
        expect((await check(token, 2000 + i)).status).toBe(403);
      expect((await check(token, 1234)).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a waiter order', () => {
  it("needs that waiter's PIN checked with the same token", async () => {
    const unchecked = await order(await h.token());
    expect(unchecked.status).toBe(403);
    expect(unchecked.message).toContain('data.user_id');

    // The check is tied to the token: this one has passed it, while the new token on the next
    // order has not and gets 403.
    const other = await h.token();
    await check(other, 1234);
    expect((await order(await h.token())).status).toBe(403);

    // Baran's PIN does not send Selin's order (sampleOrder's waiter is Selin, id 31).
    const baran = await h.token();
    await check(baran, 5678);
    expect((await order(baran)).status).toBe(403);
    expect((await order(baran, { user_id: 32 })).status).toBe(200);

    expect((await order(other)).status).toBe(200);
    // Of the five orders tried only two were accepted, so the refused ones left nothing in the
    // state.
    expect((await h.get('control/state')).orders).toHaveLength(2);
  });

  it('a failed check after a good one does not undo it, and a pre-order needs none', async () => {
    const token = await h.token();
    await check(token, 1234);
    await check(token, 9999);
    expect((await order(token)).status).toBe(200);
    // The pre-order uses a fresh token that has had no PIN check, and names no waiter: user_id is
    // empty.
    const pre = await h.post('add_pre_order_nv/', {
      token_key: await h.token(),
      data: sampleOrder({ user_id: '', additional: 0 }),
    });
    expect(pre.status).toBe(200);
  });
});
