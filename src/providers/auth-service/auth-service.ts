import { inject, Injectable, signal } from '@angular/core';
import { CatalogueCache } from '../../app/catalogue/catalogue-cache';
import { createFeedback } from '../../app/feedback/feedback';
import { SelectedDesk, SettingsKey, SettingsStore } from '../../app/storage/settings-store';
import {
  DeviceAuthData,
  DeviceAuthRequest,
  Endpoint,
  MENU_USER_ROLE,
  TABLET_TOKEN_TYPE,
  UserAuthRequest,
} from '../rest/endpoints';
import { RestProvider } from '../rest/rest-provider';
import { Delivered, hasStatus200, isUsableReply, replyMessage } from '../../app/records/service-reply';

/** The signed-in user: only the session token. */
export interface User {
  tokenId?: string;
}

/** What the login form fills in; absent (not empty) fields stop a sign-in before it is sent. */
export interface Credentials {
  kullaniciAdi?: string;
  sifre?: string;
}

export const MISSING_CREDENTIALS_MESSAGE = 'Lütfen kullanıcı adı ve şifre giriniz...';

/** The font family from start-up until a store's settings say otherwise. */
export const INITIAL_FONT_FAMILY = "'Helvetica Neue', sans-serif";

/** How a device authentication ended: no usable reply is worth trying again, a refusal is not. */
export type DeviceAuthOutcome = 'signedIn' | 'refused' | 'unanswered';

/** A sign-in is either under way (one result later) or refused at once with a text to show. */
export type LoginAttempt = { readonly result: Promise<boolean> } | { readonly refused: string };

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly rest = inject(RestProvider);
  private readonly store = inject(SettingsStore);
  private readonly catalogueCache = inject(CatalogueCache);
  private readonly feedback = createFeedback();

  currentUser: User = this.store.getJson<User>(SettingsKey.userData) ?? {};

  /**
   * The app-wide font family, carried by the navigation root. Empty means the style sheet's own
   * font (a store whose settings name none).
   */
  readonly fontFamily = signal<string>(INITIAL_FONT_FAMILY);

  login(credentials: Credentials): LoginAttempt {
    const { kullaniciAdi, sifre } = credentials;
    if (kullaniciAdi === undefined || kullaniciAdi === null || sifre === undefined || sifre === null) {
      return { refused: MISSING_CREDENTIALS_MESSAGE };
    }
    const request: UserAuthRequest = {
      username: kullaniciAdi,
      password: sifre,
      role: MENU_USER_ROLE,
      token_type: TABLET_TOKEN_TYPE,
    };
    return {
      result: this.rest.postData(Endpoint.userAuthToken, request).then((reply) => this.signIn(reply)),
    };
  }

  async deviceAuth(deviceId: string | undefined): Promise<boolean> {
    return (await this.deviceAuthOutcome(deviceId)) === 'signedIn';
  }

  /**
   * Device authentication, telling a reply that never came from a refusal. `quiet` leaves out
   * the alert for a reply that never came, for a retry made while the guest is not watching.
   */
  async deviceAuthOutcome(
    deviceId: string | undefined,
    options: { quiet?: boolean } = {},
  ): Promise<DeviceAuthOutcome> {
    const request: DeviceAuthRequest = { device_uid: deviceId, token_type: TABLET_TOKEN_TYPE };
    const reply = await this.rest.postData<DeviceAuthData>(Endpoint.deviceAuthToken, request);
    if (!isUsableReply(reply) && options.quiet) {
      return 'unanswered';
    }
    if (!this.signIn(reply)) {
      return isUsableReply(reply) ? 'refused' : 'unanswered';
    }
    if (typeof reply === 'object') {
      this.storeDevice(reply.data);
    }
    return 'signedIn';
  }

  /** Clears the settings store at once; the cart (record store) and the font family stay. */
  logout(): void {
    this.store.clear();
    // The catalogue's caches are the settings' company in the record store; the cart there stays.
    void this.catalogueCache.clear();
  }

  isAuthenticated(): boolean {
    return !!this.getToken();
  }

  getToken(): string | undefined {
    return this.store.get(SettingsKey.token);
  }

  getUserInfo(): User | undefined {
    return this.store.getJson<User>(SettingsKey.userData);
  }

  showError(text: string): Promise<void> {
    return this.feedback.showError(text);
  }

  /** Closes this service's error alerts still open (a later attempt has since succeeded). */
  closeErrors(): void {
    this.feedback.closeErrors();
  }

  /**
   * Takes a reply's token. A status 200 without a usable `token_key` is no sign-in: storing an
   * empty token would send the guest on to a home screen that the service then refuses.
   */
  private signIn(reply: Delivered): boolean {
    const token = hasStatus200(reply) ? reply.token_key : undefined;
    if (typeof token !== 'string' || token === '') {
      // A success without a token has no message worth showing as an error: the title alone.
      void this.showError(hasStatus200(reply) ? '' : replyMessage(reply));
      return false;
    }
    this.currentUser = { tokenId: token };
    this.store.setJson(SettingsKey.userData, this.currentUser);
    this.store.set(SettingsKey.token, token);
    return true;
  }

  private storeDevice(data: DeviceAuthData | undefined): void {
    if (!data || typeof data !== 'object' || data.desk_id === undefined || data.desk_id === null) {
      return;
    }
    const desk: SelectedDesk = { id: data.desk_id as SelectedDesk['id'], name: data.desk_name ?? '' };
    this.store.setJson(SettingsKey.selectedDesk, desk);
    this.store.set(SettingsKey.deviceName, data.device_name ?? '');
    this.store.set(SettingsKey.deviceId, data.device_id ?? '');
  }
}
