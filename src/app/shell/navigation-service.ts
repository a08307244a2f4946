import {
  ApplicationRef,
  ComponentRef,
  createComponent,
  EnvironmentInjector,
  inject,
  Injectable,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { mdTransitionAnimation } from '@ionic/core/components';
import { afterNextFrame } from '../loading/after-next-frame';
import { createFeedback } from '../feedback/feedback';
import { LoadingOverlayCount } from '../feedback/loading-overlay-count';
import { Screen } from './screen';
import { ScreenRegistry } from './screen-registry';
import { HandOverArgs, loadScreen, PushedScreenKey, RootScreenKey } from './screens';
import { Translator } from '../i18n/translator';
import { OptionPopoverScreen } from '../cart/option-popover-screen';

/**
 * The one navigation stack, over Ionic's ion-nav. Screens name the screen they open by key.
 *
 * It calls the lifecycle moments itself, from ion-nav's will-enter event, caught on the way down
 * to the entering view: the view is built by then, and the order (onLoad once, then onEnter) never
 * depends on when change detection runs.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly registry = inject(ScreenRegistry);
  private readonly loadingOverlays = inject(LoadingOverlayCount);
  private readonly translator = inject(Translator);
  private readonly feedback = createFeedback();
  private readonly environment = inject(EnvironmentInjector);
  private readonly application = inject(ApplicationRef);
  private nav?: HTMLIonNavElement;
  /** The first screen, shown in the stack's element before the stack has taken it (see `showFirstScreen`). */
  private first?: { element: HTMLElement; ref: ComponentRef<unknown> };
  private readonly attached: Promise<HTMLIonNavElement>;
  private resolveAttached!: (nav: HTMLIonNavElement) => void;
  private inFlight = 0;
  private lastTurn: Promise<void> = Promise.resolve();

  constructor() {
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
    // The add-to-cart flow opens the option popover by name as well, through this registry.
    inject(OptionPopoverScreen).provide(() => loadScreen('PricePopoverPage'));
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    // The page transition Ionic would otherwise fetch at the first push, as a file of its own:
    // a web view that has lost its connection by then could open no pushed screen at all.
    nav.animation = mdTransitionAnimation;
    nav.delegate = this.adoptingDelegate(nav.delegate);
    nav.addEventListener('ionViewWillEnter', (event) => this.enter(event.target), { capture: true });
    if (this.inFlight > 0) nav.setAttribute('aria-busy', 'true');
    this.resolveAttached(nav);
  }

  /**
   * The navigation operations resolve to whether the step was taken. One that fails (a screen
   * whose code cannot be loaded, as in a web view gone offline) shows an error and leaves the
   * current screen as it was; it never rejects.
   *
   * `pushScreen` opens `key` over the active screen, handing it the fields its registry entry
   * declares (none, for a screen that is handed nothing).
   */
  pushScreen<K extends PushedScreenKey>(key: K, ...handOver: HandOverArgs<K>): Promise<boolean> {
    return this.inTurn(() => this.push(key, handOver[0]));
  }

  popScreen(): Promise<boolean> {
    return this.inTurn(() => this.pop());
  }

  /**
   * Discards every screen and makes a new one the only one (no parameters are passed this way).
   * `queued` is for a root change the app decides, not a tap: it waits for a step in flight
   * instead of being ignored.
   */
  setRootScreen(key: RootScreenKey, options: { queued?: boolean } = {}): Promise<boolean> {
    return this.inTurn(() => this.setRoot(key), options.queued);
  }

  /**
   * Shows the first screen at once, without the stack's transition: its view is built and placed
   * where the stack shows its pages, and the stack takes it as its root only after that frame, so
   * the first frame waits neither for the stack's set-up nor for the frame its transition waits
   * for. Taps on it work from its first frame: a navigation step asked for meanwhile waits until
   * the stack has taken it. Resolves to whether the screen is shown.
   */
  showFirstScreen(key: RootScreenKey): Promise<boolean> {
    return this.inTurn(async () => {
      const [nav, screen] = await Promise.all([this.attached, loadScreen(key)]);
      const ref = createComponent(screen, { environmentInjector: this.environment });
      const element = ref.location.nativeElement as HTMLElement;
      element.classList.add('ion-page');
      nav.appendChild(element);
      this.application.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      this.first = { element, ref };
      this.enter(element);
      this.lastTurn = this.lastTurn
        .then(() => new Promise<void>((shown) => afterNextFrame(shown)))
        .then(() => nav.setRoot(element, null, { animated: false }))
        .then(
          () => undefined,
          (error: unknown) => void this.failed(error),
        );
    }, true);
  }

  async stackLength(): Promise<number> {
    return this.nav ? this.nav.getLength() : 0;
  }

  async activeScreen(): Promise<Screen | undefined> {
    const view = await this.nav?.getActive();
    return this.registry.find(view?.element ?? this.first?.element ?? null);
  }

  /**
   * The hardware back button: pop when the stack can, stay on the home and login screens (the
   * app is never closed this way), and go home from a menu or survey screen standing alone.
   * While a loading overlay blocks the screen, the button is blocked too.
   */
  handleBackButton(): Promise<boolean> {
    return this.inTurn(async () => {
      if (this.loadingOverlays.shown > 0) {
        return;
      }
      if ((await this.stackLength()) > 1) {
        await this.pop();
        return;
      }
      const active = await this.activeScreen();
      if (active && active.screenKey !== 'HomePage' && active.screenKey !== 'LoginPage') {
        await this.setRoot('HomePage');
      }
    });
  }

  /**
   * Runs one navigation step at a time. A step asked for by a tap while another is in flight (a
   * screen's code loading, or a transition still sliding) is ignored and resolves to false: a
   * double tap on a picture, a cart or a QR button would otherwise open its screen twice, and a
   * double tap on a back arrow would pop the screen below as well. A step the app decides itself
   * (`queued`: a sign-in that succeeded, a token the service refused) must not be lost, so it
   * waits for the one in flight and then sees the stack as that one left it.
   * While steps are in flight the stack says so (`aria-busy`), for assistive technology and tests.
   */
  private inTurn(step: () => Promise<void>, queued = false): Promise<boolean> {
    if (this.inFlight > 0 && !queued) {
      return Promise.resolve(false);
    }
    this.inFlight += 1;
    this.nav?.setAttribute('aria-busy', 'true');
    const turn = this.lastTurn.then(step).then(
      () => true,
      (error: unknown) => this.failed(error),
    );
    this.lastTurn = turn.then(() => {
      this.inFlight -= 1;
      if (this.inFlight === 0) this.nav?.removeAttribute('aria-busy');
    });
    return turn;
  }

  private failed(error: unknown): false {
    // Only the error's kind: a navigation step carries no secret, but keep the line short.
    console.warn('A screen could not be opened:', error instanceof Error ? error.name : typeof error);
    void this.feedback.showError(this.translator.text('internet_error'));
    return false;
  }

  private async push(key: PushedScreenKey, handOver: object | undefined): Promise<void> {
    const [nav, screen] = await Promise.all([this.attached, loadScreen(key)]);
    // Ionic sets each field on the new screen's object, by reference.
    await nav.push(screen, (handOver ?? null) as Parameters<HTMLIonNavElement['push']>[1]);
  }

  private async pop(): Promise<void> {
    await (await this.attached).pop();
  }

  private async setRoot(key: RootScreenKey): Promise<void> {
    const [nav, screen] = await Promise.all([this.attached, loadScreen(key)]);
    // The very first screen has nothing to slide in from.
    const first = (await nav.getLength()) === 0;
    await nav.setRoot(screen, null, first ? { animated: false } : undefined);
  }

  /**
   * The stack's delegate, which builds each page's view: the first screen, already built and in
   * place, is taken as it is (without the class that hides a page until its transition, since it
   * has been on screen), and its view is destroyed when the stack lets it go.
   */
  private adoptingDelegate(framework: FrameworkDelegate | undefined): FrameworkDelegate {
    return {
      attachViewToDom: (container, component, props, classes) => {
        if (this.first && component === this.first.element) {
          return Promise.resolve(this.first.element);
        }
        if (!framework) throw new Error('the navigation stack has no framework delegate');
        return framework.attachViewToDom(container, component, props, classes);
      },
      removeViewFromDom: (container, component) => {
        if (this.first && component === this.first.element) {
          this.first.ref.destroy();
          this.first.element.remove();
          this.first = undefined;
          return Promise.resolve();
        }
        return framework?.removeViewFromDom(container, component) ?? Promise.resolve();
      },
    };
  }

  private enter(target: EventTarget | null): void {
    const screen = this.registry.find(target);
    if (!screen) {
      return;
    }
    if (!screen.loaded) {
      screen.loaded = true;
      // Names the screen in the page, for styling and for tests that look at the active screen.
      (target as Element).setAttribute('data-screen', screen.screenKey);
      screen.onLoad?.();
    }
    screen.onEnter?.();
  }
}
