import { plainCopy } from '../../app/storage/plain-copy';
import { Delivered } from '../../app/records/service-reply';

export interface SentRequest {
  readonly type: string;
  readonly data: object;
}

/**
 * Stands in for the service client: records each request as sent and answers with the
 * result that `answer` gives for it (the empty record unless a test says otherwise). An answer
 * given as a promise holds the reply until the test settles it.
 */
export class FakeRestProvider {
  readonly sent: SentRequest[] = [];
  answer: (request: SentRequest) => Delivered | Promise<Delivered> = () => ({});

  postData<T = unknown>(type: string, data: object): Promise<Delivered<T>> {
    // As the wire would carry it: a JSON copy, taken when the request is made.
    const request = { type, data: plainCopy(data) };
    this.sent.push(request);
    return Promise.resolve(this.answer(request)) as Promise<Delivered<T>>;
  }

  postData2(url: string, data: unknown): Promise<Delivered> {
    return this.postData(url, data as object);
  }
}

/** A reply the test holds back: hand `reply` to `answer`, then `settle` it when the test says. */
export function heldReply(): { reply: Promise<Delivered>; settle: (reply: Delivered) => void } {
  let settle!: (reply: Delivered) => void;
  const reply = new Promise<Delivered>((resolve) => (settle = resolve));
  return { reply, settle };
}
