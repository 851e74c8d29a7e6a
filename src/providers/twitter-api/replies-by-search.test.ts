/*
 * Runs the reply search over an in-memory list of tweets and checks which answers come back, in
 * what order and after how many searches. Each test hands its list to searchOver, whose mock
 * serves the pages and records the calls made.
 */
import { describe, expect, it, vi } from 'vitest';
import { TweetRecord } from './records';
import { MOST_REPLY_PAGES, repliesBySearch } from './replies-by-search';

const ann = { screen_name: 'ann' };
const tweet = (id: number, replyTo?: number): TweetRecord => ({
  id_str: String(id),
  user: ann,
  in_reply_to_status_id_str: replyTo === undefined ? null : String(replyTo),
});

describe('repliesBySearch', () => {
  /** Search pages of 2, newest first, over tweets sent to @ann; max_id is inclusive. */
  function searchOver(records: TweetRecord[]) {
    return vi.fn((query: string, maxId?: string) => {
      expect(query).toBe('to:ann');
      // Ids are compared as BigInt because as text '8' would sort after '14'.
      const below = records.filter(
        (r) => maxId === undefined || BigInt(String(r.id_str)) <= BigInt(maxId),
      );
      return Promise.resolve(below.slice(0, 2));
    });
  }
  const ids = (records: TweetRecord[]) => records.map((record) => record.id_str);

  it('keeps the answers to the tweet, oldest first, and stops at the page that reaches it', async () => {
    // The first page holds 16 and 15, so the next search starts at 15 - 1 = 14; that page, 14 and
    // 10, reaches the tweet, and 8 is never fetched.
    const search = searchOver([tweet(16, 10), tweet(15, 9), tweet(14, 10), tweet(10), tweet(8, 7)]);
    expect(ids(await repliesBySearch(search)(tweet(10)))).toEqual(['14', '16']);
    expect(search.mock.calls.map(([, maxId]) => maxId)).toEqual([undefined, '14']);
  });

  it(`reads at most ${MOST_REPLY_PAGES} pages`, async () => {
    // Ids run from 100 down to 81 and never reach 10, so only the page limit ends the search.
    const many = Array.from({ length: 20 }, (_, n) => tweet(100 - n, 10));
    const search = searchOver(many);
    expect(await repliesBySearch(search)(tweet(10))).toHaveLength(2 * MOST_REPLY_PAGES);
    expect(search).toHaveBeenCalledTimes(MOST_REPLY_PAGES);
  });

  it('searches nothing for a tweet without id or author, and ends on an empty page', async () => {
    const search = searchOver([]);
    expect(await repliesBySearch(search)({ user: ann })).toEqual([]);
    expect(await repliesBySearch(search)({ id_str: '10' })).toEqual([]);
    expect(search).not.toHaveBeenCalled();
    expect(await repliesBySearch(search)(tweet(10))).toEqual([]);
    expect(search).toHaveBeenCalledTimes(1);
  });
});
