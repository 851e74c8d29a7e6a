/** A failure answered with Twitter's error body and HTTP status. */
export class TwitterError extends Error {
  /**
   * The HTTP status and the body's code are separate values because one status covers several
   * failures: 404 goes with 34, 50, 17 and 144 below.
   */
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
    // Without this, the error would print under the inherited name Error.
    this.name = 'TwitterError';
  }

  /**
   * Only code and message go into the body, so whoever answers the request has to set the status
   * itself.
   */
  body(): Record<string, unknown> {
    return { errors: [{ code: this.code, message: this.message }] };
  }
}

/**
 * These are functions, not shared constants, so each failure gets its own error with a stack trace
 * from where it arose.
 */
export const notAuthenticated = (): TwitterError =>
  new TwitterError(401, 32, 'Could not authenticate you.');
export const invalidOrExpiredToken = (): TwitterError =>
  new TwitterError(401, 89, 'Invalid or expired token.');
export const pageNotFound = (): TwitterError =>
  new TwitterError(404, 34, 'Sorry, that page does not exist.');
export const userNotFound = (): TwitterError => new TwitterError(404, 50, 'User not found.');
export const noUserMatches = (): TwitterError =>
  new TwitterError(404, 17, 'No user matches for specified terms.');
export const statusNotFound = (): TwitterError =>
  new TwitterError(404, 144, 'No status found with that ID.');
export const statusNotAuthorized = (): TwitterError =>
  new TwitterError(403, 179, 'Sorry, you are not authorized to see this status.');
export const rateLimitExceeded = (): TwitterError =>
  new TwitterError(429, 88, 'Rate limit exceeded');
export const invalidUrlParameter = (): TwitterError =>
  new TwitterError(403, 195, 'Missing or invalid url parameter.');
export const bodyTooLarge = (): TwitterError =>
  new TwitterError(413, 324, 'Request body too large.');
export const queryMissing = (): TwitterError =>
  new TwitterError(400, 25, 'Query parameters are missing.');

/** The body that a status code would carry on Twitter, for injected faults. */
export function errorBodyForStatus(status: number): unknown {
  const known: Record<number, [number, string]> = {
    400: [214, 'Bad request.'],
    401: [32, 'Could not authenticate you.'],
    403: [200, 'Forbidden.'],
    404: [34, 'Sorry, that page does not exist.'],
    429: [88, 'Rate limit exceeded'],
    503: [130, 'Over capacity'],
  };
  // A status outside the table falls back to code 131: 500 gives 131 with 'Internal error', while
  // 503 gives 130. The status picks the entry but does not appear in the returned body.
  const [code, message] = known[status] ?? [131, 'Internal error'];
  return new TwitterError(status, code, message).body();
}
