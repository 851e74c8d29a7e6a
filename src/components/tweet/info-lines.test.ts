/*
 * Checks infoLines with four records: null fields must count as absent and give no line, a reply
 * names the account it answers, and a retweet names Ann, whose record wraps the other, not Bob,
 * the author inside.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import { InfoLines, infoLines } from './info-lines';

describe('infoLines', () => {
  it.each<[string, TweetRecord, InfoLines]>([
    ['an ordinary tweet', { user: { name: 'Ann' } }, {}],
    [
      "Twitter's nulls",
      { user: { name: 'Ann' }, retweeted_status: null, in_reply_to_screen_name: null },
      {},
    ],
    [
      'a retweet names the retweeting account',
      { user: { name: 'Ann' }, retweeted_status: { user: { name: 'Bob' } } },
      { retweet: 'Ann has retweeted:' },
    ],
    [
      'a reply',
      { user: { name: 'Ann' }, in_reply_to_screen_name: 'bob' },
      { reply: 'Reply to @bob' },
    ],
  ])('%s', (_case, record, lines) => {
    expect(infoLines(record)).toEqual(lines);
  });
});
