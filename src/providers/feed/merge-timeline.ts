import { concurrencyLimit } from '../../shared/concurrency-limit';
import { failureReason } from '../../shared/failure-reason';
import { IndexEntry, inInterval } from '../private-channel/index-entry';
import { oldestPublicTweet, TweetRecord } from '../twitter-api/records';
import type { FeedServices } from './merger-services';
import {
  chooseEntries,
  ENTRIES_PER_ACCOUNT,
  ENTRIES_PER_LOAD,
  nextSpanStart,
  pageCut,
} from './page-entries';
import { circleTweetsOf, withCircleTweets } from './circle-merge';
import { PrivateLoad, privateLoad } from './private-load';
import { NO_SHORTFALL, PrivateShortfall } from './private-shortfall';
import { dropMaxIdTweet, privateSpanEnd, intervalStart, newestFirst } from './timeline-rules';

export interface TimelineCursor {
  oldestPublic?: TweetRecord;
  oldestPrivate?: TweetRecord;
}

/** A page with its private tweets merged in, newest first, and what could not be had for it. */
export interface MergedPage {
  tweets: TweetRecord[];
  shortfall: PrivateShortfall;
}

/** Twitter's page as soon as it is there; the merged page once the private tweets are opened. */
export interface TimelineLoad {
  publicTweets: TweetRecord[];
  /** Never fails: whatever the private channel cannot give is left out and said in `shortfall`. */
  merged: Promise<MergedPage>;
}

/** Long enough for a graph read and a content-store read one after the other (10 s each). */
export const PRIVATE_WAIT_MS = 20_000;

/** A graph read's 10 s and a little: an account whose index takes longer loses its private tweets. */
export const INDEX_WAIT_MS = 12_000;

/** Accounts whose indexes are read at once: hundreds of friends must not flood the relay. */
export const INDEX_READS_AT_ONCE = 50;

function maxIdOf(cursor: TimelineCursor): string | undefined {
  const id = cursor.oldestPublic?.id_str;
  return id === undefined || id === '' ? undefined : String(id);
}

/** Where the page after the cursor's takes its private tweets from: where the last page's ended. */
async function spanStart(services: FeedServices, cursor: TimelineCursor): Promise<number> {
  const known = cursor.oldestPublic && services.nextSpans.get(cursor.oldestPublic);
  return (await known) ?? intervalStart(cursor.oldestPrivate, services.now());
}

/** One account's index in the span asked, or the fact that it could not be read. */
interface IndexRead {
  entries: IndexEntry[];
  failed: boolean;
}

/** The index reads of a load; a home load without the friend list reads the user's own only. */
interface IndexReads {
  reads: IndexRead[];
  friendsFailed: boolean;
}

export async function loadHomeTimeline(
  services: FeedServices,
  userId: string,
  cursor: TimelineCursor = {},
): Promise<TimelineLoad> {
  const maxId = maxIdOf(cursor);
  const pageFetch = services.fetchHomeFeed(maxId).then((fetched) => dropMaxIdTweet(fetched, maxId));
  const pageEnd = pageFetch.then(privateSpanEnd);
  // A failed page fails the load through `pageFetch`; this copy must not be an unhandled rejection too.
  pageEnd.catch(() => undefined);
  const opening = privateLoad(services);
  // The index reads need only the accounts, so they run beside the page fetch (the own index at
  // once, the friends' when the friend list is there); a read
  // gives the newest members of an account's set whatever the span's older bound, so it is asked
  // without one and the page's span picks the entries. An account's author is looked up as soon
  // as its entries are known, not after every account's, and its entries are opened then too
  // when they are few (see `openEarly`).
  const spanStarts = spanStart(services, cursor);
  const readOf = indexReads(services, userId, spanStarts);
  const friends = friendsOf(services, userId);
  const circle = circleTweetsOf(
    services,
    Promise.all([friends, spanStarts, pageEnd]).then(([{ accounts }, start, end]) => ({
      authors: [...accounts],
      start,
      end,
    })),
  );
  const perAccount = Promise.all([spanStarts, friends]).then(([start, { accounts, failed }]) => {
    const reads = Promise.all(
      [...accounts].map(async (account): Promise<IndexRead> => {
        const [read, end] = await Promise.all([readOf(account), pageEnd]);
        const inSpan = read.entries.filter((entry) => inInterval(entry.created_at, start, end));
        if (inSpan.length > 0) opening.lookUpAuthor(account);
        opening.openEarly(inSpan);
        return { entries: inSpan, failed: read.failed };
      }),
    );
    return reads.then((done): IndexReads => ({ reads: done, friendsFailed: failed }));
  });
  let page: TweetRecord[];
  try {
    page = await pageFetch;
  } catch (error) {
    perAccount.catch(() => undefined);
    opening.end();
    throw error;
  }
  return withMerge(services, opening, page, cursor, perAccount, circle);
}

export async function loadUserTimeline(
  services: FeedServices,
  userId: string,
  cursor: TimelineCursor = {},
): Promise<TimelineLoad> {
  const maxId = maxIdOf(cursor);
  const fetched = await services.fetchUserTimeline(userId, maxId);
  if (fetched.length === 0)
    return { publicTweets: [], merged: Promise.resolve({ tweets: [], shortfall: NO_SHORTFALL }) };
  const page = dropMaxIdTweet(fetched, maxId);
  const end = privateSpanEnd(page);
  const opening = privateLoad(services);
  const starts = spanStart(services, cursor);
  const reads = starts.then(async (start): Promise<IndexReads> => ({
    reads: [await indexEntries(services, userId, start, end)],
    friendsFailed: false,
  }));
  const circle = circleTweetsOf(
    services,
    starts.then((start) => ({ authors: [userId], start, end })),
  );
  return withMerge(services, opening, page, cursor, reads, circle);
}

/**
 * The page at once and its merge to come. The next page's span is known only once this one's
 * entries are chosen, so a load of the next page waits for it through `nextSpans`.
 */
function withMerge(
  services: FeedServices,
  opening: PrivateLoad,
  page: TweetRecord[],
  cursor: TimelineCursor,
  reads: Promise<IndexReads>,
  circle: Promise<TweetRecord[]>,
): TimelineLoad {
  const end = privateSpanEnd(page);
  const merging = reads
    .then((read) => mergePage(services, opening, { page, ...read, end }))
    .then(async (merged) => ({ ...merged, tweets: withCircleTweets(merged.tweets, await circle) }))
    .catch((error: unknown) => {
      services.log(`private tweets left out: the merge failed (${failureReason(error)})`);
      return { tweets: page, shortfall: NO_SHORTFALL, nextStart: end };
    })
    .finally(() => opening.end());
  const closing = oldestPublicTweet(page) ?? cursor.oldestPublic;
  if (closing)
    services.nextSpans.set(
      closing,
      merging.then(({ nextStart }) => nextStart),
    );
  return {
    publicTweets: page,
    merged: merging.then(({ tweets, shortfall }) => ({ tweets, shortfall })),
  };
}

/** The accounts whose indexes a home load reads; without the friend list, the user's own. */
async function friendsOf(
  services: FeedServices,
  userId: string,
): Promise<{ accounts: Set<string>; failed: boolean }> {
  try {
    const friends = await services.getCachedFriends(userId);
    return {
      accounts: new Set([
        ...friends.flatMap((friend) => (typeof friend.id_str === 'string' ? [friend.id_str] : [])),
        userId,
      ]),
      failed: false,
    };
  } catch (error) {
    services.log(`private tweets of friends left out: the friend list (${failureReason(error)})`);
    return { accounts: new Set([userId]), failed: true };
  }
}

/**
 * A home load's index reads: the user's own and each friend's field, a bounded number at once, so
 * the size of the node the fields hang from costs nothing. When the own read fails the relay is out
 * of reach: friends' reads not started by then are not sent.
 */
function indexReads(
  services: FeedServices,
  userId: string,
  spanStarts: Promise<number>,
): (account: string) => Promise<IndexRead> {
  const limited = concurrencyLimit(INDEX_READS_AT_ONCE);
  let unreachable = false;
  const read = async (account: string): Promise<IndexRead> => {
    const start = await spanStarts;
    return limited(() =>
      unreachable
        ? Promise.resolve({ entries: [], failed: true })
        : indexEntries(services, account, start, Number.NEGATIVE_INFINITY),
    );
  };
  const own = read(userId).then((result) => {
    unreachable = result.failed;
    return result;
  });
  return (account) => (account === userId ? own : read(account));
}

/** Fails what has not answered within the wait for one index read. */
async function withinIndexWait<T>(services: FeedServices, reading: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${services.indexWaitMs / 1000} s`)),
      services.indexWaitMs,
    );
  });
  try {
    return await Promise.race([reading, outOfTime]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * An account whose index cannot be read, or not in time, loses its private tweets on this page,
 * never the page.
 */
async function indexEntries(
  services: FeedServices,
  account: string,
  start: number,
  end: number,
): Promise<IndexRead> {
  try {
    const entries = await withinIndexWait(
      services,
      services.fetchIndexEntries(account, start, end),
    );
    return { entries, failed: false };
  } catch (error) {
    services.log(`private tweets of ${account} left out: its index (${failureReason(error)})`);
    return { entries: [], failed: true };
  }
}

interface PageParts extends IndexReads {
  page: TweetRecord[];
  end: number;
}

/**
 * Opens what the page's bounds take, shows one record per content hash, and finds where the next
 * page's span starts: past every entry taken here, so the entries left wait for it.
 */
async function mergePage(
  services: FeedServices,
  opening: PrivateLoad,
  { page, reads, friendsFailed, end }: PageParts,
): Promise<MergedPage & { nextStart: number }> {
  const entries = reads.map((read) => read.entries);
  const unread = reads.filter((read) => read.failed).length;
  const choice = chooseEntries(entries);
  const opened = await opening.open(choice.taken);
  for (const { entry } of opened) services.rememberOpened(entry);
  const cut = pageCut(choice, new Set(opened.map(({ entry }) => entry.userId)));
  const shortfall: PrivateShortfall = {
    // A friend list that failed hides every friend's index: it counts as one account left unread.
    unreadAccounts: unread + (friendsFailed ? 1 : 0),
    unopened: choice.taken.length - opened.length,
    relayDown: reads.length > 0 && unread === reads.length,
  };
  const nextStart = nextSpanStart(choice, cut, end);
  if (choice.taken.length === 0) return { tweets: page, shortfall, nextStart };
  const left = entries.reduce((sum, list) => sum + list.length, 0) - choice.taken.length;
  if (left > 0)
    services.log(
      `private tweets: ${left} entries past this page's bounds (${ENTRIES_PER_ACCOUNT} per account, ${ENTRIES_PER_LOAD} per load) not opened`,
    );
  const hashes = new Set<string>();
  const shown = opened.flatMap(({ entry, record }) => {
    if ((cut !== undefined && entry.created_at <= cut) || hashes.has(entry.hash)) return [];
    hashes.add(entry.hash);
    return [record];
  });
  return { tweets: [...page, ...shown].sort(newestFirst), shortfall, nextStart };
}
