import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../twitter-api/records';
import { mockReplies } from './mock-replies';

/** Newest first, as the demo keeps them: two replies to 1, a tweet of its own. */
const tweets: TweetRecord[] = [
  { id_str: 4, in_reply_to_status_id_str: 1 },
  { id_str: '3' },
  { id_str: '2', in_reply_to_status_id_str: '1' },
  { id_str: '1' },
];

describe('mockReplies', () => {
  it.each<[string | number, (string | number | undefined)[]]>([
    ['1', ['2', 4]],
    [1, ['2', 4]],
    ['2', []],
  ])('replies to %j', (id, replies) => {
    expect(mockReplies(tweets, id).map((tweet) => tweet.id_str)).toEqual(replies);
  });
});
