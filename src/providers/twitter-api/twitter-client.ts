import { isPlainObject } from '../../shared/outside-data';
import { authorizationHeader, OAuthCredentials, RequestParams } from './oauth-signer';
import { TwitterError, twitterErrorFromBody } from './twitter-error';

export interface ResponseEnvelope<T = unknown> {
  data: T;
}

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

/** What the operations need of a client: one signed GET and one signed POST. */
export interface TwitterTransport {
  get<T = unknown>(resource: string, params?: Params): Promise<ResponseEnvelope<T>>;
  post<T = unknown>(resource: string, params?: Params): Promise<ResponseEnvelope<T>>;
}

/** Absent arguments are left out of the request; everything else is sent as its text. */
export function requestParams(params: Params): RequestParams {
  const result: RequestParams = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) result[name] = String(value);
  }
  return result;
}

// A lone surrogate has no UTF-8 form: percent-encoding throws a URIError on it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function checkEncodable(params: RequestParams): void {
  for (const [name, value] of Object.entries(params)) {
    if (LONE_SURROGATE.test(name) || LONE_SURROGATE.test(value)) {
      throw new TwitterError(
        'The text holds a broken character that cannot be sent',
        'bad-request',
      );
    }
  }
}

/** Seconds since 1970 in Twitter's rate-limit header, as milliseconds. */
function rateLimitReset(response: Response): number | undefined {
  const seconds = Number(response.headers.get('x-rate-limit-reset') ?? Number.NaN);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/** A signed Twitter REST 1.1 client: one user's credentials, one base address, one time-out. */
export class TwitterClient implements TwitterTransport {
  constructor(
    private readonly apiUrl: string,
    private readonly credentials: Required<OAuthCredentials>,
    private readonly timeoutMs: number,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  get<T = unknown>(resource: string, params: Params = {}): Promise<ResponseEnvelope<T>> {
    return this.send<T>('GET', `${resource}.json`, requestParams(params), this.timeoutMs);
  }

  post<T = unknown>(resource: string, params: Params = {}): Promise<ResponseEnvelope<T>> {
    return this.send<T>('POST', `${resource}.json`, requestParams(params), this.timeoutMs);
  }

  /**
   * Ends this client's access token at Twitter, so a copy of it left anywhere is worth nothing.
   * Its own time-out, since a logout that waits for it must not wait for long.
   */
  async invalidateToken(timeoutMs: number): Promise<void> {
    // The one resource the app calls that has no ".json" ending.
    const { data } = await this.send('POST', 'oauth/invalidate_token', {}, timeoutMs);
    if (!isPlainObject(data) || data['access_token'] !== this.credentials.token)
      throw new TwitterError('Twitter sent an answer that could not be read', 'malformed');
  }

  private async send<T>(
    method: 'GET' | 'POST',
    path: string,
    params: RequestParams,
    timeoutMs: number,
  ): Promise<ResponseEnvelope<T>> {
    checkEncodable(params);
    const url = `${this.apiUrl}${path}`;
    const headers: Record<string, string> = {
      Authorization: await authorizationHeader(this.credentials, method, url, params),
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
      response = await this.fetchImpl(target, {
        method,
        headers,
        body,
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const timedOut =
        error instanceof DOMException &&
        (error.name === 'TimeoutError' || error.name === 'AbortError');
      throw timedOut
        ? new TwitterError(`Twitter did not answer within ${timeoutMs / 1000} seconds`, 'timeout', {
            cause: error,
          })
        : new TwitterError('Twitter could not be reached', 'network', { cause: error });
    }
    const text = await response.text().catch(() => '');
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch (error) {
      if (!response.ok)
        throw twitterErrorFromBody(response.status, undefined, rateLimitReset(response));
      throw new TwitterError('Twitter sent an answer that could not be read', 'malformed', {
        status: response.status,
        cause: error,
      });
    }
    if (!response.ok) throw twitterErrorFromBody(response.status, parsed, rateLimitReset(response));
    return { data: parsed as T };
  }
}
