/*
 * Checks which notice a failure yields: the graph and Twitter errors bring their own wording,
 * while an error without a `notice` gets the general sentence.
 */
import { describe, expect, it } from 'vitest';
import { GraphTimeoutError } from '../providers/p2p-database-gun/graph-client';
import { TwitterError } from '../providers/twitter-api/twitter-error';
import { failureMessage } from './failure-message';

describe('failureMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'a relay that does not answer',
      new GraphTimeoutError(['Veltry-v1.0.0', 'tweets', '42'], 10000),
      'The private network did not answer in time, try again',
    ],
    [
      'Twitter out of reach',
      new TwitterError('fetch failed', 'network'),
      'Twitter could not be reached, check the connection',
    ],
    ['any other failure', new Error('boom'), 'Something went wrong talking to Twitter'],
  ])('%s', (_case, error, message) => {
    // The last row also proves that a plain error's own message, here "boom", does not reach the
    // notice.
    expect(failureMessage(error)).toBe(message);
  });
});
