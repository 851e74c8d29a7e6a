import { isPlainObject } from '../../shared/outside-data';
import { readAtMost } from '../../shared/read-at-most';
import { authorizationHeader, OAuthCredentials, RequestParams } from './oauth-signer';
import type { SlowCalls } from './slow-calls';
import { TwitterError, twitterErrorFromBody } from './twitter-error';
import { WORKER_UNREACHABLE, deviceOffline, unreachableError } from './unreachable';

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
  // Only null and undefined are dropped, so false, 0 and empty text are sent: `{ count: 20,
  // max_id: undefined, status: '' }` becomes `{ count: '20', status: '' }`.
  const result: RequestParams = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) result[name] = String(value);
  }
  return result;
}

// A lone surrogate has no UTF-8 form: percent-encoding throws a URIError on it.
/** Far above a page of 200 extended tweets; a larger answer is not Twitter's and is not read on. */
export const MOST_ANSWER_BYTES = 16 * 1024 * 1024;

// A lone surrogate has no UTF-8 form: percent-encoding throws a URIError on it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Must run before signing and encoding, so that broken text fails as `bad-request` with a readable
 * message. Names are checked as well as values; a complete surrogate pair, as in an emoji, passes.
 */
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
  // A missing, non-numeric, zero or negative header gives undefined, so no false time is shown. A
  // header of 1700000000 gives 1700000000000.
  const seconds = Number(response.headers.get('x-rate-limit-reset') ?? Number.NaN);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/** What a client needs of its surroundings besides its address, credentials and time-out. */
export interface ClientSurroundings {
  fetch?: typeof fetch;
  /** Where every call is followed, so one that hangs is said and can be cancelled. */
  slowCalls?: SlowCalls;
  /** Whether the device knows it has no connection. */
  offline?: () => boolean;
}

/** A signed Twitter REST 1.1 client: one user's credentials, one base address, one time-out. */
export class TwitterClient implements TwitterTransport {
  private readonly fetchImpl: typeof fetch;
  private readonly slowCalls?: SlowCalls;
  private readonly offline: () => boolean;

  constructor(
    private readonly apiUrl: string,
    private readonly credentials: Required<OAuthCredentials>,
    private readonly timeoutMs: number,
    surroundings: ClientSurroundings = {},
  ) {
    this.fetchImpl = surroundings.fetch ?? ((input, init) => fetch(input, init));
    this.slowCalls = surroundings.slowCalls;
    this.offline = surroundings.offline ?? deviceOffline;
  }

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

    // One controller per call: the time-out and a cancel by the person both end it.
    const call = new AbortController();
    const timer = setTimeout(
      () => call.abort(new DOMException('Twitter did not answer', 'TimeoutError')),
      timeoutMs,
    );
    const ended = this.slowCalls?.track(call);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(target, { method, headers, body, signal: call.signal });
      } catch (error) {
        throw this.unanswered(error, call.signal, timeoutMs);
      }
      if (response.status === WORKER_UNREACHABLE && this.offline()) throw unreachableError(true);
      const bytes = await readAtMost(response.body, MOST_ANSWER_BYTES).catch((error: unknown) => {
        // A body cut off by the time-out or a cancel is no answer, not an empty one.
        if (call.signal.aborted) throw this.unanswered(error, call.signal, timeoutMs);
        return new Uint8Array(0);
      });
      if (bytes === undefined)
        throw new TwitterError(
          `Twitter sent an answer over ${MOST_ANSWER_BYTES / 1024 / 1024} MiB`,
          'malformed',
          { status: response.status },
        );
      return answer<T>(response, new TextDecoder().decode(bytes));
    } finally {
      clearTimeout(timer);
      ended?.();
    }
  }

  private unanswered(error: unknown, signal: AbortSignal, timeoutMs: number): TwitterError {
    const cause = { cause: error };
    if (signal.aborted) {
      const timedOut =
        signal.reason instanceof DOMException && signal.reason.name === 'TimeoutError';
      return timedOut
        ? new TwitterError(
            `Twitter did not answer within ${timeoutMs / 1000} seconds`,
            'timeout',
            cause,
          )
        : new TwitterError('The request was cancelled', 'cancelled', cause);
    }
    return unreachableError(this.offline(), error);
  }
}

/** Twitter's answer: its parsed body, or the failure it reports. */
function answer<T>(response: Response, text: string): ResponseEnvelope<T> {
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
