import type { PrinterAnswer } from './native-http.fake';

/** One request the client has sent and the test has not answered yet. */
export interface TestRequest {
  readonly request: { method: string; body: string; headers: Headers };
  cancelled: boolean;
  flush(body: string, options?: { status?: number; statusText?: string }): void;
  error(): void;
}

/** A request as it went out, answered or not. */
export interface SentRequest {
  readonly url: string;
  readonly body: unknown;
  aborted: boolean;
}

/**
 * Stands in for the browser's fetch. Each request stays open until the test answers it
 * (`expectOne`, `flush`, `verify`), unless `answer` is set: then every request is answered at
 * once as a printer would (or never, for silence).
 */
export class FakeFetch {
  answer?: PrinterAnswer;
  /** Every request sent, in order. */
  readonly sent: SentRequest[] = [];
  private open: { url: string; entry: TestRequest }[] = [];

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const url = String(input);
      const sent: SentRequest = { url, body: init.body, aborted: false };
      this.sent.push(sent);
      const close = () => (this.open = this.open.filter((pending) => pending.entry !== entry));
      const entry: TestRequest = {
        request: {
          method: init.method ?? 'GET',
          body: String(init.body),
          headers: new Headers(init.headers),
        },
        cancelled: false,
        flush: (body, { status = 200, statusText } = {}) => {
          close();
          resolve(new Response(body, { status, statusText }));
        },
        error: () => {
          close();
          reject(new TypeError('Failed to fetch'));
        },
      };
      init.signal?.addEventListener('abort', () => {
        sent.aborted = true;
        entry.cancelled = true;
        close();
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      const answer = this.answer;
      if (answer === undefined) {
        this.open.push({ url, entry });
      } else if (answer === 'no connection') {
        reject(new TypeError('Failed to fetch'));
      } else if (answer !== 'silence') {
        const headers = answer.contentType ? { 'Content-Type': answer.contentType } : undefined;
        resolve(new Response(answer.body, { status: answer.status, headers }));
      }
    });

  match(url: string): TestRequest[] {
    return this.open.filter((pending) => pending.url === url).map((pending) => pending.entry);
  }

  expectOne(url: string): TestRequest {
    const found = this.match(url);
    if (found.length !== 1) {
      throw new Error(`expected one request to ${url}, found ${found.length}`);
    }
    return found[0]!;
  }

  verify(): void {
    if (this.open.length > 0) {
      throw new Error(`requests left unanswered: ${this.open.map((pending) => pending.url).join(', ')}`);
    }
  }
}
