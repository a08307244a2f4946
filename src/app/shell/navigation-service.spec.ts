/*
 * Drives the navigation service over a plain element whose stack methods are mocks, so the tests
 * decide when a step succeeds, fails or stays in flight. A probe screen writes its lifecycle calls
 * into a module-level log that is emptied before each test, and spies on the `SCREENS` entries
 * replace the loading of screen code. Animation frames and slow steps are held back in arrays and
 * let go by hand, which lets a test look at the state in between. A nav has to be attached before
 * a step can finish, because the steps wait for it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayLoader } from '../feedback/overlay-loader';
import { NavigationService } from './navigation-service';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { Screen } from './screen';
import { SCREENS } from './screens';
import { Translator } from '../i18n/translator';

const log: string[] = [];

@Component({ selector: 'app-probe-screen', template: '' })
class ProbeScreen extends Screen {
  /**
   * Fixed whatever key the screen was opened under, so a test that opens LoginPage still finds
   * 'MenuPage' in `data-screen` and from `activeScreen`.
   */
  readonly screenKey = 'MenuPage';
  /**
   * Stays empty when the service builds the screen itself, which is why the first screen's log
   * entries begin with a space, as in ' onLoad'.
   */
  name = '';
  override onLoad(): void {
    log.push(`${this.name} onLoad`);
  }
  override onEnter(): void {
    log.push(`${this.name} onEnter`);
  }
}

/** Stands in for ion-nav: an element that takes the navigation steps it is asked for. */
function fakeNav() {
  // A real DOM element, because the service listens for events on it, sets `aria-busy` and appends
  // the first screen's view to it.
  const element = document.createElement('div');
  // The length of 1 makes a root change take the default transition, since only an empty stack
  // turns the animation off. With no active view reported, `activeScreen` falls back to the first
  // screen the service holds itself.
  return Object.assign(element, {
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    getLength: vi.fn(async () => 1),
    getActive: vi.fn(async () => undefined),
  }) as unknown as HTMLIonNavElement & { push: ReturnType<typeof vi.fn> };
}

describe('NavigationService', () => {
  let alerts: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    log.length = 0;
    alerts = { create: vi.fn(async () => ({ present: async () => undefined })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Translator, useValue: { text: (key: string) => key } },
        {
          provide: OverlayLoader,
          useValue: { controllers: async () => ({ alert: alerts }) as unknown as OverlayControllers },
        },
      ],
    });
  });

  /** A screen's view as ion-nav shows it: the element its will-enter event is sent from. */
  function screen(nav: HTMLElement, name: string): HTMLElement {
    const fixture = TestBed.createComponent(ProbeScreen);
    fixture.componentInstance.name = name;
    nav.append(fixture.nativeElement as HTMLElement);
    return fixture.nativeElement as HTMLElement;
  }
  // A CustomEvent does not bubble unless told to, so the listener on the nav hears it only because
  // it is registered for the capture phase. The event's target is the view itself, by which the
  // service finds the screen.
  const willEnter = (view: HTMLElement) => view.dispatchEvent(new CustomEvent('ionViewWillEnter'));

  it('runs onLoad once, then onEnter on each entry, also when the screen above is popped', () => {
    const navigation = TestBed.inject(NavigationService);
    const nav = fakeNav();
    navigation.attach(nav);
    const menu = screen(nav, 'menu');
    const cart = screen(nav, 'cart');

    willEnter(menu);
    willEnter(cart);
    // The cart is popped: the menu becomes the active screen again.
    willEnter(menu);

    // Each screen keeps its own `loaded` flag: the menu's second entry finds it set and skips
    // onLoad, while the cart's first entry still runs both.
    expect(log).toEqual(['menu onLoad', 'menu onEnter', 'cart onLoad', 'cart onEnter', 'menu onEnter']);
    expect(menu.getAttribute('data-screen')).toBe('MenuPage');
  });

  it('a screen whose code cannot be loaded shows an error and resolves to false; the next step runs', async () => {
    const navigation = TestBed.inject(NavigationService);
    const nav = fakeNav();
    navigation.attach(nav);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // As in a web view gone offline: the screen's code file does not arrive.
    vi.spyOn(SCREENS.CartPage, 'load').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module'),
    );

    expect(await navigation.pushScreen('CartPage')).toBe(false);
    expect(nav.push).not.toHaveBeenCalled();
    // The alert is started without being awaited by the step, so it may be created only after the
    // push has resolved to false.
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledTimes(1));
    expect(alerts.create.mock.calls[0]?.[0]).toMatchObject({ header: 'error', subHeader: 'internet_error' });
    // A failed step still counts itself out and leaves the queue resolved, so this pop is neither
    // ignored nor stuck behind it.
    expect(await navigation.popScreen()).toBe(true);
    // The screen's module is really imported first, Ionic with it, which takes seconds in jsdom.
  }, 30_000);

  describe('the first screen', () => {
    let frames: FrameRequestCallback[];

    beforeEach(() => {
      frames = [];
      // Callbacks are kept instead of run, so no frame passes until the test says so. The new
      // array length that `push` returns serves as the numeric handle.
      vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      vi.spyOn(SCREENS.LoginPage, 'load').mockResolvedValue(ProbeScreen as never);
      vi.spyOn(SCREENS.SurveyPage, 'load').mockResolvedValue(ProbeScreen as never);
    });
    afterEach(() => vi.restoreAllMocks());

    /** Lets the frames asked for so far go by (the first screen's among them). */
    async function frameShown(): Promise<void> {
      // The frame is asked for only after the first screen's own step has settled, some promise
      // turns later, so there may be nothing to run yet.
      await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
      // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
      // is left for the next call.
      for (const frame of frames.splice(0)) frame(0);
    }

    it('is built and shown in the stack at once, and the stack takes it as its root after its frame', async () => {
      const navigation = TestBed.inject(NavigationService);
      const nav = fakeNav();
      navigation.attach(nav);

      expect(await navigation.showFirstScreen('LoginPage')).toBe(true);
      const shown = nav.querySelector('app-probe-screen');
      expect(shown?.classList.contains('ion-page')).toBe(true);
      expect(shown?.getAttribute('data-screen')).toBe('MenuPage');
      expect(log).toEqual([' onLoad', ' onEnter']);
      expect((await navigation.activeScreen())?.screenKey).toBe('MenuPage');
      expect(nav.setRoot).not.toHaveBeenCalled();

      await frameShown();
      await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith(shown, null, { animated: false }));
      expect(nav.setRoot).toHaveBeenCalledTimes(1);
      // The stack builds no second view of it, and keeps it as it was shown.
      const delegate = nav.delegate!;
      // The fake nav has no framework delegate, so handing any other component over here would
      // throw. Getting the same element back shows that the adopting branch was taken, and the
      // hiding class passed in is not applied.
      expect(await delegate.attachViewToDom(nav, shown!, undefined, ['ion-page', 'ion-page-invisible'])).toBe(
        shown,
      );
      expect(shown?.classList.contains('ion-page-invisible')).toBe(false);
      // Let go by the stack (a root change), its view is destroyed and leaves the page.
      await delegate.removeViewFromDom(nav, shown!);
      expect(nav.contains(shown)).toBe(false);
    });

    it('takes a tap on it from its first frame: the step waits for the stack to take it, and is not ignored', async () => {
      const navigation = TestBed.inject(NavigationService);
      const nav = fakeNav();
      navigation.attach(nav);
      await navigation.showFirstScreen('LoginPage');

      // The first screen's step has already counted itself out, so the tap is accepted without
      // `queued`. It lines up behind the stack's take-over, which is still waiting for the frame.
      const tap = navigation.setRootScreen('SurveyPage');
      expect(nav.setRoot).not.toHaveBeenCalled();
      await frameShown();
      expect(await tap).toBe(true);
      // The first call hands over the element already on the page, and the second is the tap's,
      // with the class loaded for SurveyPage.
      expect(nav.setRoot).toHaveBeenCalledTimes(2);
      expect((nav.setRoot as ReturnType<typeof vi.fn>).mock.calls[1]?.[0]).toBe(ProbeScreen);
    });

    it('whose code cannot be loaded resolves to false and leaves the stack empty', async () => {
      const navigation = TestBed.inject(NavigationService);
      const nav = fakeNav();
      navigation.attach(nav);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(SCREENS.MenuPage, 'load').mockRejectedValue(
        new TypeError('Failed to fetch dynamically imported module'),
      );

      // The code is loaded before any view is created or any take-over is chained, so a failure
      // here has nothing to undo.
      expect(await navigation.showFirstScreen('MenuPage')).toBe(false);
      expect(nav.children.length).toBe(0);
      expect(nav.setRoot).not.toHaveBeenCalled();
    });
  });

  describe('one step at a time', () => {
    class Cart {}
    class Home {}

    /** A nav whose pushes and root changes stay in flight until the test lets them end. */
    function slowNav() {
      const nav = fakeNav();
      const ends: (() => void)[] = [];
      // Each call leaves its resolver in `ends`, and `endNext` lets the oldest go first, so steps
      // end in the order in which they reached the nav.
      const slow = () => new Promise<boolean>((resolve) => ends.push(() => resolve(true)));
      nav.push.mockImplementation(slow);
      (nav.setRoot as ReturnType<typeof vi.fn>).mockImplementation(slow);
      (nav.pop as ReturnType<typeof vi.fn>).mockImplementation(slow);
      const endNext = async () => {
        // A step reaches the nav only after the attach and load promises have resolved, so its
        // resolver may not be there yet.
        await vi.waitFor(() => expect(ends.length).toBeGreaterThan(0));
        ends.shift()?.();
      };
      return { nav, endNext };
    }

    beforeEach(() => {
      vi.spyOn(SCREENS.CartPage, 'load').mockResolvedValue(Cart as never);
      vi.spyOn(SCREENS.HomePage, 'load').mockResolvedValue(Home as never);
    });
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['a push', (n: NavigationService) => n.pushScreen('CartPage')],
      ['a pop', (n: NavigationService) => n.popScreen()],
      ['a root change', (n: NavigationService) => n.setRootScreen('HomePage')],
      ['a back press', (n: NavigationService) => n.handleBackButton()],
    ])('ignores %s asked for while a push is in flight, and takes the next one after it', async (_, step) => {
      const navigation = TestBed.inject(NavigationService);
      const { nav, endNext } = slowNav();
      navigation.attach(nav);

      const first = navigation.pushScreen('CartPage');
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
      expect(nav.getAttribute('aria-busy')).toBe('true');
      // The refusal comes before the step's body runs and resolves at once, so awaiting it needs
      // no `endNext`. For the back press, neither the overlay count nor the stack length is looked
      // at.
      expect(await step(navigation)).toBe(false);
      await endNext();
      expect(await first).toBe(true);
      expect(nav.hasAttribute('aria-busy')).toBe(false);
      expect(nav.push).toHaveBeenCalledTimes(1);
      expect(nav.pop).not.toHaveBeenCalled();
      expect(nav.setRoot).not.toHaveBeenCalled();

      const next = navigation.pushScreen('CartPage');
      await endNext();
      expect(await next).toBe(true);
      expect(nav.push).toHaveBeenCalledTimes(2);
    });

    it('a queued root change waits for the step in flight instead of being ignored', async () => {
      const navigation = TestBed.inject(NavigationService);
      const { nav, endNext } = slowNav();
      navigation.attach(nav);

      const push = navigation.pushScreen('CartPage');
      // Two steps are now counted, the push and the waiting root change. The count falls to 1 when
      // the push ends and to 0 only after the root change, so a tap is refused throughout.
      const root = navigation.setRootScreen('HomePage', { queued: true });
      // A tap meanwhile is still ignored: the root change is in flight too.
      expect(await navigation.popScreen()).toBe(false);
      await endNext();
      expect(await push).toBe(true);
      await endNext();
      expect(await root).toBe(true);
      expect(nav.setRoot).toHaveBeenCalledWith(Home, null, undefined);
      expect(nav.pop).not.toHaveBeenCalled();
    });
  });
});
