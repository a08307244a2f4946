import { Component, computed, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowForward, qrCodeOutline } from 'ionicons/icons';
import { BUILD_SETTINGS } from '../../app/build-settings';
import { DeviceService } from '../../app/device';
import { createFeedback } from '../../app/feedback';
import { NavigationService } from '../../app/navigation';
import { Screen } from '../../app/screen';
import { Translator } from '../../app/translator';
import { AuthService, Credentials } from '../../providers/auth-service/auth-service';
import { ActivationRequest, Endpoint, TABLET_DEVICE_TYPE } from '../../providers/rest/endpoints';
import { RestProvider } from '../../providers/rest/rest-provider';
import { hasStatus200, isUsableReply } from '../../providers/rest/service-reply';
import { deviceInfo } from './device-info';
import { LanguageSwitch } from '../../app/language-switch/language-switch';
import { Glyph } from '../../app/glyph';
import { LoginFields } from './login-fields';

/**
 * Binds the app to a store: device authentication (or activation) on a tablet, a user name and
 * password elsewhere. Creating it always signs out first.
 */
@Component({
  selector: 'app-login-page',
  imports: [TranslatePipe, IonContent, IonButton, Glyph, LanguageSwitch],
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
      if (this.device.isOnline()) {
        void this.deviceAuth();
      } else {
        void this.feedback.showError(this.translator.text('internet_error'));
      }
    }
  }

  get deviceMode(): boolean {
    return this.uid !== undefined;
  }

  login(): void {
    if (!this.device.isOnline()) {
      void this.feedback.showError(this.translator.text('internet_error'));
      return;
    }
    this.userData = this.loginForm.getRawValue();
    this.feedback.showLoading();
    const attempt = this.auth.login(this.userData);
    if ('refused' in attempt) {
      void this.feedback.showError(attempt.refused);
      return;
    }
    void attempt.result.then((signedIn) => {
      this.feedback.dismissLoading();
      if (signedIn) {
        void this.navigation.setRootScreen('HomePage');
      }
    });
  }

  async deviceAuth(): Promise<void> {
    if (await this.auth.deviceAuth(this.uid)) {
      await this.navigation.setRootScreen('HomePage');
    }
  }

  async qrScan(): Promise<void> {
    if (!this.device.isOnline()) {
      void this.feedback.showError(this.translator.text('internet_error'));
      return;
    }
    const code = await this.device.scanQrCode();
    if (code !== undefined) {
      await this.activate_device(code);
    }
  }

  async activate_device(code: string | undefined): Promise<void> {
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
      await this.deviceAuth();
    } else {
      await this.feedback.showError(typeof reply.message === 'string' ? reply.message : '');
    }
  }

  demo(): void {
    if (this.deviceMode) {
      void this.activate_device(this.settings.demoActivationCode);
      return;
    }
    this.loginForm.setValue({ kullaniciAdi: this.settings.demoUserName, sifre: this.settings.demoPassword });
    this.login();
  }

  changeLanguage(code: string): void {
    void this.translator.changeLanguage(code);
  }

  protected typeCode(value: string | null | undefined): void {
    this.tokenKey = value ?? '';
  }
}
