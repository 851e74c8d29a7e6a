/*
 * Checks the pure bookmark list functions: adding, removing, keying and reading back stored text.
 * Two record builders feed the cases, and results are mostly compared as keys, so an assertion
 * covers order and identity without repeating whole records. Nothing is shared that a case
 * changes; each builds its own list or stored text.
 */
import { describe, expect, it } from 'vitest';
import type { TweetRecord } from '../twitter-api/records';
import {
  LARGEST_RECORD_CHARS,
  MOST_BOOKMARKS,
  bookmarkKey,
  readBook,
  withBookmark,
  withoutBookmark,
} from './bookmark-book';

const tweet = (id: string, text = `tweet ${id}`): TweetRecord => ({
  id_str: id,
  full_text: text,
  user: { id_str: '7', screen_name: 'lena_bakes' },
});
/**
 * Has no id_str, so its key is built from user_id and created_at: private:7:1700000000000.
 */
const privateTweet: TweetRecord = {
  private_tweet: true,
  user_id: '7',
  created_at: 1_700_000_000_000,
  full_text: 'sealed words',
};

describe('withBookmark and withoutBookmark', () => {
  it('puts the newest first, keeps one of each, and takes a retweet as the tweet it retweets', () => {
    let list: TweetRecord[] = [];
    for (const record of [
      tweet('1'),
      privateTweet,
      { ...tweet('9'), retweeted_status: tweet('2') },
    ]) {
      const change = withBookmark(list, record);
      // Narrows the union so that list can be read, and makes a refusal fail with its problem.
      if (!change.ok) throw new Error(change.problem);
      list = change.list;
    }
    expect(list.map(bookmarkKey)).toEqual(['public:2', 'private:7:1700000000000', 'public:1']);
    // Tweet 1 is last in the list here, so moving a repeated bookmark to the front would show up
    // as a changed order.
    const again = withBookmark(list, tweet('1'));
    expect(again.ok && again.list.map(bookmarkKey)).toEqual(list.map(bookmarkKey));
    expect(withoutBookmark(list, privateTweet).map(bookmarkKey)).toEqual(['public:2', 'public:1']);
  });

  it("names a private tweet by its user's id where it has no user_id, as the demo's", () => {
    const demo: TweetRecord = {
      private_tweet: true,
      created_at: 'Mon Mar 10 21:03:36 +0000 2025',
      full_text: 'a demo private tweet',
      user: { id_str: '9' },
    };
    // Date.UTC counts months from zero, so 2 is March; the date text must become milliseconds in
    // the key.
    expect(bookmarkKey(demo)).toBe(`private:9:${Date.UTC(2025, 2, 10, 21, 3, 36)}`);
  });

  it('keeps a copy, so a later change of the shown record does not change the bookmark', () => {
    const shown = tweet('1');
    const change = withBookmark([], shown);
    shown.full_text = 'changed';
    expect(change.ok && change.list[0]?.full_text).toBe('tweet 1');
  });

  // The full book holds ids 10 to 309, so tweet 1 is no duplicate, which would be accepted even at
  // the limit. The huge text alone reaches the character limit, and the JSON around it goes past.
  it.each<[string, TweetRecord[], TweetRecord, string]>([
    [
      'a full book',
      Array.from({ length: MOST_BOOKMARKS }, (_, n) => tweet(String(n + 10))),
      tweet('1'),
      'full',
    ],
    ['a huge record', [], tweet('1', 'x'.repeat(LARGEST_RECORD_CHARS)), 'too large'],
    ['a record without id', [], { full_text: 'no id' }, 'no key'],
  ])('refuses %s', (_case, list, record, problem) => {
    expect(withBookmark(list, record)).toEqual({ ok: false, problem });
  });
});

describe('readBook', () => {
  it.each<[string, unknown, Record<string, number>]>([
    ['nothing stored', undefined, {}],
    ['no JSON', '{', {}],
    ['a list instead of the book', '[]', {}],
    ['an account name that is no id, a list that is none', '{"x":[],"5":{}}', {}],
  ])('%s → nothing', (_case, text, counts) => {
    const book = readBook(text, () => undefined);
    expect(Object.fromEntries(Object.entries(book).map(([id, list]) => [id, list.length]))).toEqual(
      counts,
    );
  });

  it('keeps the good records of each account and drops the rest with a logged reason', () => {
    const logged: string[] = [];
    const text = JSON.stringify({
      '5': [tweet('1'), { id_str: '2' }, 'junk'],
      '6': [privateTweet],
    });
    const book = readBook(text, (message) => logged.push(message));
    expect(book['5']?.map(bookmarkKey)).toEqual(['public:1']);
    expect(book['6']?.map(bookmarkKey)).toEqual(['private:7:1700000000000']);
    // One message for the record with only an id, one for the plain string.
    expect(logged).toHaveLength(2);
  });
});
