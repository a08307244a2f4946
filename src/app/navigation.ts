import { inject, Injectable } from '@angular/core';
import { LoadingOverlays } from './feedback';
import { Screen, ScreenRegistry } from './screen';
import { ScreenKey, SCREENS } from './screens';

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
  private readonly loadingOverlays = inject(LoadingOverlays);
  private nav?: HTMLIonNavElement;
  private readonly attached: Promise<HTMLIonNavElement>;
  private resolveAttached!: (nav: HTMLIonNavElement) => void;
  private lastTurn: Promise<void> = Promise.resolve();

  constructor() {
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    nav.addEventListener('ionViewWillEnter', (event) => this.enter(event.target), { capture: true });
    this.resolveAttached(nav);
  }

  pushScreen(key: ScreenKey, params?: Record<string, unknown>): Promise<void> {
    return this.inTurn(() => this.push(key, params));
  }

  popScreen(): Promise<void> {
    return this.inTurn(() => this.pop());
  }

  /** Discards every screen and makes a new one the only one (no parameters are passed this way). */
  setRootScreen(key: ScreenKey): Promise<void> {
    return this.inTurn(() => this.setRoot(key));
  }

  async stackLength(): Promise<number> {
    return this.nav ? this.nav.getLength() : 0;
  }

  async activeScreen(): Promise<Screen | undefined> {
    const view = await this.nav?.getActive();
    return view ? this.registry.find(view.element ?? null) : undefined;
  }

  /**
   * The hardware back button: pop when the stack can, stay on the home and login screens (the
   * app is never closed this way), and go home from a menu or survey screen standing alone.
   * While a loading overlay blocks the screen, the button is blocked too.
   */
  handleBackButton(): Promise<void> {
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
   * Runs navigation steps one after another. A step started during another one's transition
   * (a back press while a new root slides in) then sees the stack as that transition leaves it,
   * not half-way, when the old root is still on it.
   */
  private inTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.lastTurn.then(step);
    this.lastTurn = turn.catch(() => undefined);
    return turn;
  }

  private async push(key: ScreenKey, params?: Record<string, unknown>): Promise<void> {
    const [nav, screen] = await Promise.all([this.attached, SCREENS[key]()]);
    await nav.push(screen, params ?? null);
  }

  private async pop(): Promise<void> {
    await (await this.attached).pop();
  }

  private async setRoot(key: ScreenKey): Promise<void> {
    const [nav, screen] = await Promise.all([this.attached, SCREENS[key]()]);
    // The very first screen has nothing to slide in from.
    const first = (await nav.getLength()) === 0;
    await nav.setRoot(screen, null, first ? { animated: false } : undefined);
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
