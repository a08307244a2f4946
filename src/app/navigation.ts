import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';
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
  private readonly loadingController = inject(LoadingController);
  private nav?: HTMLIonNavElement;
  private readonly attached: Promise<HTMLIonNavElement>;
  private resolveAttached!: (nav: HTMLIonNavElement) => void;

  constructor() {
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    nav.addEventListener('ionViewWillEnter', (event) => this.enter(event.target), { capture: true });
    this.resolveAttached(nav);
  }

  async pushScreen(key: ScreenKey, params?: Record<string, unknown>): Promise<void> {
    const [nav, screen] = await Promise.all([this.attached, SCREENS[key]()]);
    await nav.push(screen, params ?? null);
  }

  async popScreen(): Promise<void> {
    await (await this.attached).pop();
  }

  /** Discards every screen and makes a new one the only one (no parameters are passed this way). */
  async setRootScreen(key: ScreenKey): Promise<void> {
    const [nav, screen] = await Promise.all([this.attached, SCREENS[key]()]);
    await nav.setRoot(screen);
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
  async handleBackButton(): Promise<void> {
    if (await this.loadingController.getTop()) {
      return;
    }
    if ((await this.stackLength()) > 1) {
      await this.popScreen();
      return;
    }
    const active = await this.activeScreen();
    if (!active || active.screenKey === 'HomePage' || active.screenKey === 'LoginPage') {
      return;
    }
    await this.setRootScreen('HomePage');
  }

  private enter(target: EventTarget | null): void {
    const screen = this.registry.find(target);
    if (!screen) {
      return;
    }
    if (!screen.loaded) {
      screen.loaded = true;
      screen.onLoad?.();
    }
    screen.onEnter?.();
  }
}
