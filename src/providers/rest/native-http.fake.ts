import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativeHttp } from './native-post';

/** What a printer answers: an HTTP reply, no answer at all, or a connection that fails. */
export type PrinterAnswer =
  | { readonly status: number; readonly contentType?: string; readonly body: string }
  | 'silence'
  | 'no connection';

/**
 * Stands in for Capacitor's native HTTP layer as it behaves on Android: it resolves on every
 * HTTP status, decodes by itself a body declared as JSON (handing over the text when that fails),
 * and passes every other body on as text.
 */
export class FakeNativeHttp implements NativeHttp {
  readonly sent: HttpOptions[] = [];
  answer: PrinterAnswer = { status: 200, body: '' };

  post(options: HttpOptions): Promise<HttpResponse> {
    this.sent.push(options);
    const answer = this.answer;
    if (answer === 'silence') {
      return new Promise(() => undefined);
    }
    if (answer === 'no connection') {
      return Promise.reject(new Error('Failed to connect'));
    }
    const headers: Record<string, string> = { 'Content-Length': String(answer.body.length) };
    if (answer.contentType) {
      headers['Content-Type'] = answer.contentType;
    }
    const data = answer.contentType?.includes('application/json') ? decodedBody(answer.body) : answer.body;
    return Promise.resolve({ status: answer.status, headers, url: options.url, data });
  }
}

function decodedBody(body: string): unknown {
  const text = body.trim();
  if (text === '') {
    return '';
  }
  try {
    return JSON.parse(text);
  } catch {
    return body;
  }
}
