/*
 * Checks that retweeting in the demo changes the listed tweet and its quoted copy together, moves
 * the count once per change, and fails for an unknown id.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../twitter-api/records';
import { setMockRetweet } from './mock-retweets';

/** Tweet 1, a quote of it (3) and a reply to it (2), newest first as the demo keeps them. */
function fixture(): TweetRecord[] {
  // Each call builds a separate object, so the quote and the list hold two copies that must both
  // be changed.
  const original = (): TweetRecord => ({ id_str: '1', retweeted: false, retweet_count: 2 });
  return [
    { id_str: 3, quoted_status: original() },
    { id_str: 2, in_reply_to_status_id_str: '1' },
    original(),
  ];
}

const states = (tweets: TweetRecord[]) =>
  [tweets[0].quoted_status, tweets[2]].map((copy) => [copy?.['retweeted'], copy?.retweet_count]);

describe('setMockRetweet', () => {
  it('changes every copy once, and a second change of the same kind changes nothing', () => {
    const tweets = fixture();
    expect(setMockRetweet(tweets, 1, true)).toBe(tweets[0].quoted_status);
    setMockRetweet(tweets, '1', true);
    // The repeated call skips copies already retweeted, so 2 becomes 3, not 4.
    expect(states(tweets)).toEqual([
      [true, 3],
      [true, 3],
    ]);
    setMockRetweet(tweets, '1', false);
    expect(states(tweets)).toEqual([
      [false, 2],
      [false, 2],
    ]);
  });

  it('throws for a tweet the demo does not have', () => {
    expect(() => setMockRetweet(fixture(), '9', true)).toThrow('This tweet is not in the demo');
  });
});
