/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field as the app reads them */
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './helpers.js';
import { HOSTILE_ADDRESS, HOSTILE_MARKUP, hostileText } from '../src/hostile.js';

/**
 * harnessForFile registers the hooks that start, reset and stop the service, so it runs at module
 * level, before any test. Its default reset before each test undoes a switch left on by the case
 * before, which lets every case read a plain reply first.
 */
const h = harnessForFile();

/**
 * Localized names and app_settings arrive as JSON text inside the JSON reply, so a key such as tr
 * needs this second parse. If the payload broke that inner text, the parse would throw and fail
 * the case.
 */
const decoded = (text: string) => JSON.parse(text) as Record<string, any>;

// Each case reads one field of one reply: a text must carry the payload, a picture or video
// address must be the javascript: address, and what is no text must be the store's own value.
const cases: {
  endpoint: string;
  /**
   * Used in the test title; the lookup itself is done by read.
   */
  field: string;
  /**
   * Runs on the plain and on the hostile reply, so it must pick the same value in both.
   */
  read: (data: any) => unknown;
  /**
   * Picks the assertion: text is compared with the payload built from the plain value, address
   * with one fixed string, kept with the plain value itself.
   */
  is: 'text' | 'address' | 'kept';
}[] = [
  { endpoint: 'get_store_settings/', field: 'store_name', read: (d) => d[0].store_name, is: 'text' },
  { endpoint: 'get_store_settings/', field: 'logo_image', read: (d) => d[0].logo_image, is: 'address' },
  {
    endpoint: 'get_store_settings/',
    field: 'app_settings.cover_title.ar',
    read: (d) => decoded(d[0].app_settings).cover_title.ar,
    is: 'text',
  },
  {
    endpoint: 'get_store_settings/',
    field: 'app_settings.iconColor',
    read: (d) => decoded(d[0].app_settings).iconColor,
    is: 'kept',
  },
  { endpoint: 'get_store_settings/', field: 'multi_language', read: (d) => d[0].multi_language, is: 'kept' },
  { endpoint: 'get_category_products/', field: 'name.tr', read: (d) => decoded(d[0].name).tr, is: 'text' },
  {
    endpoint: 'get_category_products/',
    field: 'products.video_url',
    // Takes the first video_url that is not empty. If no product had one, find would give
    // undefined and the address check would fail.
    read: (d) =>
      d
        .flatMap((c: any) => c.products)
        .map((p: any) => p.video_url)
        .find((v: string) => v !== ''),
    is: 'address',
  },
  {
    endpoint: 'get_category_products/',
    field: 'prices.price',
    read: (d) => d.flatMap((c: any) => c.products)[0].prices[0].price,
    is: 'kept',
  },
  { endpoint: 'get_deals/', field: 'name.en', read: (d) => decoded(d[0].name).en, is: 'text' },
  { endpoint: 'get_wishes/', field: 'name.tr', read: (d) => decoded(d[0].name).tr, is: 'text' },
  {
    endpoint: 'get_surveys/',
    field: 'questions.question_text.tr',
    read: (d) => decoded(d[0].questions[0].question_text).tr,
    is: 'text',
  },
  {
    endpoint: 'get_desks_with_status_by_floor/',
    field: 'desks.name',
    read: (d) => d[0].desks[0].name,
    is: 'text',
  },
  {
    endpoint: 'get_desks_with_status_by_floor/',
    field: 'desks.id',
    read: (d) => d[0].desks[0].id,
    is: 'kept',
  },
];

describe('hostile store', () => {
  it.each(cases)('$endpoint $field: $is', async ({ endpoint, read, is }) => {
    // The plain value has to be read before the switch goes on, because the expected text and the
    // kept value are both derived from it.
    const plain = read((await h.authed(endpoint)).data);
    await h.control('hostile', { on: true });
    const hostile = read((await h.authed(endpoint)).data);
    if (is === 'text') expect(hostile).toBe(hostileText(plain as string));
    else if (is === 'address') expect(hostile).toBe(HOSTILE_ADDRESS);
    else expect(hostile).toEqual(plain);
  });

  it('makes the message hostile too, keeps the token, and is off again after a reset', async () => {
    await h.control('hostile', { on: true });
    const signIn = await h.post('get_user_auth_token/', { username: 'demo', password: '246810' });
    expect(signIn.status).toBe(200);
    expect(signIn.message).toContain(HOSTILE_MARKUP);
    // The token must stay 40 lowercase hex digits even in hostile mode, as later requests send it
    // back to be recognised.
    expect(signIn.token_key).toMatch(/^[0-9a-f]{40}$/);
    await h.control('reset');
    expect((await h.authed('get_store_settings/')).data[0].store_name).toBe('Zeytindalı Tepe Bistro');
  });

  it('refuses a switch that is not true or false', async () => {
    // Calls fetch directly because h.control returns the parsed body and drops the HTTP status.
    // The text "yes" is truthy, so a plain truthiness test in the service would let it through.
    const res = await fetch(`${h.service.controlUrl}hostile`, { method: 'POST', body: '{"on":"yes"}' });
    expect(res.status).toBe(400);
  });
});
