/*
 * Checks that the path and the tweet taken along both come from the shown status: a retweet with
 * id 100 of tweet 200 leads to 200. A number id becomes a string, and a missing one becomes
 * "private".
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import { tweetRoute } from './tweet-route';

describe('tweetRoute', () => {
  const original: TweetRecord = { id_str: '200' };
  it.each<[string, TweetRecord, string[], TweetRecord]>([
    ['a tweet', original, ['/tweet', '200'], original],
    [
      'a retweet opens the retweeted tweet',
      { id_str: '100', retweeted_status: original },
      ['/tweet', '200'],
      original,
    ],
    ['a mock record with a number id', { id_str: 7 }, ['/tweet', '7'], { id_str: 7 }],
    ['a private tweet', { private_tweet: true }, ['/tweet', 'private'], { private_tweet: true }],
  ])('%s', (_case, record, commands, taken) => {
    expect(tweetRoute(record)).toEqual({ commands, state: { tweet: taken } });
  });
});
