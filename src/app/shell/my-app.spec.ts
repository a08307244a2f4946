/*
 * Runs the root component's start-up against stubs that write into one shared log, so a single
 * array comparison checks both which steps ran and in what order. The test holds the platform's
 * ready promise open, which splits the run in two: what construction starts at once, and what
 * waits for the platform. The stored sign-in state is the only difference between the two runs,
 * and it decides the root screen logged near the end.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { AuthService } from '../../providers/auth-service/auth-service';
import { DeviceService } from '../device/device-service';
import { OverlayLoader } from '../feedback/overlay-loader';
import { MyApp } from './my-app';
import { NavigationService } from './navigation-service';
import { Translator } from '../i18n/translator';

describe('MyApp start-up', () => {
  it.each([
    [true, 'HomePage'],
    [false, 'LoginPage'],
  ])('with a token stored: %s, runs the platform steps in order, then sets %s', async (signedIn, first) => {
    const log: string[] = [];
    // Assigned only when the component asks for `platform.ready()`, which its constructor does
    // synchronously, so it can be called once the component exists.
    let ready!: () => void;
    const step = (name: string) => vi.fn(async () => void log.push(name));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Platform,
          useValue: {
            ready: () => new Promise<void>((done) => (ready = done)),
            backButton: { subscribeWithPriority: vi.fn() },
          },
        },
        {
          provide: DeviceService,
          useValue: {
            prepare: step('prepare'),
            setStatusBarDefault: step('status bar'),
            hideSplash: step('splash'),
            requestImmersiveMode: vi.fn(() => void log.push('immersive')),
            keepScreenOn: vi.fn(() => void log.push('keep awake')),
            followNetwork: vi.fn(() => void log.push('network watched')),
          },
        },
        { provide: Translator, useValue: { initTranslate: step('language') } },
        {
          provide: NavigationService,
          useValue: {
            attach: vi.fn(),
            showFirstScreen: vi.fn(async (key: string) => (log.push(`root ${key}`), true)),
          },
        },
        { provide: OverlayLoader, useValue: { controllers: vi.fn(async () => ({})) } },
        { provide: AuthService, useValue: { isAuthenticated: () => signedIn, fontFamily: () => '' } },
      ],
    });
    // The `#nav` reference has to stay in the reduced template: the component's view query for it
    // is required, and reading it without a match throws.
    TestBed.overrideComponent(MyApp, { set: { template: '<div #nav></div>', imports: [] } });
    TestBed.createComponent(MyApp);
    // The language starts at once; no screen before the platform is ready.
    expect(log).toEqual(['language']);

    ready();
    await vi.waitFor(() => expect(log).toContain('network watched'));
    // The network is watched once the first screen is up: its plugin's code would hold that up.
    expect(log).toEqual([
      'language',
      'prepare',
      'status bar',
      'splash',
      'immersive',
      'keep awake',
      `root ${first}`,
      'network watched',
    ]);
  });
});
