import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, BuildSettings } from '../../app/build-settings/build-settings';
import { SETTINGS_STORAGE } from '../../app/storage/settings-store';
import { MemoryStorage } from '../../app/storage/settings-store.fake';
import { localServiceEnvironment } from '../../environments/environment.local';
import { FakeFetch } from './fetch.fake';
import { FakeNativeHttp, PrinterAnswer } from './native-http.fake';
import { deliveredFromNative } from './native-post';
import { FETCH, NATIVE_HTTP, RestProvider } from './rest-provider';
import { Delivered, FAILURE_MARKER } from '../../app/records/service-reply';

const PRINTER = 'http://192.168.1.41:9100/print';
/**
 * The charset suffix is harmless to the native fake, which looks for "application/json" anywhere
 * in the type before decoding.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

describe('postData2 on a device and in a browser', () => {
  let storage: MemoryStorage;
  let web: RestProvider;
  let device: RestProvider;
  let browserFetch: FakeFetch;
  let nativeHttp: FakeNativeHttp;

  beforeEach(() => {
    storage = new MemoryStorage();
    browserFetch = new FakeFetch();
    // Answered at once as the printer of each test would answer.
    browserFetch.answer = { status: 200, body: '' };
    const settings: BuildSettings = { ...localServiceEnvironment, devSwitches: {} };
    TestBed.configureTestingModule({
      providers: [
        { provide: FETCH, useValue: browserFetch.fetch },
        { provide: SETTINGS_STORAGE, useValue: storage },
        { provide: BUILD_SETTINGS, useValue: settings },
      ],
    });
    web = TestBed.inject(RestProvider);
    nativeHttp = new FakeNativeHttp();
    device = Injector.create({
      providers: [
        { provide: NATIVE_HTTP, useValue: nativeHttp },
        { provide: RestProvider, useClass: RestProvider, deps: [] },
      ],
      parent: TestBed.inject(Injector),
    }).get(RestProvider);
  });

  afterEach(() => {
    // Fake timers are installed globally, so they must not leak from a timing test into the next
    // one.
    vi.useRealTimers();
  });

  function throughWeb(answer: PrinterAnswer): Promise<Delivered> {
    browserFetch.answer = answer;
    return web.postData2(PRINTER, { job: 1 });
  }

  function throughNative(answer: PrinterAnswer): Promise<Delivered> {
    nativeHttp.answer = answer;
    return device.postData2(PRINTER, { job: 1 });
  }

  // Each row goes through both paths. On the native side, null declared as JSON arrives already
  // decoded and becomes the empty record, while "busy" fails to decode, arrives as text and ends
  // as the failure marker. A 404 with an empty body fails on its status before the empty body is
  // considered.
  it.each<[string, PrinterAnswer, unknown]>([
    [
      'a JSON record declared as JSON',
      { status: 200, contentType: JSON_TYPE, body: '{"printed":true}' },
      { printed: true },
    ],
    [
      'a JSON record sent as text',
      { status: 200, contentType: 'text/plain', body: '{"printed":true}' },
      { printed: true },
    ],
    ['an empty body', { status: 200, body: '' }, {}],
    ['an empty body declared as JSON', { status: 200, contentType: JSON_TYPE, body: '' }, {}],
    ['null declared as JSON', { status: 200, contentType: JSON_TYPE, body: 'null' }, {}],
    [
      'an HTTP error with a JSON body',
      { status: 500, contentType: JSON_TYPE, body: '{"status":500}' },
      FAILURE_MARKER,
    ],
    ['an HTTP error without a body', { status: 404, contentType: 'text/plain', body: '' }, FAILURE_MARKER],
    [
      'a body that is not JSON',
      { status: 200, contentType: 'text/html', body: '<html>busy</html>' },
      FAILURE_MARKER,
    ],
    [
      'a body declared as JSON that is not',
      { status: 200, contentType: JSON_TYPE, body: 'busy' },
      FAILURE_MARKER,
    ],
    ['no connection', 'no connection', FAILURE_MARKER],
  ])('%s: both paths deliver the same result', async (_label, answer, expected) => {
    expect(await throughWeb(answer)).toEqual(expected);
    expect(await throughNative(answer)).toEqual(expected);
  });

  it('on a device the job goes to the printer itself as JSON text, without the token', async () => {
    // A token has to be stored first, or its absence from the request would prove nothing.
    storage.setItem('token', 'tok-7');
    const job = { printer_name: 'Mutfak', lines: [{ id: 11 }] };
    await device.postData2(PRINTER, job);

    expect(nativeHttp.sent).toHaveLength(1);
    expect(browserFetch.sent).toEqual([]);
    const [sent] = nativeHttp.sent;
    expect(sent.url).toBe(PRINTER);
    expect(sent.data).toBe('{"printer_name":"Mutfak","lines":[{"id":11}]}');
    expect(sent.headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
    expect(JSON.stringify(sent)).not.toContain('tok-7');
    // The caller's job object must stay unchanged too, not only the text that was sent.
    expect(job).not.toHaveProperty('token_key');
  });

  it('a text job goes as the same JSON string on both paths', async () => {
    await web.postData2(PRINTER, 'KITCHEN 12');
    await device.postData2(PRINTER, 'KITCHEN 12');

    // The quotes belong to the body: even a plain string is turned into JSON text, exactly once.
    expect(browserFetch.sent[0].body).toBe('"KITCHEN 12"');
    expect(nativeHttp.sent[0].data).toBe('"KITCHEN 12"');
  });

  it('a printer silent for 20000 ms fails on both paths, and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    const settled: Delivered[] = [];
    // Neither call is awaited, because the clock moves only when the test advances it and an await
    // here would never return.
    void throughWeb('silence').then((value) => settled.push(value));
    let answerLate: (() => void) | undefined;
    vi.spyOn(nativeHttp, 'post').mockImplementation(
      (options) =>
        new Promise((resolve) => {
          // Keeps the resolver so that the test can deliver the reply after the limit has passed.
          answerLate = () =>
            resolve({ status: 200, headers: {}, url: options.url, data: '{"printed":true}' });
        }),
    );
    void device.postData2(PRINTER, {}).then((value) => settled.push(value));

    // One millisecond short of the limit, neither path may have given up.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toEqual([]);
    expect(nativeHttp.post).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 20000, readTimeout: 20000 }),
    );

    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual([FAILURE_MARKER, FAILURE_MARKER]);
    expect(browserFetch.sent[0].aborted).toBe(true);

    // The native post cannot be aborted, so its reply may still arrive; the race was already
    // decided by the timer and `settled` must not grow.
    answerLate?.();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(settled).toEqual([FAILURE_MARKER, FAILURE_MARKER]);
  });

  it('a printer answering just in time is not cut off on a device', async () => {
    vi.useFakeTimers();
    let answer: (() => void) | undefined;
    vi.spyOn(nativeHttp, 'post').mockImplementation(
      (options) =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, headers: {}, url: options.url, data: '' });
        }),
    );
    const result = device.postData2(PRINTER, {});
    // The reply comes at 19,999 ms and the clock then reaches 20,000, so the timer must lose the
    // race. Empty data without a length header reads as the empty record.
    await vi.advanceTimersByTimeAsync(19_999);
    answer?.();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({});
  });

  // Values that are not strings skip the text parsing: a list is kept, false and 0 become the
  // empty record. The 302 is refused on its status, although its empty body alone would count as
  // success.
  it.each<[string, number, unknown, unknown]>([
    ['a decoded list', 200, [1], [1]],
    ['a decoded false', 200, false, {}],
    ['a decoded 0', 204, 0, {}],
    ['a redirect the layer did not follow', 302, '', FAILURE_MARKER],
  ])('the native reply %s is read as the web path reads its body', (_label, status, data, expected) => {
    expect(deliveredFromNative({ status, headers: {}, url: PRINTER, data })).toEqual(expected);
  });

  // The same error text is sent twice and only the length differs: "0" gives the empty record, "5"
  // makes the text a body that is not JSON. The lower-case header names also show that the lookup
  // does not depend on capitals.
  it('an empty body declared as JSON counts as empty though iOS hands over its decoding error', () => {
    const reply = {
      status: 200,
      url: PRINTER,
      data: 'The data couldn’t be read because it isn’t in the correct format.',
    };
    expect(
      deliveredFromNative({ ...reply, headers: { 'content-type': JSON_TYPE, 'content-length': '0' } }),
    ).toEqual({});
    expect(
      deliveredFromNative({ ...reply, headers: { 'content-type': JSON_TYPE, 'content-length': '5' } }),
    ).toBe(FAILURE_MARKER);
  });

  it('in a browser no native layer is used', () => {
    expect(TestBed.inject(NATIVE_HTTP)).toBeNull();
  });
});
