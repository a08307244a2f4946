import { AfterViewInit, Component, ElementRef, inject, Injector, viewChild } from '@angular/core';
import { IonApp, IonNav, Platform } from '@ionic/angular';
import { AuthService } from '../../providers/auth-service/auth-service';
import { DeviceService } from '../device/device-service';
import { OverlayLoader } from '../feedback/overlay-loader';
import { NavigationService } from './navigation-service';
import { firstScreen } from './screens';
import { retryUntilDone } from '../loading/retry';
import { Translator } from '../i18n/translator';
import { whenIdle } from '../loading/when-idle';

/** Above Ionic's own navigation handlers, below its overlays' (which close the top overlay first). */
const BACK_BUTTON_PRIORITY = 10;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app
      [style.--ion-font-family]="auth.fontFamily() || null"
      [style.font-family]="auth.fontFamily() || null"
    >
      <ion-nav #nav></ion-nav>
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  protected readonly auth = inject(AuthService);
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceService);
  private readonly translator = inject(Translator);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayLoader);
  private readonly injector = inject(Injector);
  private readonly navElement = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });
  private readonly languageStarted: Promise<void>;

  constructor() {
    void this.initializeApp();
    this.languageStarted = this.translator.initTranslate();
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.navigation.handleBackButton(),
    );
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.navElement().nativeElement);
  }

  /** The platform steps, then the first screen, set only once both catalogues are read. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    await this.device.prepare();
    await this.device.setStatusBarDefault();
    await this.device.hideSplash();
    this.device.requestImmersiveMode();
    this.device.keepScreenOn();
    await this.languageStarted;
    const first = firstScreen(this.auth.isAuthenticated());
    if (!(await this.navigation.showFirstScreen(first))) {
      // No first screen (its code did not arrive): rather than stay blank, start again once the
      // network is there. A reload, since the browser remembers a failed module load for the page.
      retryUntilDone(
        async () => {
          globalThis.location.reload();
          return true;
        },
        { isOnline: () => this.device.isOnline(), onOnline: (listener) => this.device.onOnline(listener) },
      );
    }
    this.device.followNetwork();
    // Once the first screen is up, fetch the overlays too: an error alert must be able to show
    // even when the connection is gone by then (a web view loads its code from the network).
    void this.overlays.controllers();
    // The web build's offline copy of its own files, set up once the first screen is up.
    whenIdle(() => {
      void import('./offline-copy').then(({ keepOfflineCopy }) => keepOfflineCopy()).catch(() => undefined);
    });
    // Kitchen tickets and orders an earlier run left unsettled (a reload or a crash): finished now,
    // once the first screen is up, with code the first screen does not pay for.
    whenIdle(() => {
      void import('../ordering/ordering-start')
        .then(({ startOrdering }) => startOrdering(this.injector))
        .catch(() => console.warn('Kitchen printing could not be resumed.'));
    });
  }
}
