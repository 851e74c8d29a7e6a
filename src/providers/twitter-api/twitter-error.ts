export type TwitterFailureKind = 'twitter' | 'network' | 'timeout' | 'malformed' | 'no-client';

/** A failed Twitter call, carrying what screens need to say something useful. */
export class TwitterError extends Error {
  constructor(
    message: string,
    readonly kind: TwitterFailureKind,
    readonly status?: number,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'TwitterError';
  }
}

interface TwitterErrorBody {
  errors?: { code?: unknown; message?: unknown }[];
  error?: unknown;
}

/** Reads Twitter's `{"errors":[{code,message}]}` (or `{"error": "..."}`) body of a failed answer. */
export function twitterErrorFromBody(status: number, body: unknown): TwitterError {
  const parsed = (typeof body === 'object' && body !== null ? body : {}) as TwitterErrorBody;
  const first = Array.isArray(parsed.errors) ? parsed.errors[0] : undefined;
  const code = typeof first?.code === 'number' ? first.code : undefined;
  const message =
    typeof first?.message === 'string' ? first.message : typeof parsed.error === 'string' ? parsed.error : `HTTP ${status}`;
  return new TwitterError(message, 'twitter', status, code);
}
