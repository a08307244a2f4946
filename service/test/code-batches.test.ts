/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
// The operator page issues activation codes by the batch, for a store rolling out many tablets:
// each code one-time, all valid for the time chosen, shown as one printable page.
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './helpers.js';

/**
 * Every test in this file talks to this one harness. The refusal cases expect a list with no
 * active codes although earlier tests issue some, so they depend on each test starting without
 * leftovers.
 */
const h = harnessForFile();

/**
 * A string goes out as written, which lets a test send form fields; anything else becomes JSON.
 * Redirects are not followed, so that a test can see the 303 and its location instead of the page
 * behind it.
 */
const issue = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${h.service.url}operator/codes/batch`, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers,
    redirect: 'manual',
  });

const activate = (otp: string, device: string) =>
  h.post('activate_device/', { otp, device_uid: device, device_info: 'S|17|Tab', device_type: 6 });

describe('a batch of activation codes', () => {
  it('holds as many one-time codes as asked, valid for the time chosen', async () => {
    // Taken before the request, so the time left can't come out below 30 minutes (1,800,000 ms).
    // The upper bound of 31 minutes leaves one minute for a slow request.
    const before = Date.now();
    const res = await issue({ count: 20, minutes: 30 });
    expect(res.status).toBe(200);
    const batch = (await res.json()) as any;
    expect(batch.codes).toHaveLength(20);
    // A set drops repeats, so a size of 20 means that no two codes are equal.
    expect(new Set(batch.codes.map((c: any) => c.code)).size).toBe(20);
    for (const { expiresAt } of batch.codes) {
      const left = Date.parse(expiresAt) - before;
      expect(left).toBeGreaterThanOrEqual(30 * 60_000);
      expect(left).toBeLessThan(31 * 60_000);
    }
    const [first, second] = batch.codes;
    expect((await activate(first.code, 'batch-tablet-1')).status).toBe(200);
    // The same tablet is refused with the used code and accepted with a fresh one on the next
    // line, so the refusal is down to the code, not the device.
    expect((await activate(first.code, 'batch-tablet-2')).status).toBe(403);
    expect((await activate(second.code, 'batch-tablet-2')).status).toBe(200);

    // The service's URL already ends in a slash, so the page's leading one is cut off.
    const page = await fetch(`${h.service.url}${batch.page.slice(1)}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('cache-control')).toBe('no-store');
    const html = await page.text();
    // The pattern stops before the closing bracket, because the tag may carry more attributes,
    // such as the state matched below.
    expect(html.match(/<figure class="code"/g)).toHaveLength(20);
    expect(html.match(/<svg /g)).toHaveLength(20);
    for (const { code } of batch.codes) expect(html).toContain(`<code>${code}</code>`);
    // Two codes were used above; the refused second try adds no third. That leaves 20 - 2 = 18
    // valid ones for the operator page's line.
    expect(html.match(/<figure [^>]*data-state="kullanıldı"/g)).toHaveLength(2);
    expect(html).toContain('20 kod, her biri bir kez kullanılır');

    // The operator page lists the batch by one line, not by twenty codes.
    const lists = await (await fetch(`${h.service.url}operator/lists`)).text();
    expect(lists).toContain(`href="${batch.page}"`);
    expect(lists).toContain('18 geçerli');
    // The third code is still unused, so it is missing here because the batch is summed up, not
    // because the code has been spent.
    expect(lists).not.toContain(batch.codes[2].code);
  });

  it('issued from the page’s form, leads to its printable page', async () => {
    const res = await issue('count=3&minutes=10', { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(res.status).toBe(303);
    const page = await fetch(new URL(res.headers.get('location')!, h.service.url));
    expect((await page.text()).match(/<figure class="code"/g)).toHaveLength(3);
  });

  // Each row breaks one field and keeps the other valid. 1441 is one minute more than a day; 1e300
  // is a whole number to JavaScript, so a check for integers alone would let it through.
  it.each([
    [{ count: 0, minutes: 30 }],
    [{ count: 101, minutes: 30 }],
    [{ count: 2.5, minutes: 30 }],
    [{ count: '20; drop', minutes: 30 }],
    [{ count: 20, minutes: 0 }],
    [{ count: 20, minutes: 1441 }],
    [{ count: 20, minutes: 1e300 }],
    ['count=20&minutes=-5'],
    ['count=<b>5</b>&minutes=10'],
  ])('refuses %j and issues nothing', async (body) => {
    const res = await issue(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error).toMatch(/count|minutes/);
    expect(await (await fetch(`${h.service.url}operator/lists`)).text()).toContain(
      'Etkin aktivasyon kodu yok.',
    );
  });

  it('is refused to a page of another site, and an unknown batch has no page', async () => {
    // The refusal alone would not show that nothing happened, so the list is read afterwards as
    // well.
    expect((await issue({ count: 5 }, { Origin: 'http://elsewhere.example' })).status).toBe(403);
    expect(await (await fetch(`${h.service.url}operator/lists`)).text()).toContain(
      'Etkin aktivasyon kodu yok.',
    );
    expect((await fetch(`${h.service.url}operator/codes/batch/0123456789ab`)).status).toBe(404);
  });
});
