import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { BUILD_SETTINGS } from '../../app/build-settings/build-settings';
import { SettingsKey, SettingsStore } from '../../app/storage/settings-store';
import { EndpointPath, PRINTER_TIMEOUT_MS } from './endpoints';
import { NativeHttp, postThroughNative } from './native-post';
import { Delivered, FAILURE_MARKER } from '../../app/records/service-reply';
import { deliveredFromBody } from './service-reply';

/**
 * The browser's fetch, or a stand-in in tests. The client needs no more than fetch offers, and
 * Angular's HTTP client would cost the first screen its code.
 */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

/**
 * The native HTTP layer on a device, absent in a browser. Kitchen printers answer plain http on
 * the local network, which the web view, served from its own secure origin, refuses to call.
 */
export const NATIVE_HTTP = new InjectionToken<NativeHttp | null>('native HTTP layer', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? CapacitorHttp : null),
});

/**
 * The one client for the menu service and the kitchen printers. Every request delivers exactly
 * one result: the decoded reply, or the failure marker, within a time limit. It writes no log line, since request
 * records carry the session token and credentials.
 */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly fetch = inject(FETCH);
  private readonly store = inject(SettingsStore);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly nativeHttp = inject(NATIVE_HTTP);

  /** Posts a record to a service endpoint, with the stored session token written into the record. */
  postData<T = unknown>(type: EndpointPath, data: object): Promise<Delivered<T>> {
    const token = this.getToken();
    if (token) {
      // The caller's own record carries the token from here on.
      (data as { token_key?: string }).token_key = token;
    }
    return this.post(this.settings.apiUrl + type, data, this.settings.requestTimeoutMs) as Promise<
      Delivered<T>
    >;
  }

  /** Posts to an absolute address (a kitchen printer): no token, and a limit of 20 seconds. */
  postData2(url: string, data: unknown): Promise<Delivered> {
    if (this.nativeHttp) {
      return postThroughNative(this.nativeHttp, url, data, PRINTER_TIMEOUT_MS);
    }
    return this.post(url, data, PRINTER_TIMEOUT_MS);
  }

  getToken(): string | undefined {
    return this.store.get(SettingsKey.token);
  }

  /**
   * Past `limitMs` the request is aborted, its body read included, and delivers the failure
   * marker: a reply that comes later reaches nobody.
   */
  private async post(url: string, data: unknown, limitMs: number): Promise<Delivered> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limitMs);
    try {
      // The JSON text goes as a plain-text body: no custom header, so browsers send no preflight.
      const response = await this.fetch(url, {
        method: 'POST',
        body: JSON.stringify(data),
        signal: abort.signal,
      });
      if (!response.ok) {
        return FAILURE_MARKER;
      }
      return deliveredFromBody(await response.text());
    } catch {
      return FAILURE_MARKER;
    } finally {
      clearTimeout(timer);
    }
  }
}
