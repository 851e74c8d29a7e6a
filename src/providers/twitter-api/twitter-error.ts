/*
 * Gives failed Twitter calls one error type and turns it into a short sentence for the screen. An
 * answer with a failure status goes through twitterErrorFromBody, which makes an error of kind
 * "twitter"; other failures are constructed directly with their kind. twitterErrorMessage picks
 * the sentence by kind and hands "twitter" on to refusal, which looks at status and code as well.
 * The notice getter takes the same path in the device's own time zone.
 */
import type { SaysWhy } from '../../shared/failure-message';
import { isPlainObject } from '../../shared/outside-data';

/**
 * A new kind also needs a case in twitterErrorMessage: its switch has no default, so an unhandled
 * kind would return undefined.
 */
export type TwitterFailureKind =
  | 'twitter'
  | 'network'
  | 'offline'
  | 'timeout'
  | 'cancelled'
  | 'malformed'
  | 'no-client'
  | 'bad-request';

/**
 * All are optional, since a call that got no answer has no status, code or reset time to give.
 */
export interface TwitterErrorDetails {
  status?: number;
  /** Twitter's own error code, e.g. 88 for a rate limit. */
  code?: number;
  /** When a rate limit lifts, in milliseconds since 1970. */
  resetAt?: number;
  cause?: unknown;
}

/** A failed Twitter call, carrying what screens need to say something useful. */
export class TwitterError extends Error implements SaysWhy {
  readonly status?: number;
  readonly code?: number;
  readonly resetAt?: number;

  constructor(
    message: string,
    readonly kind: TwitterFailureKind,
    details: TwitterErrorDetails = {},
  ) {
    // Passing { cause: undefined } would still put a cause property on the error, so the options
    // are left out when there is none.
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'TwitterError';
    this.status = details.status;
    this.code = details.code;
    this.resetAt = details.resetAt;
  }

  get notice(): string {
    return twitterErrorMessage(this);
  }
}

/** Reads Twitter's `{"errors":[{code,message}]}` (or `{"error": "..."}`) body of a failed answer. */
export function twitterErrorFromBody(
  status: number,
  body: unknown,
  resetAt?: number,
): TwitterError {
  // An absent body or one that is no object becomes {}, so the lookups below find nothing and the
  // message ends up as "HTTP 404" or the like.
  const parsed = isPlainObject(body) ? body : {};
  const errors = parsed['errors'];
  // Only the first listed error is used; an empty list gives undefined and counts as no error
  // entry.
  const listed: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const first = isPlainObject(listed) ? listed : {};
  const code = typeof first['code'] === 'number' ? first['code'] : undefined;
  // The first text found wins: the listed message, then the older "error" field, then the status.
  const message =
    typeof first['message'] === 'string'
      ? first['message']
      : typeof parsed['error'] === 'string'
        ? parsed['error']
        : `HTTP ${status}`;
  return new TwitterError(message, 'twitter', { status, code, resetAt });
}

const RATE_LIMITED = 429;
const UNAUTHORIZED = 401;

/**
 * A short sentence for a toast. `timeZone` exists for tests; screens show the device's own time.
 * Twitter's message is shown as text, never as markup.
 */
export function twitterErrorMessage(error: unknown, timeZone?: string): string {
  if (!(error instanceof TwitterError)) return 'Something went wrong talking to Twitter';
  switch (error.kind) {
    case 'no-client':
      return 'Not signed in to Twitter';
    case 'network':
      return 'Twitter could not be reached, check the connection';
    case 'offline':
      return 'You are offline';
    case 'timeout':
      return 'Twitter did not answer in time, try again';
    case 'cancelled':
      return 'Cancelled';
    case 'malformed':
      return 'Twitter sent an answer that could not be read';
    case 'bad-request':
      // Shown as it stands, because here the message itself says what is wrong with the request.
      return error.message;
    case 'twitter':
      return refusal(error, timeZone);
  }
}

function refusal(error: TwitterError, timeZone: string | undefined): string {
  // Without a status, 0 matches none of the status checks, so the code or the message decides.
  const status = error.status ?? 0;
  // Either sign is enough: code 88 counts as a rate limit under another status too.
  if (status === RATE_LIMITED || error.code === 88) {
    return error.resetAt === undefined
      ? 'Twitter refused: rate limit reached, try again later'
      : `Twitter refused: rate limit reached, try again at ${clockTime(error.resetAt, timeZone)}`;
  }
  if (status === UNAUTHORIZED) return 'Twitter refused the sign-in, please sign in again';
  // A 503 with "Over capacity" shows the status and drops Twitter's text.
  if (status >= 500) return `Twitter is having trouble (HTTP ${status}), try again later`;
  return `Twitter refused: ${withoutFinalStop(error.message)}`;
}

/**
 * h23 writes midnight as 00:00, and an undefined timeZone means the zone of the device.
 */
function clockTime(instant: number, timeZone: string | undefined): string {
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).format(instant);
}

/**
 * Takes off one stop at the very end, so "Not authorized." fits the other sentences, which have
 * none.
 */
function withoutFinalStop(message: string): string {
  return message.replace(/\.$/, '');
}
