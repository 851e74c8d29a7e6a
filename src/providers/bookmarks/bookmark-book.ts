import { isPlainObject } from '../../shared/outside-data';
import { recordKey } from '../feed/timeline-list';
import { checkTweetRecord } from '../twitter-api/record-shape';
import { TweetRecord, shownStatus } from '../twitter-api/records';

/** Bookmarks kept per account; past this the person is asked to remove some first. */
export const MOST_BOOKMARKS = 300;
/** A record larger than this as JSON is not kept: a tweet with its author is a few kilobytes. */
export const LARGEST_RECORD_CHARS = 40_000;

/** The bookmarks of every account on the device, newest first, by the account's id. */
export type BookmarkBook = Readonly<Record<string, readonly TweetRecord[]>>;

/** What a bookmark is of: a retweet's bookmark is of the tweet it retweets. */
export function bookmarked(record: TweetRecord): TweetRecord {
  return shownStatus(record);
}

/** The key a bookmark is known by: the shown tweet's, as the lists tell records apart. */
export function bookmarkKey(record: TweetRecord): string | undefined {
  return recordKey(bookmarked(record));
}

/**
 * The book as stored, checked: a value that is not the book is none, an account whose list is not
 * a list has none, and a record that fails the shape check is dropped with a logged reason.
 */
export function readBook(text: unknown, log: (message: string) => void): BookmarkBook {
  if (typeof text !== 'string') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log('The stored bookmarks are not JSON; none are shown');
    return {};
  }
  if (!isPlainObject(value)) return {};
  const book: Record<string, TweetRecord[]> = {};
  for (const [account, list] of Object.entries(value)) {
    if (!/^\d{1,20}$/.test(account) || !Array.isArray(list)) continue;
    book[account] = list.slice(0, MOST_BOOKMARKS).flatMap((item: unknown) => {
      const record = checkTweetRecord(item, `bookmark of ${account}`, log);
      return record === undefined ? [] : [record];
    });
  }
  return book;
}

export type BookmarkChange =
  { ok: true; list: TweetRecord[] } | { ok: false; problem: 'full' | 'too large' | 'no key' };

/** The list with the record bookmarked, newest first; a record already there stays where it is. */
export function withBookmark(list: readonly TweetRecord[], record: TweetRecord): BookmarkChange {
  const kept = bookmarked(record);
  const key = bookmarkKey(kept);
  if (key === undefined) return { ok: false, problem: 'no key' };
  if (list.some((shown) => bookmarkKey(shown) === key)) return { ok: true, list: [...list] };
  if (list.length >= MOST_BOOKMARKS) return { ok: false, problem: 'full' };
  if (JSON.stringify(kept).length > LARGEST_RECORD_CHARS)
    return { ok: false, problem: 'too large' };
  return { ok: true, list: [structuredClone(kept), ...list] };
}

export function withoutBookmark(list: readonly TweetRecord[], record: TweetRecord): TweetRecord[] {
  const key = bookmarkKey(record);
  return list.filter((shown) => bookmarkKey(shown) !== key);
}

/** What the person is told when a bookmark could not be added. */
export function bookmarkProblem(problem: 'full' | 'too large' | 'no key'): string {
  if (problem === 'full') return `You have ${MOST_BOOKMARKS} bookmarks; remove some to add more`;
  return 'This tweet cannot be bookmarked';
}
