import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { withinTime } from '../../app/loading/within-time';
import { Delivered, FAILURE_MARKER } from '../../app/records/service-reply';
import { deliveredFromBody, deliveredFromValue } from './service-reply';

/** The part of Capacitor's native HTTP layer (CapacitorHttp) that the printer posts use. */
export interface NativeHttp {
  post(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * Posts the JSON text of `data` through the native HTTP layer, which, unlike the web view, may
 * reach a printer on plain http in the local network. Delivers what the web path delivers for
 * the same reply, and the failure marker when no reply has arrived within `limitMs`.
 */
export async function postThroughNative(
  http: NativeHttp,
  url: string,
  data: unknown,
  limitMs: number,
): Promise<Delivered> {
  const reply = http
    .post({
      url,
      data: JSON.stringify(data),
      // What a browser sends with a text body. The native layer writes no body at all without a
      // content type, and the printer sees the same request from either path.
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      responseType: 'text',
      // These only bound each phase; the overall limit is the timer below.
      connectTimeout: limitMs,
      readTimeout: limitMs,
    })
    .then(deliveredFromNative, (): Delivered => FAILURE_MARKER);
  return withinTime(reply, limitMs, FAILURE_MARKER);
}

/**
 * The native layer resolves on every HTTP status, and decodes by itself a body declared as JSON;
 * other bodies arrive as their text.
 */
export function deliveredFromNative(response: HttpResponse): Delivered {
  if (response.status < 200 || response.status > 299) {
    return FAILURE_MARKER;
  }
  const body: unknown = response.data;
  if (typeof body !== 'string') {
    return deliveredFromValue(body);
  }
  // iOS hands over the text of its decoding error for an empty body declared as JSON.
  if (headerValue(response.headers, 'content-length') === '0') {
    return {};
  }
  // A text is the body as sent. For a body declared as JSON it is either a decoded JSON string
  // or a body the layer could not decode, which cannot be told apart: both count as not JSON,
  // so a printer's doubtful answer leads to the service's printing rather than to none.
  return deliveredFromBody(body);
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : String(headers?.[key]).trim();
}
