import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, BuildSettings } from '../../app/build-settings/build-settings';
import { SETTINGS_STORAGE } from '../../app/storage/settings-store';
import { MemoryStorage } from '../../app/storage/settings-store.fake';
import { localServiceEnvironment } from '../../environments/environment.local';
import { Endpoint } from './endpoints';
import { FakeFetch, type TestRequest } from './fetch.fake';
import { FETCH, RestProvider } from './rest-provider';
import { FAILURE_MARKER } from '../../app/records/service-reply';

/**
 * The closing slash matters: the client joins this text and the endpoint path by plain
 * concatenation, so with 'get_deals/' it gives '.../api/get_deals/'.
 */
const API = 'https://service.example/api/';

const PRINTER = 'http://10.0.0.41:9100/print';

describe('RestProvider', () => {
  let storage: MemoryStorage;
  let rest: RestProvider;
  let http: FakeFetch;

  beforeEach(() => {
    storage = new MemoryStorage();
    const settings: BuildSettings = { ...localServiceEnvironment, apiUrl: API, devSwitches: {} };
    http = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        { provide: FETCH, useValue: http.fetch },
        { provide: SETTINGS_STORAGE, useValue: storage },
        { provide: BUILD_SETTINGS, useValue: settings },
      ],
    });
    rest = TestBed.inject(RestProvider);
  });

  afterEach(() => {
    http.verify();
    // Tests that fake the timers leave them on; they are put back here for the next test.
    vi.useRealTimers();
  });

  // The request reaches the backend a few microtasks after the call; no timer may run meanwhile.
  async function pending(url: string): Promise<TestRequest> {
    for (let turn = 0; turn < 10; turn++) {
      const [request] = http.match(url);
      if (request) {
        return request;
      }
      // Gives way for one microtask turn. This works under fake timers too and leaves their clock
      // where it is, so the limits measured afterwards stay exact.
      await Promise.resolve();
    }
    // Nothing arrived within ten turns: `expectOne` throws here with the address and the number
    // found.
    return http.expectOne(url);
  }

  /** The request stays open until `limitMs`, then delivers the failure marker and is aborted. */
  async function expectCutOffAt(limitMs: number, url: string, send: () => Promise<unknown>): Promise<void> {
    // Must come before `send`: a timer the client had already started on the real clock would not
    // move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    let settled: unknown = 'pending';
    // Records the outcome without awaiting it, so the test can look at the call while it is still
    // open.
    const result = send().then((value) => (settled = value));
    const request = await pending(url);

    // Stops one millisecond short and then takes the last one: for a limit of 20,000 the call is
    // open at 19,999 and failed at 20,000.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe('pending');
    expect(request.cancelled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(FAILURE_MARKER);
    // Aborted: a reply arriving later has no request left to reach.
    expect(request.cancelled).toBe(true);
    await result;
  }

  describe('postData', () => {
    it('posts the JSON text of the record with the stored token written into it', async () => {
      storage.setItem('token', 'tok-7');
      const record = { menu_id: 3 };
      const result = rest.postData(Endpoint.categoryProducts, record);
      const request = await pending(API + 'get_category_products/');

      expect(request.request.method).toBe('POST');
      expect(JSON.parse(request.request.body as string)).toEqual({ menu_id: 3, token_key: 'tok-7' });
      // The backend sees only headers the client passed itself. An empty list shows that it sets
      // none, which is what keeps browsers from sending a preflight.
      expect([...request.request.headers.keys()]).toEqual([]);
      // The caller's own record carries the token afterwards.
      expect(record).toEqual({ menu_id: 3, token_key: 'tok-7' });

      request.flush('{"status":200,"data":[]}');
      expect(await result).toEqual({ status: 200, data: [] });
    });

    it('replaces a token the record already carries', async () => {
      storage.setItem('token', 'tok-new');
      const record = { token_key: 'tok-old' };
      const result = rest.postData(Endpoint.deals, record);
      const request = await pending(API + 'get_deals/');

      expect(JSON.parse(request.request.body as string)).toEqual({ token_key: 'tok-new' });
      request.flush('{}');
      await result;
    });

    it.each([
      ['no token stored', undefined],
      ['an empty token stored', ''],
    ])('with %s nothing is added', async (_label, token) => {
      // With undefined the key is left unset, which is a different case from a stored empty text.
      if (token !== undefined) {
        storage.setItem('token', token);
      }
      const record = { device_uid: 'dev-1' };
      const result = rest.postData(Endpoint.deviceAuthToken, record);
      const request = await pending(API + 'get_device_auth_token/');

      expect(JSON.parse(request.request.body as string)).toEqual({ device_uid: 'dev-1' });
      // The body alone would not show a `token_key` set to undefined, since JSON.stringify drops
      // such properties; this checks the record itself.
      expect(record).not.toHaveProperty('token_key');
      request.flush('{}');
      await result;
    });

    it('reads the token at each call, so a sign-in applies to the next request', async () => {
      const first = rest.postData(Endpoint.wishes, {});
      // Answered before the second call, because `pending` returns the first open match and both
      // requests go to the same address.
      (await pending(API + 'get_wishes/')).flush('{}');
      await first;

      storage.setItem('token', 'tok-after-sign-in');
      const second = rest.postData(Endpoint.wishes, {});
      const request = await pending(API + 'get_wishes/');
      expect(JSON.parse(request.request.body as string)).toEqual({ token_key: 'tok-after-sign-in' });
      request.flush('{}');
      await second;
    });

    // The 500 carries valid JSON and the 404 an empty body, which would decode to a record and to
    // the empty record. Both must still fail, so the status is judged before the body is read.
    it.each([
      [
        'HTTP 500',
        (r: TestRequest) => r.flush('{"status":500}', { status: 500, statusText: 'Server Error' }),
      ],
      ['HTTP 404', (r: TestRequest) => r.flush('', { status: 404, statusText: 'Not Found' })],
      ['a body that is not JSON', (r: TestRequest) => r.flush('<html>maintenance</html>')],
      ['no connection', (r: TestRequest) => r.error()],
    ])('%s delivers the failure marker', async (_label, answer) => {
      const result = rest.postData(Endpoint.storeSettings, {});
      answer(await pending(API + 'get_store_settings/'));
      expect(await result).toBe(FAILURE_MARKER);
    });

    it('delivers an empty body as the empty record', async () => {
      const result = rest.postData(Endpoint.sendNotification, {});
      (await pending(API + 'send_notification/')).flush('');
      expect(await result).toEqual({});
    });

    /** A client made anew with other build settings or another fetch. */
    function clientWith(limit: { requestTimeoutMs?: number }, fetch: unknown = http.fetch): RestProvider {
      // `beforeEach` has already injected a client, and TestBed accepts no new providers after
      // that until it is reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: FETCH, useValue: fetch },
          { provide: SETTINGS_STORAGE, useValue: storage },
          {
            provide: BUILD_SETTINGS,
            useValue: { ...localServiceEnvironment, apiUrl: API, devSwitches: {}, ...limit },
          },
        ],
      });
      return TestBed.inject(RestProvider);
    }

    it.each([
      ['the default of 30 s', {}, 30_000],
      ['a build that sets 5 s', { requestTimeoutMs: 5_000 }, 5_000],
    ])(
      'with %s, a silent service fails the request at the limit, not before',
      async (_label, limit, limitMs) => {
        // The client is built and called inside the callback, hence after the fake timers are on.
        await expectCutOffAt(limitMs, API + 'add_order/', () =>
          clientWith(limit).postData(Endpoint.addOrder, {}),
        );
      },
    );

    it('a body that stops arriving midway fails at the limit too', async () => {
      vi.useFakeTimers();
      let settled: unknown = 'pending';
      // As fetch does, an abort errors the body being read.
      const stalledFetch = (_url: string, init: RequestInit) => {
        // The response itself arrives at once but its body never closes, so the client hangs in
        // `response.text()`. The limit works here only because the timer is cleared after the body
        // has been read, not when the headers are in.
        const body = new ReadableStream<Uint8Array>({
          start: (controller) => {
            controller.enqueue(new TextEncoder().encode('{"status":'));
            init.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('', 'AbortError')),
            );
          },
        });
        return Promise.resolve(new Response(body));
      };
      const result = clientWith({}, stalledFetch)
        .postData(Endpoint.addOrder, {})
        .then((value) => (settled = value));
      // This fetch bypasses the backend, so there is no entry to wait for; the async advance also
      // runs the microtasks in which the client reaches the body.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(FAILURE_MARKER);
      await result;
    });

    it('a reply in time is delivered', async () => {
      vi.useFakeTimers();
      const result = rest.postData(Endpoint.addOrder, {});
      const request = await pending(API + 'add_order/');
      await vi.advanceTimersByTimeAsync(29_999);
      request.flush('{"status":200}');
      expect(await result).toEqual({ status: 200 });
    });

    it('writes nothing to the console, though its records carry tokens and passwords', async () => {
      // Replaced by empty functions before the first call, and checked after one successful and
      // one failed request, so both paths are covered.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation(() => undefined),
      );
      storage.setItem('token', 'tok-secret');
      const ok = rest.postData(Endpoint.userAuthToken, { username: 'kasa', password: 'pw-secret' });
      (await pending(API + 'get_user_auth_token/')).flush('{"status":200,"token_key":"tok-secret"}');
      await ok;
      const failed = rest.postData(Endpoint.userAuthToken, { username: 'kasa', password: 'pw-secret' });
      (await pending(API + 'get_user_auth_token/')).flush('x', { status: 500, statusText: 'Server Error' });
      await failed;

      for (const spy of spies) {
        expect(spy).not.toHaveBeenCalled();
      }
    });
  });

  describe('postData2', () => {
    it('posts to the address itself and never carries the token', async () => {
      storage.setItem('token', 'tok-7');
      const job = { printer: 'kitchen', lines: [{ id: 11 }] };
      // Goes through fetch because the native layer is left at its default, which is null off a
      // device.
      const result = rest.postData2(PRINTER, job);
      const request = await pending(PRINTER);

      expect(request.request.method).toBe('POST');
      expect(JSON.parse(request.request.body as string)).toEqual({ printer: 'kitchen', lines: [{ id: 11 }] });
      expect(job).not.toHaveProperty('token_key');
      request.flush('{"printed":true}');
      expect(await result).toEqual({ printed: true });
    });

    it('fails with the marker when the printer has not answered after 20000 ms', async () => {
      // The limit is written out instead of taken from the client's constant, so changing that
      // constant makes this test fail.
      await expectCutOffAt(20_000, PRINTER, () => rest.postData2(PRINTER, {}));
    });

    it('a printer that answers in time is not cut off', async () => {
      vi.useFakeTimers();
      const result = rest.postData2(PRINTER, {});
      const request = await pending(PRINTER);
      await vi.advanceTimersByTimeAsync(19_999);
      request.flush('');
      // The clock now reaches the 20,000 ms limit with the answer already in; the result must
      // remain the empty record.
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({});
    });
  });

  it('getToken reads the stored token', () => {
    // Storage is new for each test, so no token exists yet; the later read finds the new one
    // because the client keeps no copy.
    expect(rest.getToken()).toBeUndefined();
    storage.setItem('token', 'tok-7');
    expect(rest.getToken()).toBe('tok-7');
  });
});
