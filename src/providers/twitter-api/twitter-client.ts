import { authorizationHeader, OAuthCredentials, RequestParams } from './oauth-signer';
import { TwitterError, twitterErrorFromBody } from './twitter-error';

export interface ResponseEnvelope<T = unknown> {
  data: T;
}

export type ParamValue = string | number | boolean | null | undefined;

/** Absent arguments are left out of the request; everything else is sent as its text. */
export function requestParams(params: Record<string, ParamValue>): RequestParams {
  const result: RequestParams = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) result[name] = String(value);
  }
  return result;
}

/** A signed Twitter REST 1.1 client: one user's credentials, one base address, one time-out. */
export class TwitterClient {
  constructor(
    private readonly apiUrl: string,
    private readonly credentials: Required<OAuthCredentials>,
    private readonly timeoutMs: number,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  get<T = unknown>(resource: string, params: Record<string, ParamValue> = {}): Promise<ResponseEnvelope<T>> {
    return this.send<T>('GET', resource, requestParams(params));
  }

  post<T = unknown>(resource: string, params: Record<string, ParamValue> = {}): Promise<ResponseEnvelope<T>> {
    return this.send<T>('POST', resource, requestParams(params));
  }

  private async send<T>(method: 'GET' | 'POST', resource: string, params: RequestParams): Promise<ResponseEnvelope<T>> {
    const url = `${this.apiUrl}${resource}.json`;
    const headers: Record<string, string> = {
      Authorization: authorizationHeader(this.credentials, method, url, params),
    };
    const query = new URLSearchParams(params).toString();
    let body: string | undefined;
    if (method === 'POST') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = query;
    }
    const target = method === 'GET' && query !== '' ? `${url}?${query}` : url;

    let response: Response;
    try {
      response = await this.fetchImpl(target, { method, headers, body, signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      const timedOut = error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
      throw timedOut
        ? new TwitterError(`Twitter did not answer within ${this.timeoutMs / 1000} seconds`, 'timeout')
        : new TwitterError('Twitter could not be reached', 'network');
    }
    const text = await response.text().catch(() => '');
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      if (!response.ok) throw twitterErrorFromBody(response.status, undefined);
      throw new TwitterError('Twitter sent an answer that could not be read', 'malformed', response.status);
    }
    if (!response.ok) throw twitterErrorFromBody(response.status, parsed);
    return { data: parsed as T };
  }
}
