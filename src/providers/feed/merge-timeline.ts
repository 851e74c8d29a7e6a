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
import { PrivateLoad, privateLoad } from './private-load';
import { dropMaxIdTweet, privateSpanEnd, intervalStart, newestFirst } from './timeline-rules';

export interface TimelineCursor {
  oldestPublic?: TweetRecord;
  oldestPrivate?: TweetRecord;
}

/** Long enough for a graph read and a content-store read one after the other (10 s each). */
export const PRIVATE_WAIT_MS = 20_000;

function maxIdOf(cursor: TimelineCursor): string | undefined {
  const id = cursor.oldestPublic?.id_str;
  return id === undefined || id === '' ? undefined : String(id);
}

/** Where the page after the cursor's takes its private tweets from: where the last page's ended. */
function spanStart(services: FeedServices, cursor: TimelineCursor): number {
  const known = cursor.oldestPublic && services.nextSpans.get(cursor.oldestPublic);
  return known ?? intervalStart(cursor.oldestPrivate, services.now());
}

export async function loadHomeTimeline(
  services: FeedServices,
  userId: string,
  cursor: TimelineCursor = {},
): Promise<TweetRecord[]> {
  const maxId = maxIdOf(cursor);
  const start = spanStart(services, cursor);
  const pageFetch = services.fetchHomeFeed(maxId).then((fetched) => dropMaxIdTweet(fetched, maxId));
  const pageEnd = pageFetch.then(privateSpanEnd);
  // A failed page fails the load through `pageFetch`; this copy must not be an unhandled rejection too.
  pageEnd.catch(() => undefined);
  const opening = privateLoad(services);
  try {
    // The index reads need only the accounts, so they run beside the page fetch (at once when the
    // friend list is cached); a read gives the newest members of an account's set whatever the
    // span's older bound, so it is asked without one and the page's span picks the entries. An
    // account's author is looked up as soon as its entries are known, not after every account's,
    // and its entries are opened then too when they are few (see `openEarly`).
    const perAccount = services.getCachedFriends(userId).then((friends) => {
      const accounts = new Set([
        ...friends.flatMap((friend) => (typeof friend.id_str === 'string' ? [friend.id_str] : [])),
        userId,
      ]);
      return Promise.all(
        [...accounts].map(async (account) => {
          const [entries, end] = await Promise.all([
            indexEntries(services, account, start, Number.NEGATIVE_INFINITY),
            pageEnd,
          ]);
          const inSpan = entries.filter((entry) => inInterval(entry.created_at, start, end));
          if (inSpan.length > 0) opening.lookUpAuthor(account);
          opening.openEarly(inSpan);
          return inSpan;
        }),
      );
    });
    const [page, entries] = await Promise.all([pageFetch, perAccount]);
    return await mergePage(services, opening, { page, entries, end: await pageEnd, cursor });
  } finally {
    opening.end();
  }
}

export async function loadUserTimeline(
  services: FeedServices,
  userId: string,
  cursor: TimelineCursor = {},
): Promise<TweetRecord[]> {
  const maxId = maxIdOf(cursor);
  const fetched = await services.fetchUserTimeline(userId, maxId);
  if (fetched.length === 0) return [];
  const page = dropMaxIdTweet(fetched, maxId);
  const end = privateSpanEnd(page);
  const opening = privateLoad(services);
  try {
    const entries = await indexEntries(services, userId, spanStart(services, cursor), end);
    return await mergePage(services, opening, { page, entries: [entries], end, cursor });
  } finally {
    opening.end();
  }
}

/** An account whose index cannot be read loses its private tweets on this page, never the page. */
async function indexEntries(
  services: FeedServices,
  account: string,
  start: number,
  end: number,
): Promise<IndexEntry[]> {
  try {
    return await services.fetchIndexEntries(account, start, end);
  } catch (error) {
    services.log(`private tweets of ${account} left out: its index (${failureReason(error)})`);
    return [];
  }
}

interface PageParts {
  page: TweetRecord[];
  /** Each account's entries in the page's span. */
  entries: IndexEntry[][];
  end: number;
  cursor: TimelineCursor;
}

/**
 * Opens what the page's bounds take, shows one record per content hash, and remembers where the
 * next page's span starts: past every entry taken here, so the entries left wait for it.
 */
async function mergePage(
  services: FeedServices,
  opening: PrivateLoad,
  { page, entries, end, cursor }: PageParts,
): Promise<TweetRecord[]> {
  const choice = chooseEntries(entries);
  const opened = await opening.open(choice.taken);
  const cut = pageCut(choice, new Set(opened.map(({ entry }) => entry.userId)));
  const closing = oldestPublicTweet(page) ?? cursor.oldestPublic;
  if (closing) services.nextSpans.set(closing, nextSpanStart(cut, end));
  if (choice.taken.length === 0) return page;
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
  return [...page, ...shown].sort(newestFirst);
}
