/*
 * Checks paging through mentions with a fake fetch that records each max_id it is asked for.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import { mentionsPages } from './mentions-pages';

describe('mentions pages', () => {
  const asked: (string | undefined)[] = [];
  const source = mentionsPages(async (maxId) => {
    asked.push(maxId);
    // Like Twitter's, this max_id is inclusive: the page from '7' repeats 7 before 3, and only 3
    // may remain.
    return maxId === undefined
      ? [{ id_str: '9' }, { id_str: '7' }]
      : [{ id_str: maxId }, { id_str: '3' }];
  });

  it('asks for the newest page, then the page from the oldest shown without that one', async () => {
    expect((await source.newest()).tweets.map((t) => t.id_str)).toEqual(['9', '7']);
    const older = await source.older({ id_str: '7' } as TweetRecord);
    expect(older.tweets.map((t) => t.id_str)).toEqual(['3']);
    // With no oldest tweet the page is empty and nothing is fetched, so asked stays at two
    // entries.
    expect(await source.older()).toEqual({ tweets: [] });
    expect(asked).toEqual([undefined, '7']);
  });
});
