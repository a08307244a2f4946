import { TestBed } from '@angular/core/testing';
import { OverlayLoader } from '../../app/feedback/overlay-loader';
import { OverlayControllers } from '../../app/feedback/overlay-controllers';
import { CART_KEY, RecordStore } from '../../app/storage/record-store';
import { SETTINGS_STORAGE } from '../../app/storage/settings-store';
import { MemoryStorage } from '../../app/storage/settings-store.fake';
import { Translator } from '../../app/i18n/translator';
import { RestProvider } from '../rest/rest-provider';
import { FakeRestProvider } from '../rest/rest-provider.fake';
import { Delivered, FAILURE_MARKER } from '../../app/records/service-reply';
import { AuthService, Credentials, LoginAttempt, MISSING_CREDENTIALS_MESSAGE } from './auth-service';

/**
 * A key missing here comes back as itself from the fake Translator, so an unexpected text shows up
 * by its key in a failed comparison.
 */
const texts: Record<string, string> = { error: 'Hata', ok: 'Tamam', loading: 'Lütfen Bekleyiniz...' };

// What a device stored at an earlier authentication; replies without a desk must leave it alone.
const EARLIER_DEVICE = {
  selectedDesk: '{"id":5,"name":"Teras - 5"}',
  quorvelDeviceName: 'Tablet 2',
  quorvelDeviceId: '88',
};

describe('AuthService', () => {
  let storage: MemoryStorage;
  let rest: FakeRestProvider;
  let alerts: { create: ReturnType<typeof vi.fn> };

  // Fills the storage before the service is injected, because the current user is restored from it
  // when the service starts. A second call within one test needs TestBed.resetTestingModule first,
  // as a module that has been used for injection can't be configured again.
  function createService(initial: Record<string, string> = {}): AuthService {
    storage = new MemoryStorage(initial);
    rest = new FakeRestProvider();
    // Just enough of an overlay for an alert to be created and presented; the options passed to
    // create are what shownError reads.
    alerts = { create: vi.fn(async () => ({ present: async () => undefined })) };
    const unused = { create: vi.fn() };
    const controllers = { alert: alerts, loading: unused, toast: unused, actionSheet: unused };
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS_STORAGE, useValue: storage },
        { provide: RestProvider, useValue: rest },
        { provide: Translator, useValue: { text: (key: string) => texts[key] ?? key } },
        {
          provide: OverlayLoader,
          useValue: { controllers: async () => controllers as unknown as OverlayControllers },
        },
      ],
    });
    return TestBed.inject(AuthService);
  }

  // Puts the real console methods back after the test that spies on them.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The reply holds for every request until the next call, whatever the endpoint.
  function answerWith(reply: Delivered): void {
    rest.answer = () => reply;
  }

  // A login gives either a refusal at once or a promise of the outcome. Throwing here makes an
  // unexpected refusal fail the test with its reason.
  function resultOf(attempt: LoginAttempt): Promise<boolean> {
    if (!('result' in attempt)) {
      throw new Error(`refused: ${attempt.refused}`);
    }
    return attempt.result;
  }

  /** The sub-title of the one error alert shown, or undefined for an alert with the title only. */
  async function shownError(): Promise<unknown> {
    // The alert comes up once the overlay components have loaded.
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());
    // Exactly one alert: a failed sign-in must not report the same error twice.
    expect(alerts.create).toHaveBeenCalledTimes(1);
    const [options] = alerts.create.mock.calls[0] as [{ header: string; subHeader?: string }];
    expect(options.header).toBe('Hata');
    return options.subHeader;
  }

  describe('login', () => {
    // Absent and null credentials are treated alike. The null needs a cast because the type does
    // not allow it.
    it.each<[string, Credentials]>([
      ['no user name', { sifre: '246810' }],
      ['no password', { kullaniciAdi: 'demo' }],
      ['neither', {}],
      ['a null password', { kullaniciAdi: 'demo', sifre: null as unknown as string }],
    ])('with %s is refused at once, without a request or an alert', (_label, credentials) => {
      const auth = createService();
      // Compared without await, which proves that the refusal comes back synchronously and not as
      // a promise.
      expect(auth.login(credentials)).toEqual({ refused: MISSING_CREDENTIALS_MESSAGE });
      expect(MISSING_CREDENTIALS_MESSAGE).toBe('Lütfen kullanıcı adı ve şifre giriniz...');
      expect(rest.sent).toEqual([]);
      expect(alerts.create).not.toHaveBeenCalled();
    });

    // The counterpart of the table above: an empty text is a value, so the request goes out and
    // the server's answer decides.
    it('sends empty credentials, which are not absent', async () => {
      const auth = createService();
      answerWith({ status: 401, message: 'Hatalı giriş' });
      expect(await resultOf(auth.login({ kullaniciAdi: '', sifre: '' }))).toBe(false);
      expect(await shownError()).toBe('Hatalı giriş');
      expect(rest.sent).toEqual([
        {
          type: 'get_user_auth_token/',
          data: { username: '', password: '', role: 4, token_type: 6 },
        },
      ]);
    });

    // The status may arrive as a number or as text, and both must sign in.
    it.each([
      ['status 200', { status: 200, token_key: 'tok-9' }],
      ['status 200 as text', { status: '200', token_key: 'tok-9' }],
    ])('signs in on %s and stores the user and the token', async (_label, reply) => {
      const auth = createService();
      answerWith(reply);
      expect(await resultOf(auth.login({ kullaniciAdi: 'demo', sifre: '246810' }))).toBe(true);

      expect(rest.sent[0].data).toEqual({ username: 'demo', password: '246810', role: 4, token_type: 6 });
      // The snapshot is compared whole, so any further key, such as one holding the user name or
      // password, would fail the test.
      expect(storage.snapshot()).toEqual({ userData: '{"tokenId":"tok-9"}', token: 'tok-9' });
      expect(auth.currentUser).toEqual({ tokenId: 'tok-9' });
      expect(auth.isAuthenticated()).toBe(true);
      expect(alerts.create).not.toHaveBeenCalled();
    });

    // Status 200 is not enough to sign in: the token must be a text that is not empty. In the row
    // with the message 'Başarılı' the alert shows its title alone, so a message that came with
    // status 200 is not presented as the error.
    it.each<[string, Delivered, string | undefined]>([
      ['a refusal with a message', { status: 401, message: 'Kullanıcı bulunamadı' }, 'Kullanıcı bulunamadı'],
      ['a refusal without a message', { status: 500 }, undefined],
      ['the empty record', {}, undefined],
      ['the failure marker', FAILURE_MARKER, undefined],
      ['status 200 without a token', { status: 200, message: 'Başarılı' }, undefined],
      ['status 200 with an empty token', { status: 200, token_key: '' }, undefined],
      [
        'status 200 with a token that is not text',
        { status: '200', token_key: 42 } as unknown as Delivered,
        undefined,
      ],
    ])('on %s shows the error alert, stores nothing and gives false', async (_label, reply, subHeader) => {
      const auth = createService();
      answerWith(reply);
      expect(await resultOf(auth.login({ kullaniciAdi: 'demo', sifre: '1' }))).toBe(false);
      expect(await shownError()).toBe(subHeader);
      // The storage began empty and must still be empty, so a failed login leaves no partial
      // session behind.
      expect(storage.snapshot()).toEqual({});
      expect(auth.isAuthenticated()).toBe(false);
    });
  });

  describe('deviceAuth', () => {
    it('sends the device identifier with the tablet token type', async () => {
      const auth = createService();
      answerWith({ status: 200, token_key: 'tok-d' });
      await auth.deviceAuth('uid-42');
      expect(rest.sent).toEqual([
        { type: 'get_device_auth_token/', data: { device_uid: 'uid-42', token_type: 6 } },
      ]);
    });

    // Desk 0 is a real desk, so the presence of desk_id must not be tested by truthiness. The
    // device ids are given once as a number and once as text, and both are stored as text.
    it.each([
      [
        'a desk',
        { desk_id: 12, desk_name: 'Bahçe - 3', device_name: 'Tablet 7', device_id: 77 },
        '12',
        'Bahçe - 3',
      ],
      ['desk 0', { desk_id: 0, desk_name: 'Bar', device_name: 'Kiosk', device_id: '3' }, '0', 'Bar'],
    ])('on status 200 with %s stores the desk and the device', async (_label, data, id, name) => {
      // Starting from an earlier device shows that the old desk, name and id are overwritten, not
      // merely filled in when missing.
      const auth = createService(EARLIER_DEVICE);
      answerWith({ status: 200, token_key: 'tok-d', data });
      expect(await auth.deviceAuth('uid-42')).toBe(true);

      expect(storage.getItem('token')).toBe('tok-d');
      expect(storage.getItem('userData')).toBe('{"tokenId":"tok-d"}');
      // Device authentication writes exactly these two desk fields.
      expect(storage.getItem('selectedDesk')).toBe(`{"id":${id},"name":"${name}"}`);
      expect(storage.getItem('quorvelDeviceName')).toBe(data.device_name);
      expect(storage.getItem('quorvelDeviceId')).toBe(String(data.device_id));
    });

    // The desk decides for the whole group: without a desk_id that is present and not null, the
    // device name 'X' in the reply is ignored too. The device is still signed in, because the
    // token is valid on its own.
    it.each([
      ['no data', { status: 200, token_key: 'tok-d' }],
      [
        'data without desk_id',
        { status: 200, token_key: 'tok-d', data: { desk_name: 'Bar', device_name: 'X' } },
      ],
      ['a null desk_id', { status: '200', token_key: 'tok-d', data: { desk_id: null, device_name: 'X' } }],
    ])('on status 200 with %s signs in and leaves the device keys as they were', async (_label, reply) => {
      const auth = createService(EARLIER_DEVICE);
      answerWith(reply);
      expect(await auth.deviceAuth('uid-42')).toBe(true);
      expect(storage.snapshot()).toEqual({
        ...EARLIER_DEVICE,
        userData: '{"tokenId":"tok-d"}',
        token: 'tok-d',
      });
    });

    // The last row brings a desk but no token. Nothing of it may be stored, so the desk is written
    // only once the sign-in itself has succeeded.
    it.each<[string, Delivered, string | undefined]>([
      ['a refusal', { status: 404, message: 'Cihaz tanımlı değil' }, 'Cihaz tanımlı değil'],
      ['the failure marker', FAILURE_MARKER, undefined],
      ['status 200 without a token', { status: 200, data: { desk_id: 3, desk_name: 'B' } }, undefined],
    ])('on %s shows the error alert and changes nothing', async (_label, reply, subHeader) => {
      const auth = createService(EARLIER_DEVICE);
      answerWith(reply);
      expect(await auth.deviceAuth('uid-42')).toBe(false);
      expect(await shownError()).toBe(subHeader);
      expect(storage.snapshot()).toEqual(EARLIER_DEVICE);
    });
  });

  it('writes neither the password nor the token to the console', async () => {
    // The spies go in before the service is created, so that output from its construction is
    // caught as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    const auth = createService();
    answerWith({ status: 200, token_key: 'tok-secret', data: { desk_id: 1, desk_name: 'A' } });
    await resultOf(auth.login({ kullaniciAdi: 'demo', sifre: 'pw-secret' }));
    await auth.deviceAuth('uid-42');
    // Covers the refused path too, where an error report would be the likeliest place for
    // credentials to slip into a message.
    answerWith({ status: 401, message: 'no' });
    await resultOf(auth.login({ kullaniciAdi: 'demo', sifre: 'pw-secret' }));
    // Waits for the alert so that the error handling has run before the console calls are
    // collected.
    await shownError();

    // Joins the arguments of every call on all five methods into one text, so a single search
    // covers them.
    const written = spies
      .flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')))
      .join('\n');
    expect(written).not.toContain('pw-secret');
    expect(written).not.toContain('tok-secret');
  });

  it('restores the current user from the store, or starts without a token', () => {
    expect(createService({ userData: '{"tokenId":"tok-1"}' }).currentUser).toEqual({ tokenId: 'tok-1' });
    // Drops the first service and its providers; without this the second createService could not
    // configure the module.
    TestBed.resetTestingModule();
    expect(createService().currentUser).toEqual({});
  });

  // An empty token counts as none, in line with the sign-in, which refuses to store one.
  it.each([
    ['no token', {}, false],
    ['an empty token', { token: '' }, false],
    ['a token', { token: 'tok-1' }, true],
  ])('isAuthenticated with %s', (_label, initial, signedIn) => {
    expect(createService(initial).isAuthenticated()).toBe(signedIn);
  });

  it('getToken and getUserInfo read the store', () => {
    const auth = createService();
    expect(auth.getToken()).toBeUndefined();
    expect(auth.getUserInfo()).toBeUndefined();
    // Written straight to the storage after the service exists, which shows that both getters read
    // it at the time of the call and not from a copy made at the start.
    storage.setItem('token', 'tok-1');
    storage.setItem('userData', '{"tokenId":"tok-1"}');
    expect(auth.getToken()).toBe('tok-1');
    expect(auth.getUserInfo()).toEqual({ tokenId: 'tok-1' });
  });

  it('starts in the app-wide font family; logout clears every setting but keeps the cart and the font family', async () => {
    const auth = createService({ token: 'tok-1', lang: 'en', appSettings: '{}', ...EARLIER_DEVICE });
    const records = TestBed.inject(RecordStore);
    await records.set(CART_KEY, [{ id: 3, count: 1 }]);
    expect(auth.fontFamily()).toBe("'Helvetica Neue', sans-serif");
    auth.fontFamily.set('Georgia, serif');

    auth.logout();

    expect(storage.snapshot()).toEqual({});
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.fontFamily()).toBe('Georgia, serif');
    expect(await records.get(CART_KEY)).toEqual([{ id: 3, count: 1 }]);
    await records.remove(CART_KEY);
  });
});
