/*
 * Checks the sentences a person reads for each sort of failed Twitter call, and the fields taken
 * out of a failed answer's body. The first table makes its errors either from a status and body
 * with twitterErrorFromBody or directly from a kind, then turns each into text with
 * twitterErrorMessage. The second table looks at the built error itself, and the last test takes
 * the longer way round through the shared failureMessage.
 */
import { describe, expect, it } from 'vitest';
import { TwitterError, twitterErrorFromBody, twitterErrorMessage } from './twitter-error';
import { failureMessage } from '../../shared/failure-message';

/**
 * Months count from 0 in Date.UTC, so 11 is December. The seconds are set to show that they are
 * left out: 17:42:10 is expected as "17:42".
 */
const resetAt = Date.UTC(2026, 11, 23, 17, 42, 10);

describe('twitterErrorMessage', () => {
  // The error column is unknown because twitterErrorMessage accepts whatever was thrown, as the
  // last row does with a plain Error. Rows whose message is just "x" show that the sentence comes
  // from the kind and not from the message.
  it.each<[string, unknown, string]>([
    [
      'a rate limit with its reset time',
      twitterErrorFromBody(
        429,
        { errors: [{ code: 88, message: 'Rate limit exceeded' }] },
        resetAt,
      ),
      'Twitter refused: rate limit reached, try again at 17:42',
    ],
    [
      'a rate limit without one',
      twitterErrorFromBody(429, undefined),
      'Twitter refused: rate limit reached, try again later',
    ],
    [
      'refused tokens',
      twitterErrorFromBody(401, { errors: [{ code: 89, message: 'Invalid or expired token.' }] }),
      'Twitter refused the sign-in, please sign in again',
    ],
    [
      "a refusal with Twitter's reason",
      twitterErrorFromBody(403, {
        errors: [{ code: 327, message: 'You have already retweeted this Tweet.' }],
      }),
      'Twitter refused: You have already retweeted this Tweet',
    ],
    [
      'a missing tweet',
      twitterErrorFromBody(404, {
        errors: [{ code: 144, message: 'No status found with that ID.' }],
      }),
      'Twitter refused: No status found with that ID',
    ],
    ['a refusal without a body', twitterErrorFromBody(404, undefined), 'Twitter refused: HTTP 404'],
    [
      'a server failure',
      twitterErrorFromBody(503, { errors: [{ code: 130, message: 'Over capacity' }] }),
      'Twitter is having trouble (HTTP 503), try again later',
    ],
    [
      'a time-out',
      new TwitterError('Twitter did not answer within 60 seconds', 'timeout'),
      'Twitter did not answer in time, try again',
    ],
    [
      'no network',
      new TwitterError('Twitter could not be reached', 'network'),
      'Twitter could not be reached, check the connection',
    ],
    ['no connection on the device', new TwitterError('x', 'offline'), 'You are offline'],
    ['a call the person cancelled', new TwitterError('x', 'cancelled'), 'Cancelled'],
    [
      'an unreadable answer',
      new TwitterError('x', 'malformed'),
      'Twitter sent an answer that could not be read',
    ],
    ['no sign-in', new TwitterError('x', 'no-client'), 'Not signed in to Twitter'],
    [
      'a request that cannot be sent',
      new TwitterError('The text holds a broken character that cannot be sent', 'bad-request'),
      'The text holds a broken character that cannot be sent',
    ],
    ['anything else', new Error('boom'), 'Something went wrong talking to Twitter'],
  ])('says what happened for %s', (_, error, expected) => {
    // The fixed zone keeps the expected 17:42 the same on a machine set to another time zone.
    expect(twitterErrorMessage(error, 'UTC')).toBe(expected);
  });
});

describe('twitterErrorFromBody', () => {
  // The last row has the right layout but wrong types: the code is text and the message a number,
  // so both are passed over and the status gives "HTTP 403".
  it.each<[string, unknown, { message: string; code?: number }]>([
    [
      "Twitter's error list",
      { errors: [{ code: 187, message: 'Status is a duplicate.' }] },
      { message: 'Status is a duplicate.', code: 187 },
    ],
    [
      'the older error text',
      { error: 'Not authorized.' },
      { message: 'Not authorized.', code: undefined },
    ],
    [
      'fields of the wrong kind',
      { errors: [{ code: '187', message: 5 }] },
      { message: 'HTTP 403', code: undefined },
    ],
  ])('reads %s', (_, body, expected) => {
    // Only the named fields are compared, but a row that lists code as undefined still demands
    // that no code was read.
    expect(twitterErrorFromBody(403, body)).toMatchObject({
      kind: 'twitter',
      status: 403,
      ...expected,
    });
  });
});

describe('a Twitter failure in a short notice', () => {
  it('says that Twitter is out of reach', () => {
    // The raw "fetch failed" must not reach the notice; the kind "network" chooses the words.
    expect(failureMessage(new TwitterError('fetch failed', 'network'))).toBe(
      'Twitter could not be reached, check the connection',
    );
  });
});
