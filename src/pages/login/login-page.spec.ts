/*
 * Drives LoginPage against fakes for the service, device, navigation, alerts and storage, and
 * checks what it sends, shows and opens. The create helper queues replies per endpoint and then
 * builds the page, whose constructor signs out and, when the device has a uid, at once asks for a
 * device token. The first device-token reply in a tablet test therefore belongs to that request,
 * and most tablet tests wait for its alert before acting. The fakes read the shared variables
 * online and scan at call time, and those are reset before each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS, BuildSettings } from '../../app/build-settings/build-settings';
import { DeviceIdentity, DeviceService } from '../../app/device/device-service';
import { OverlayLoader } from '../../app/feedback/overlay-loader';
import { NavigationService } from '../../app/shell/navigation-service';
import { OverlayControllers } from '../../app/feedback/overlay-controllers';
import { RETRY_INTERVAL_MS } from '../../app/loading/retry';
import { SETTINGS_STORAGE } from '../../app/storage/settings-store';
import { MemoryStorage } from '../../app/storage/settings-store.fake';
import { Translator } from '../../app/i18n/translator';
import { RestProvider } from '../../providers/rest/rest-provider';
import { FakeRestProvider, SentRequest } from '../../providers/rest/rest-provider.fake';
import { Delivered, FAILURE_MARKER } from '../../app/records/service-reply';
import { LoginPage } from './login-page';

const DEMO_CODE = 'c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00';
/**
 * The uid is what puts the page in device mode. Tests of the user name and password path pass an
 * empty identity instead, which leaves uid undefined.
 */
const TABLET: DeviceIdentity = { uid: 'tab-1', serial: 'S1', model: 'M1', version: '14' };
const texts: Record<string, string> = { error: 'Hata', ok: 'Tamam', internet_error: 'İnternet yok' };

/** Replies by endpoint; an endpoint's list is used up in order, its last reply then repeats. */
type Replies = Record<string, Delivered[]>;

describe('LoginPage', () => {
  let rest: FakeRestProvider;
  let alerts: { create: ReturnType<typeof vi.fn> };
  let navigation: { setRootScreen: ReturnType<typeof vi.fn> };
  let online: boolean;
  let scan: () => Promise<string | undefined>;

  // Replies must be complete before this is called, because the page's constructor may already use
  // the first of them. Passing a rendered callback switches from the blank template to the real
  // one.
  function create(
    identity: DeviceIdentity,
    replies: Replies,
    demo: Partial<BuildSettings> = {},
    rendered?: (element: HTMLElement) => void,
  ): LoginPage {
    rest = new FakeRestProvider();
    // An endpoint the test does not list answers with an empty record, not with the failure
    // marker. The shift changes the test's own array: with [a, b] the first request gets a, the
    // second takes the b that is left, and so does a third.
    rest.answer = ({ type }: SentRequest) => {
      const list = replies[type] ?? [{}];
      return (list.length > 1 ? list.shift() : list[0]) as Delivered;
    };
    // Alerts get a mock of their own, while toasts and action sheets share the loading one, so
    // counting alert calls counts messages and not loading overlays.
    alerts = { create: vi.fn(async () => ({ present: async () => undefined, dismiss: async () => true })) };
    const loading = {
      create: vi.fn(async () => ({ present: async () => undefined, dismiss: async () => true })),
    };
    const controllers = { alert: alerts, loading, toast: loading, actionSheet: loading };
    navigation = { setRootScreen: vi.fn(async () => true) };
    const device = {
      identity,
      // Wrapped in a function so that the variable is read at each check rather than once when the
      // fake is built. The scan entry below does the same, which lets a test swap the scanner
      // after the page exists.
      isOnline: () => online,
      // The listener is never called, so in these tests only the timer can trigger another device
      // authentication.
      onOnline: () => () => undefined,
      scanQrCode: () => scan(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SETTINGS_STORAGE, useValue: new MemoryStorage({ token: 'old' }) },
        { provide: RestProvider, useValue: rest },
        { provide: DeviceService, useValue: device },
        { provide: NavigationService, useValue: navigation },
        {
          provide: Translator,
          useValue: {
            // A key without an entry comes back as itself, so a missing text shows up as its key
            // rather than as undefined.
            text: (key: string) => texts[key] ?? key,
            current: signal('tr'),
            changeLanguage: vi.fn(),
          },
        },
        {
          provide: OverlayLoader,
          useValue: { controllers: async () => controllers as unknown as OverlayControllers },
        },
        {
          provide: BUILD_SETTINGS,
          useValue: {
            demoActivationCode: DEMO_CODE,
            demoUserName: 'demo',
            demoPassword: '111111',
            ...demo,
          } as BuildSettings,
        },
      ],
    });
    // Logic tests need no markup, so the template and its child components are emptied. The
    // override has to come before createComponent, which fixes the component's definition.
    if (!rendered) {
      TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
    }
    const fixture = TestBed.createComponent(LoginPage);
    if (rendered) {
      // TestBed does not render the bindings until change detection is run, so the callback would
      // otherwise see no Demo button in any case.
      fixture.detectChanges();
      rendered(fixture.nativeElement as HTMLElement);
    }
    return fixture.componentInstance;
  }

  beforeEach(() => {
    online = true;
    scan = async () => undefined;
  });

  const sentTo = (type: string) => rest.sent.filter((request) => request.type === type);
  /** Sub-titles of the error alerts shown, in order ('' for an alert with the title only). */
  const shownErrors = () =>
    alerts.create.mock.calls.map(([options]) => (options as { subHeader?: string }).subHeader ?? '');
  // A zero timeout fires only after the promise callbacks already queued have run. Tests use it
  // before asserting that something did not happen, where there is no event to wait for.
  const settled = () => new Promise((done) => setTimeout(done, 0));

  it.each<[string, Delivered, string[]]>([
    [
      'a refusal shows its own message',
      { status: 409, message: 'Kod daha önce kullanıldı' },
      ['Kod daha önce kullanıldı'],
    ],
    ['no reply shows nothing', FAILURE_MARKER, []],
  ])('activation: %s', async (_label, reply, errors) => {
    const page = create(TABLET, {
      'get_device_auth_token/': [{ status: 404, message: 'Bilinmeyen cihaz' }],
      'activate_device/': [reply],
    });
    // The constructor's device authentication holds the same guard as activation. Calling
    // activate_device before it has ended would send nothing, so its alert is awaited first.
    await vi.waitFor(() => expect(shownErrors()).toEqual(['Bilinmeyen cihaz']));
    // Forgets the alert from the constructor's request but keeps the mock working, so the next
    // check counts only what the activation shows.
    alerts.create.mockClear();

    await page.activate_device('abc');
    await settled();
    expect(shownErrors()).toEqual(errors);
    // The device information runs serial, version, model, hence S1|14|M1, which is not the order
    // of the fields in TABLET.
    expect(sentTo('activate_device/')[0]?.data).toEqual({
      otp: 'abc',
      device_uid: 'tab-1',
      device_info: 'S1|14|M1',
      device_type: 6,
    });
    // Neither a refusal nor a lost reply may lead on to device authentication, the only way from
    // here to the home screen.
    expect(navigation.setRootScreen).not.toHaveBeenCalled();
  });

  it('a scanner failure sends nothing and shows nothing', async () => {
    // The 404 uses up the constructor's request and leaves one alert, the one still counted at the
    // end. An undefined scan result ends qrScan before it builds an activation request.
    const page = create(TABLET, { 'get_device_auth_token/': [{ status: 404 }] });
    await vi.waitFor(() => expect(shownErrors()).toHaveLength(1));
    scan = async () => undefined;
    await page.qrScan();
    await settled();
    expect(sentTo('activate_device/')).toEqual([]);
    expect(shownErrors()).toHaveLength(1);
  });

  it('Demo on a tablet sends the demo activation code, then authenticates the device', async () => {
    // The first token reply refuses the constructor's request. The second answers the
    // authentication that follows the accepted activation, which makes two token requests in all.
    const page = create(TABLET, {
      'get_device_auth_token/': [{ status: 404 }, { status: 200, token_key: 'tok-1' }],
      'activate_device/': [{ status: 200 }],
    });
    await vi.waitFor(() => expect(shownErrors()).toHaveLength(1));
    page.demo();
    // demo returns nothing to await, so the test polls until the chain of activation,
    // authentication and navigation has reached its end.
    await vi.waitFor(() =>
      expect(navigation.setRootScreen).toHaveBeenCalledWith('HomePage', { queued: true }),
    );
    expect(sentTo('activate_device/').map((request) => (request.data as { otp: string }).otp)).toEqual([
      DEMO_CODE,
    ]);
    expect(sentTo('get_device_auth_token/')).toHaveLength(2);
  });

  it.each<[string, DeviceIdentity, Partial<BuildSettings>]>([
    ['a tablet, the code blank', TABLET, { demoActivationCode: '' }],
    ['elsewhere, the password blank', {}, { demoPassword: '' }],
  ])(
    'with demo values blanked (%s) the Demo button is not offered and sends nothing',
    async (_, identity, blank) => {
      const page = create(identity, { 'get_device_auth_token/': [{ status: 404 }] }, blank);
      await settled();
      // Counted after the constructor's request has gone out, so the slice below holds only what
      // demo itself sends.
      const before = rest.sent.length;
      expect(page.demoShown).toBe(false);
      page.demo();
      await settled();
      expect(rest.sent.slice(before)).toEqual([]);
      // demo has to return before it fills the form; a half-filled pair would otherwise be left in
      // the fields.
      expect(page.loginForm.getRawValue()).toEqual({ kullaniciAdi: '', sifre: '' });
    },
  );

  // Each mode looks only at its own values: a tablet still offers Demo with a blank user name, and
  // the other mode with a blank activation code.
  it.each<[string, DeviceIdentity, Partial<BuildSettings>, boolean]>([
    ['a tablet with the code', TABLET, { demoUserName: '' }, true],
    ['a tablet, the code blank', TABLET, { demoActivationCode: '' }, false],
    ['elsewhere with name and password', {}, { demoActivationCode: '' }, true],
    ['elsewhere, the user name blank', {}, { demoUserName: '' }, false],
  ])('the screen shows the Demo button: %s, %s', (_, identity, blank, shown) => {
    // Starts at a count no query can return, so a callback that never ran fails the rows that
    // expect no button too.
    let buttons = -1;
    create(identity, { 'get_device_auth_token/': [{ status: 404 }] }, blank, (element) => {
      buttons = element.querySelectorAll('[data-testid="demo-button"]').length;
    });
    expect(buttons).toBe(shown ? 1 : 0);
  });

  it('a second activation tap before the first is settled sends nothing', async () => {
    const page = create(TABLET, {
      'get_device_auth_token/': [{ status: 404 }, { status: 200, token_key: 'tok-1' }],
      'activate_device/': [{ status: 200 }, { status: 409, message: 'Kod daha önce kullanıldı' }],
    });
    await vi.waitFor(() => expect(shownErrors()).toHaveLength(1));
    alerts.create.mockClear();
    // Both calls start before either reply arrives. Were the second sent, it would take the queued
    // 409 and raise an alert over the success, which the last expectation rules out.
    await Promise.all([page.activate_device('one-time'), page.activate_device('one-time')]);
    expect(sentTo('activate_device/')).toHaveLength(1);
    expect(navigation.setRootScreen).toHaveBeenCalledTimes(1);
    expect(shownErrors()).toEqual([]);
  });

  it.each<[string, Delivered]>([
    ['status 200 without a token', { status: 200, message: 'OK' }],
    ['a refusal', { status: 401, message: 'Hatalı şifre' }],
  ])('a sign-in reply of %s keeps the login screen', async (_label, reply) => {
    const page = create({}, { 'get_user_auth_token/': [reply] });
    page.demo();
    // Status 200 alone does not sign in: a reply without token_key raises an alert just as the 401
    // does.
    await vi.waitFor(() => expect(shownErrors()).toHaveLength(1));
    expect(navigation.setRootScreen).not.toHaveBeenCalled();
    // The storage began with the token "old". Null shows that the sign-out removed it and that the
    // failed sign-in stored nothing in its place.
    expect(TestBed.inject(SETTINGS_STORAGE).getItem('token')).toBeNull();
  });

  it('a double tap on sign-in sends one request and sets the home screen once', async () => {
    const page = create({}, { 'get_user_auth_token/': [{ status: 200, token_key: 'tok-1' }] });
    page.loginForm.setValue({ kullaniciAdi: 'demo', sifre: '111111' });
    await Promise.all([page.login(), page.login()]);
    expect(sentTo('get_user_auth_token/')).toHaveLength(1);
    expect(navigation.setRootScreen).toHaveBeenCalledTimes(1);
  });

  describe('a tablet that got no reply', () => {
    // The fake clock must be in place before the page is created, because the constructor starts
    // the retry timer. Real timers come back afterwards for the tests that wait on them.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('tries again every 15 s without another alert, and gets in once the service answers', async () => {
      create(TABLET, {
        'get_device_auth_token/': [FAILURE_MARKER, FAILURE_MARKER, { status: 200, token_key: 'tok-1' }],
      });
      // Moves no time but lets the pending promises run, so the constructor's own request is
      // finished before the first retry is due.
      await vi.advanceTimersByTimeAsync(0);
      expect(shownErrors()).toEqual(['']);
      await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
      expect(sentTo('get_device_auth_token/')).toHaveLength(2);
      // Still the one title-only alert from the first attempt, since retries authenticate quietly.
      expect(shownErrors()).toEqual(['']);
      expect(navigation.setRootScreen).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
      expect(navigation.setRootScreen).toHaveBeenCalledWith('HomePage', { queued: true });
      // The third reply signed the page in, so two further intervals must add no request to the
      // three already sent.
      await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 2);
      expect(sentTo('get_device_auth_token/')).toHaveLength(3);
    });

    it('stops trying after a refusal', async () => {
      create(TABLET, { 'get_device_auth_token/': [{ status: 404, message: 'Bilinmeyen cihaz' }] });
      // A refusal counts as an answer, so the retry finds nothing left to do and the constructor's
      // request stays the only one across three intervals.
      await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 3);
      expect(sentTo('get_device_auth_token/')).toHaveLength(1);
    });
  });
});
