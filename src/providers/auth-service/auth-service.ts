import { inject, Injectable, signal } from '@angular/core';
import { createFeedback } from '../../app/feedback';
import { SelectedDesk, SettingsKey, SettingsStore } from '../../app/settings-store';
import {
  DeviceAuthData,
  DeviceAuthRequest,
  Endpoint,
  MENU_USER_ROLE,
  TABLET_TOKEN_TYPE,
  UserAuthRequest,
} from '../rest/endpoints';
import { RestProvider } from '../rest/rest-provider';
import { Delivered, FAILURE_MARKER, hasStatus200, ServiceReply } from '../rest/service-reply';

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

/** A sign-in is either under way (one result later) or refused at once with a text to show. */
export type LoginAttempt = { readonly result: Promise<boolean> } | { readonly refused: string };

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly rest = inject(RestProvider);
  private readonly store = inject(SettingsStore);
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
    const request: DeviceAuthRequest = { device_uid: deviceId, token_type: TABLET_TOKEN_TYPE };
    const reply = await this.rest.postData<DeviceAuthData>(Endpoint.deviceAuthToken, request);
    const signedIn = this.signIn(reply);
    if (signedIn && typeof reply === 'object') {
      this.storeDevice(reply.data);
    }
    return signedIn;
  }

  /** Clears the settings store at once; the cart (record store) and the font family stay. */
  logout(): void {
    this.store.clear();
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

  private signIn(reply: Delivered): boolean {
    if (!hasStatus200(reply)) {
      void this.showError(reply === FAILURE_MARKER ? '' : messageOf(reply));
      return false;
    }
    // A success without a token signs in with an empty token, which the first screen then
    // treats as signed out: the service's reply is kept rather than guessed at.
    const token = typeof reply.token_key === 'string' ? reply.token_key : '';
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

function messageOf(reply: ServiceReply | object): string {
  const message = (reply as ServiceReply).message;
  return typeof message === 'string' ? message : '';
}
