import { Params, requestParams, ResponseEnvelope, TwitterTransport } from './twitter-client';
import { RequestParams } from './oauth-signer';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  resource: string;
  /** As sent: absent arguments left out, values as text. */
  params: RequestParams;
}

type Answer = unknown | ((request: RecordedRequest) => unknown);

/** A transport that records each request and answers from a table by resource; an Error answer rejects. */
export class RecordingTransport implements TwitterTransport {
  readonly requests: RecordedRequest[] = [];

  constructor(private readonly answers: Record<string, Answer> = {}) {}

  get<T>(resource: string, params: Params = {}): Promise<ResponseEnvelope<T>> {
    return this.answer<T>({ method: 'GET', resource, params: requestParams(params) });
  }

  post<T>(resource: string, params: Params = {}): Promise<ResponseEnvelope<T>> {
    return this.answer<T>({ method: 'POST', resource, params: requestParams(params) });
  }

  private async answer<T>(request: RecordedRequest): Promise<ResponseEnvelope<T>> {
    this.requests.push(request);
    const answer = this.answers[request.resource];
    const data =
      typeof answer === 'function'
        ? (answer as (request: RecordedRequest) => unknown)(request)
        : answer;
    if (data instanceof Error) throw data;
    return { data: data as T };
  }
}
