/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field as the app reads them */
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './helpers.js';

const DEMO_CODE = '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579';
const h = harnessForFile();

describe('get_user_auth_token/', () => {
  it('gives status 200 and a fresh token for the demo user', async () => {
    // The same login is sent twice so that the two tokens can be compared: a service that handed
    // out one fixed token per user would fail below.
    const first = await h.post('get_user_auth_token/', {
      username: 'demo',
      password: '246810',
      role: 4,
      token_type: 6,
    });
    const second = await h.post('get_user_auth_token/', {
      username: 'demo',
      password: '246810',
      role: 4,
      token_type: 6,
    });
    expect(first.status).toBe(200);
    expect(first.token_key).toMatch(/^[0-9a-f]{40}$/);
    expect(second.token_key).not.toBe(first.token_key);
    // Checks that the keys are present, whatever their value, so a null passes here.
    expect(first).toHaveProperty('data');
    expect(first).toHaveProperty('message');
  });

  // The first item of a row fills the %s in the test name. A wrong password and an unknown user
  // must give the same message, so the reply does not tell which of the two was wrong.
  it.each([
    ['a wrong password', { username: 'demo', password: '123456' }],
    ['an unknown user', { username: 'ghost', password: '246810' }],
    ['empty credentials', { username: '', password: '' }],
  ])('refuses %s with a Turkish message', async (_name, credentials) => {
    const reply = await h.post('get_user_auth_token/', { ...credentials, role: 4, token_type: 6 });
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBe('Kullanıcı adı veya şifre hatalı.');
    // The key must be there with an empty string; a reply that leaves it out fails.
    expect(reply.token_key).toBe('');
  });

  it('answers a missing password with a status other than 200 and a message', async () => {
    // A field that is absent is a malformed request and gets 400 with the field's name, while the
    // empty password in the table above counts as wrong credentials.
    const reply = await h.post('get_user_auth_token/', { username: 'demo' });
    expect(reply.status).toBe(400);
    expect(reply.message).toContain('password');
  });
});

describe('get_device_auth_token/', () => {
  it('gives a device bound to a desk its desk, name and id', async () => {
    const reply = await h.post('get_device_auth_token/', { device_uid: 'demo-tablet-01', token_type: 6 });
    expect(reply.status).toBe(200);
    expect(reply.token_key).toMatch(/^[0-9a-f]{40}$/);
    // toEqual also fails on additional keys, so this fixes the full set of fields a desk-bound
    // device receives.
    expect(reply.data).toEqual({
      desk_id: 12,
      desk_name: 'Teras - T2',
      device_name: 'Teras Tablet 1',
      device_id: 7,
    });
  });

  it('gives a device bound without a desk no desk_id', async () => {
    const reply = await h.post('get_device_auth_token/', { device_uid: 'demo-kiosk-01', token_type: 6 });
    expect(reply.status).toBe(200);
    // The key itself must be missing: a `desk_id` of null would fail this check.
    expect(reply.data).not.toHaveProperty('desk_id');
    expect(reply.data.device_name).toBe('Giriş Kiosku');
  });

  it('refuses an unknown device with a message', async () => {
    const reply = await h.post('get_device_auth_token/', { device_uid: 'tablet-never-seen', token_type: 6 });
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBeTruthy();
    expect(reply.token_key).toBe('');
  });
});

describe('activate_device/', () => {
  // Device info and type stay fixed, so the tests below differ only in the code and the device
  // uid.
  const activate = (otp: string, uid: string) =>
    h.post('activate_device/', {
      otp,
      device_uid: uid,
      device_info: 'SER123|14|Pixel Tablet',
      device_type: 6,
    });

  it('always accepts the demo code, and the device then authenticates', async () => {
    // Two devices use the same code in turn, which shows that the demo code is not used up as an
    // issued one is.
    expect((await activate(DEMO_CODE, 'new-tablet-a')).status).toBe(200);
    expect((await activate(DEMO_CODE, 'new-tablet-b')).status).toBe(200);
    const auth = await h.post('get_device_auth_token/', { device_uid: 'new-tablet-a', token_type: 6 });
    expect(auth.status).toBe(200);
    expect(auth.data.device_id).toBeDefined();
    const state = await h.get('control/state');
    expect(state.devices['new-tablet-a'].device_info).toBe('SER123|14|Pixel Tablet');
  });

  it('accepts a code issued on the operator page once only', async () => {
    // Operator codes come from a route under the service's root address. They have 20 hex digits,
    // against 40 for a token.
    const issued = (await (await fetch(`${h.service.url}operator/codes`, { method: 'POST' })).json()) as any;
    expect(issued.code).toMatch(/^[0-9a-f]{20}$/);
    expect(issued.qrSvg).toContain('<svg');
    expect((await activate(issued.code, 'tablet-once')).status).toBe(200);
    const again = await activate(issued.code, 'tablet-twice');
    expect(again.status).not.toBe(200);
    expect(again.message).toBe('Aktivasyon kodu geçersiz veya süresi dolmuş.');
    // A refused activation must leave nothing behind: the second uid still cannot authenticate.
    expect((await h.post('get_device_auth_token/', { device_uid: 'tablet-twice' })).status).not.toBe(200);
  });

  it('refuses an expired code', async () => {
    // The code lives 20 ms and the wait is 60 ms, so it has expired by the time it is used, with
    // 40 ms to spare.
    const issued = await h.control('activation-code', { validMs: 20 });
    await new Promise((done) => setTimeout(done, 60));
    expect((await activate(issued.code, 'tablet-late')).status).not.toBe(200);
  });

  it('gives issued codes ten minutes', async () => {
    const issued = await h.control('activation-code');
    // Turns milliseconds into minutes. The clock is read after the code was issued, so the result
    // cannot exceed 10; a reply that takes 300 ms gives 9.995. The lower bound of 9.9 allows six
    // seconds of delay.
    const minutes = (Date.parse(issued.expiresAt) - Date.now()) / 60_000;
    expect(minutes).toBeGreaterThan(9.9);
    expect(minutes).toBeLessThanOrEqual(10);
  });

  it('refuses a wrong code with a message', async () => {
    const reply = await activate('0000', 'tablet-x');
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBeTruthy();
  });
});

describe('the token check', () => {
  // Both table tests below run over this list, so an endpoint added here is checked without a
  // token and with an unknown one.
  const guarded = [
    'get_store_settings/',
    'get_category_products/',
    'get_deals/',
    'get_wishes/',
    'send_notification/',
    'get_surveys/',
    'add_survey_answers/',
    'get_desks_with_status_by_floor/',
    'verify_waiter_pin/',
    'add_order/',
    'add_pre_order_nv/',
    'print_order_product/',
    'print_order_from_kiosk/',
  ];

  it.each(guarded)('%s without a token answers another status with a message', async (endpoint) => {
    const reply = await h.post(endpoint, {});
    expect(reply.status).toBe(401);
    expect(reply.message).toBe('Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.');
    expect(reply.data).toBeNull();
  });

  it.each(guarded)('%s with an unknown token answers another status', async (endpoint) => {
    // Forty hex digits have the form of a real token, so the refusal rests on the token being
    // unknown and not on its shape.
    const reply = await h.post(endpoint, { token_key: 'f'.repeat(40) });
    expect(reply.status).toBe(401);
  });

  it('accepts user, device and control tokens', async () => {
    // Tokens from three sources are gathered first and then tried on one endpoint, so a failure
    // points to the kind of token and not to the endpoint.
    const device = await h.post('get_device_auth_token/', { device_uid: 'demo-kiosk-01' });
    const control = await h.control('token');
    for (const token of [await h.token(), device.token_key, control.token_key]) {
      expect((await h.post('get_deals/', { token_key: token })).status).toBe(200);
    }
  });

  it('forgets tokens on reset, so the app returns to the login screen', async () => {
    // The token must be fetched before the reset; one fetched afterwards would be valid and prove
    // nothing.
    const token = await h.token();
    await h.control('reset');
    expect((await h.post('get_store_settings/', { token_key: token })).status).toBe(401);
  });
});
