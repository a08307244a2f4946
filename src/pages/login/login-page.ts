import { Component, computed, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowForward, qrCodeOutline } from 'ionicons/icons';
import { ActionGuard } from '../../app/feedback/action-guard';
import { BUILD_SETTINGS } from '../../app/build-settings/build-settings';
import { DeviceService } from '../../app/device/device-service';
import { createFeedback } from '../../app/feedback/feedback';
import { NavigationService } from '../../app/shell/navigation-service';
import { retryUntilDone } from '../../app/loading/retry';
import { Screen } from '../../app/shell/screen';
import { Translator } from '../../app/i18n/translator';
import { AuthService, Credentials } from '../../providers/auth-service/auth-service';
import { ActivationRequest, Endpoint, TABLET_DEVICE_TYPE } from '../../providers/rest/endpoints';
import { RestProvider } from '../../providers/rest/rest-provider';
import { hasStatus200, isUsableReply, replyMessage } from '../../app/records/service-reply';
import { deviceInfo } from './device-info';
import { LanguageSwitch } from '../../app/ui/language-switch/language-switch';
import { Glyph } from '../../app/ui/glyph';
import { LoginFields } from './login-fields';
import { demoOffered } from './demo-offer';

/**
 * Binds the app to a store: device authentication (or activation) on a tablet, a user name and
 * password elsewhere. Creating it always signs out first.
 */
@Component({
  selector: 'app-login-page',
  imports: [TranslatePipe, IonButton, Glyph, LanguageSwitch],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage extends Screen {
  readonly screenKey = 'LoginPage';
  private readonly auth = inject(AuthService);
  private readonly rest = inject(RestProvider);
  private readonly device = inject(DeviceService);
  private readonly navigation = inject(NavigationService);
  private readonly translator = inject(Translator);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly feedback = createFeedback();
  private readonly destroyRef = inject(DestroyRef);
  /** One sign-in, activation or device authentication at a time. */
  private readonly access = new ActionGuard();
  /** Whether the last device authentication got no usable reply (or none was possible yet). */
  private unanswered = true;

  userData: Credentials = { kullaniciAdi: '', sifre: '' };
  readonly uid: string | undefined;
  readonly serial: string | undefined;
  readonly model: string | undefined;
  readonly version: string | undefined;
  readonly loginForm = new LoginFields();
  /** What was typed into the code field; absent until something is typed. */
  tokenKey: string | undefined;
  /** Turkish and English, labelled in the current language (the signal makes them follow it). */
  protected readonly scanIcon = qrCodeOutline;
  protected readonly sendIcon = arrowForward;
  protected readonly languageChoices = computed(() => {
    this.translator.current();
    return [
      { code: 'tr', label: this.translator.text('turkish'), flag: 'assets/icon/flags/tr.png' },
      { code: 'en', label: this.translator.text('english'), flag: 'assets/icon/flags/en.png' },
    ];
  });

  constructor() {
    super();
    this.auth.logout();
    ({ uid: this.uid, serial: this.serial, model: this.model, version: this.version } = this.device.identity);
    if (this.deviceMode) {
      if (this.requireOnline()) {
        void this.deviceAuth();
      }
      this.retryDeviceAuthWhileUnanswered();
    }
  }

  get deviceMode(): boolean {
    return this.uid !== undefined;
  }

  /** The sign-in form (and Demo off a device). A tap while a sign-in is under way does nothing. */
  login(): Promise<void> {
    return this.access.run(async () => {
      if (!this.requireOnline()) {
        return;
      }
      this.userData = this.loginForm.getRawValue();
      this.feedback.showLoading();
      const attempt = this.auth.login(this.userData);
      if ('refused' in attempt) {
        await this.feedback.showError(attempt.refused);
        return;
      }
      const signedIn = await attempt.result;
      this.feedback.dismissLoading();
      if (signedIn) {
        await this.navigation.setRootScreen('HomePage', { queued: true });
      }
    });
  }

  deviceAuth(): Promise<void> {
    return this.access.run(() => this.authenticateDevice()).then(() => undefined);
  }

  qrScan(): Promise<void> {
    return this.access.run(async () => {
      if (!this.requireOnline()) {
        return;
      }
      const code = await this.device.scanQrCode();
      if (code !== undefined) {
        await this.activate(code);
      }
    });
  }

  /**
   * Sends a one-time code, then authenticates the device. A second tap before the first is
   * settled sends nothing: a one-time code is refused the second time, and that refusal's alert
   * would show over the success.
   */
  activate_device(code: string | undefined): Promise<void> {
    return this.access.run(() => this.activate(code));
  }

  /** The Demo button shows only where the build has the demo values it would send. */
  get demoShown(): boolean {
    return demoOffered(this.settings, this.deviceMode);
  }

  demo(): void {
    if (!this.demoShown) {
      return;
    }
    if (this.deviceMode) {
      void this.activate_device(this.settings.demoActivationCode);
      return;
    }
    if (this.access.busy()) {
      return;
    }
    this.loginForm.setValue({ kullaniciAdi: this.settings.demoUserName, sifre: this.settings.demoPassword });
    void this.login();
  }

  changeLanguage(code: string): void {
    void this.translator.changeLanguage(code);
  }

  private async activate(code: string | undefined): Promise<void> {
    const request: ActivationRequest = {
      otp: code,
      device_uid: this.uid,
      device_info: deviceInfo(this.serial, this.version, this.model),
      device_type: TABLET_DEVICE_TYPE,
    };
    const reply = await this.rest.postData(Endpoint.activateDevice, request);
    this.feedback.dismissLoading();
    if (!isUsableReply(reply)) {
      return;
    }
    if (hasStatus200(reply)) {
      await this.authenticateDevice();
    } else {
      await this.feedback.showError(replyMessage(reply));
    }
  }

  /** Device authentication; true once a reply came (signed in or refused), false when none did. */
  private async authenticateDevice(options: { quiet?: boolean } = {}): Promise<boolean> {
    const outcome = await this.auth.deviceAuthOutcome(this.uid, options);
    this.unanswered = outcome === 'unanswered';
    if (outcome === 'signedIn') {
      // An alert about an earlier attempt that got no reply no longer holds.
      this.auth.closeErrors();
      await this.navigation.setRootScreen('HomePage', { queued: true });
    }
    return !this.unanswered;
  }

  /**
   * A tablet that started while the service could not be reached tries again by itself, every
   * 15 s while this screen shows and at once when the network returns, until a reply comes.
   */
  private retryDeviceAuthWhileUnanswered(): void {
    const stop = retryUntilDone(
      async () => {
        if (!this.unanswered) {
          return true;
        }
        const answered = await this.access.run(() => this.authenticateDevice({ quiet: true }));
        return answered ?? false;
      },
      { isOnline: () => this.device.isOnline(), onOnline: (listener) => this.device.onOnline(listener) },
    );
    this.destroyRef.onDestroy(stop);
  }

  /** The one offline check: false, with the connection alert shown, when there is no network. */
  private requireOnline(): boolean {
    if (this.device.isOnline()) {
      return true;
    }
    void this.feedback.showError(this.translator.text('internet_error'));
    return false;
  }

  protected typeCode(value: string | null | undefined): void {
    this.tokenKey = value ?? '';
  }
}
