import { Delivered } from './service-reply';

export interface SentRequest {
  readonly type: string;
  readonly data: object;
}

/**
 * Stands in for the service client: records each request as sent and answers with the
 * result that `answer` gives for it (the empty record unless a test says otherwise).
 */
export class FakeRestProvider {
  readonly sent: SentRequest[] = [];
  answer: (request: SentRequest) => Delivered = () => ({});

  postData<T = unknown>(type: string, data: object): Promise<Delivered<T>> {
    const request = { type, data: structuredClone(data) };
    this.sent.push(request);
    return Promise.resolve(this.answer(request) as Delivered<T>);
  }

  postData2(url: string, data: unknown): Promise<Delivered> {
    return this.postData(url, data as object);
  }
}
