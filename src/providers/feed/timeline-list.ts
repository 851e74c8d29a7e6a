import {
  TweetRecord,
  createdAtInstant,
  isPrivateTweet,
  oldestPrivateTweet,
  oldestPublicTweet,
} from '../twitter-api/records';
import type { MergedPage } from './merge-timeline';
import { newestFirst } from './timeline-rules';

/** A page to show at once, and the page with its private tweets merged in when that comes later. */
export interface TimelinePage {
  tweets: TweetRecord[];
  merged?: Promise<MergedPage>;
}

/** Where a timeline screen takes its pages: the newest page, or the page older than what it shows. */
export interface TimelinePageSource {
  newest(): Promise<TimelinePage>;
  older(oldestPublic?: TweetRecord, oldestPrivate?: TweetRecord): Promise<TimelinePage>;
}

/** A source that has everything at once (the demo data) gives its pages whole. */
export async function wholePage(tweets: Promise<TweetRecord[]>): Promise<TimelinePage> {
  return { tweets: await tweets };
}

/** What a timeline screen shows: `tweets` unset until the first page came. */
export interface TimelineList {
  readonly tweets?: TweetRecord[];
  readonly canLoadMore: boolean;
}

export const NOTHING_LOADED: TimelineList = { canLoadMore: true };

/**
 * How a newest page lands. Home shows whatever came, even nothing, and opens paging again.
 * A profile keeps its tweets when a refresh brings none; only its first empty page ends paging.
 */
export type NewestRule = 'home' | 'profile-first' | 'profile-refresh';

export function withNewest(
  list: TimelineList,
  page: TweetRecord[],
  rule: NewestRule,
): TimelineList {
  if (rule === 'home') return { tweets: page, canLoadMore: true };
  if (page.length > 0) return { tweets: page, canLoadMore: list.canLoadMore };
  return { tweets: list.tweets, canLoadMore: rule === 'profile-refresh' && list.canLoadMore };
}

/**
 * The private tweets shown that a newest page, still to be merged, keeps: those within its span
 * (at or after its oldest public tweet). Without them they would leave the list until the merge
 * puts them back, and the person reading one would lose it.
 */
export function privateKept(list: TimelineList, page: readonly TweetRecord[]): TweetRecord[] {
  const oldest = oldestPublicTweet(page);
  if (oldest === undefined) return [];
  const from = createdAtInstant(oldest.created_at);
  const inPage = new Set(page.map(recordKey));
  return (list.tweets ?? []).filter(
    (record) =>
      isPrivateTweet(record) &&
      createdAtInstant(record.created_at) >= from &&
      !inPage.has(recordKey(record)),
  );
}

/** The page with the private tweets it keeps, newest first as the merger orders them. */
export function withKept(
  page: readonly TweetRecord[],
  kept: readonly TweetRecord[],
): TweetRecord[] {
  return kept.length === 0 ? [...page] : [...page, ...kept].sort(newestFirst);
}

/**
 * The merge of a page that kept private tweets. Those a complete merge no longer gives go; after
 * one that could not give everything they stay, as what failed this time opened before.
 */
export function withMergedKept(
  list: TimelineList,
  page: readonly TweetRecord[],
  kept: readonly TweetRecord[],
  merged: readonly TweetRecord[],
  complete: boolean,
): TimelineList {
  const given = new Set(merged.map(recordKey));
  const stale = new Set(complete ? kept.filter((record) => !given.has(recordKey(record))) : []);
  const current =
    stale.size === 0 || list.tweets === undefined
      ? list
      : { ...list, tweets: list.tweets.filter((record) => !stale.has(record)) };
  return withMerged(current, withKept(page, kept), merged);
}

/** Asks for the page before the oldest public and the oldest private tweet shown. */
export function olderPage(source: TimelinePageSource, list: TimelineList): Promise<TimelinePage> {
  const shown = list.tweets ?? [];
  return source.older(oldestPublicTweet(shown), oldestPrivateTweet(shown));
}

/**
 * Appends what the page brings that is not shown yet. A page that brings nothing new ends paging:
 * without it a list with no public tweet would get the newest page appended again on every scroll.
 */
export function withOlder(list: TimelineList, page: readonly TweetRecord[]): TimelineList {
  const shown = list.tweets ?? [];
  const known = new Set(shown.map(recordKey));
  const fresh = page.filter((record) => {
    const key = recordKey(record);
    if (key === undefined) return true;
    if (known.has(key)) return false;
    known.add(key);
    return true;
  });
  if (fresh.length === 0) return { tweets: list.tweets, canLoadMore: false };
  return { tweets: [...shown, ...fresh], canLoadMore: list.canLoadMore };
}

/**
 * Puts a page's merged records in where its public records are shown, newest first as the merger
 * orders them, whatever was loaded above or below it meanwhile. A page none of whose records are
 * shown (it had none) adds its private records at the end.
 */
export function withMerged(
  list: TimelineList,
  page: readonly TweetRecord[],
  merged: readonly TweetRecord[],
): TimelineList {
  const shown = list.tweets;
  if (shown === undefined) return list;
  // The page's own records were put in when it came; only what the merge adds is new.
  const known = new Set([...shown, ...page].map(recordKey));
  const fresh = merged.filter((record) => {
    const key = recordKey(record);
    if (key !== undefined && known.has(key)) return false;
    known.add(key);
    return true;
  });
  if (fresh.length === 0) return list;
  const ofPage = new Set(page.map(recordKey));
  ofPage.delete(undefined);
  const at = shown.flatMap((record, n) => (ofPage.has(recordKey(record)) ? [n] : []));
  if (at.length === 0) return { tweets: [...shown, ...fresh], canLoadMore: list.canLoadMore };
  const first = at[0];
  const last = at[at.length - 1] + 1;
  return {
    tweets: [
      ...shown.slice(0, first),
      ...[...shown.slice(first, last), ...fresh].sort(newestFirst),
      ...shown.slice(last),
    ],
    canLoadMore: list.canLoadMore,
  };
}

/**
 * Public tweets are one by id; private ones, which have none, by author and instant (the author
 * by the record's user where it names no `user_id`, as the demo's do).
 */
export function recordKey(record: TweetRecord): string | undefined {
  if (isPrivateTweet(record)) {
    const at = createdAtInstant(record.created_at);
    const author = record.user_id ?? record.user?.id_str;
    return author === undefined || Number.isNaN(at) ? undefined : `private:${author}:${at}`;
  }
  const id = record.id_str ?? record.id;
  return id === undefined || id === null || id === '' ? undefined : `public:${String(id)}`;
}

/**
 * What a list screen shows in its content besides the tweets. Progress and failure stand in for a
 * list that never came; once one is shown, a refresh or its failure leaves it in place.
 */
export type LoadState = 'loading' | 'failed' | 'empty' | 'shown';

export function loadState(
  shown: readonly unknown[] | undefined,
  loading: boolean,
  failed: boolean,
): LoadState {
  if (shown !== undefined && shown.length > 0) return 'shown';
  if (loading) return 'loading';
  if (failed) return 'failed';
  // Nothing asked for yet is the moment before the first load.
  return shown === undefined ? 'loading' : 'empty';
}
