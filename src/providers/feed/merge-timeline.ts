import { concurrencyLimit, Limited } from '../../shared/concurrency-limit';
import { failureReason } from '../../shared/failure-reason';
import { IndexEntry, inInterval } from '../private-channel/index-entry';
import { TweetRecord, UserRecord } from '../twitter-api/records';
import type { KeyEntry } from '../crypto/key-history-record';
import { getPublicKeyAt } from '../private-channel/key-choice';
import { checkPrivateRecord } from '../private-channel/private-record';
import { dropMaxIdTweet, privateSpanEnd, intervalStart, newestFirst } from './timeline-rules';

/** What the merger needs from Twitter, the graph, the content store and the ciphers. */
export interface FeedServices {
  fetchHomeFeed(maxId?: string): Promise<TweetRecord[]>;
  fetchUserTimeline(userId: string, maxId?: string): Promise<TweetRecord[]>;
  getCachedFriends(userId: string): Promise<UserRecord[]>;
  fetchIndexEntries(
    userId: string,
    intervalStart: number,
    intervalEnd: number,
  ): Promise<IndexEntry[]>;
  /** The sealed text stored under a content hash. */
  fetchSealedTweet(hash: string): Promise<string>;
  fetchUser(userId: string): Promise<UserRecord>;
  /** The key history found through this user's profile, newest key first. */
  fetchKeyHistory(user: UserRecord): Promise<KeyEntry[]>;
  decrypt(sealed: string, publicKey: string): Promise<string>;
  fetchTweet(tweetId: string): Promise<TweetRecord>;
  now(): number;
  log(message: string): void;
}

export interface TimelineCursor {
  oldestPublic?: TweetRecord;
  oldestPrivate?: TweetRecord;
}

// Browsers keep about six connections per host; more only queue.
const REQUESTS_PER_SERVICE = 6;

function maxIdOf(cursor: TimelineCursor): string | undefined {
  const id = cursor.oldestPublic?.id_str;
  return id === undefined || id === '' ? undefined : String(id);
}

export async function loadHomeTimeline(
  services: FeedServices,
  userId: string,
  cursor: TimelineCursor = {},
): Promise<TweetRecord[]> {
  const maxId = maxIdOf(cursor);
  const start = intervalStart(cursor.oldestPrivate, services.now());
  const pageFetch = services.fetchHomeFeed(maxId).then((fetched) => dropMaxIdTweet(fetched, maxId));
  const pageEnd = pageFetch.then(privateSpanEnd);
  // A failed page fails the load through `pageFetch`; this copy must not be an unhandled rejection too.
  pageEnd.catch(() => undefined);
  const open = privateTweetOpener(services);
  // The index reads need only the accounts, so they run beside the page fetch (at once when the
  // friend list is cached); a read gives every member of an account's set whatever the span, so it
  // is asked without an older bound and the page's span picks the entries. Each account's entries
  // are opened as soon as both are known, so its author lookups do not wait for the other accounts.
  const perAccount = services.getCachedFriends(userId).then((friends) => {
    const accounts = [
      ...friends.flatMap((friend) => (typeof friend.id_str === 'string' ? [friend.id_str] : [])),
      userId,
    ];
    return Promise.all(
      accounts.map(async (account) => {
        const [entries, end] = await Promise.all([
          services.fetchIndexEntries(account, start, Number.NEGATIVE_INFINITY),
          pageEnd,
        ]);
        const inSpan = entries.filter((entry) => inInterval(entry.created_at, start, end));
        return { count: inSpan.length, opened: await open(inSpan) };
      }),
    );
  });
  const [page, accounts] = await Promise.all([pageFetch, perAccount]);
  if (accounts.every((account) => account.count === 0)) return page;
  return [...page, ...accounts.flatMap((account) => account.opened)].sort(newestFirst);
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
  const entries = await services.fetchIndexEntries(
    userId,
    intervalStart(cursor.oldestPrivate, services.now()),
    privateSpanEnd(page),
  );
  return mergePage(services, page, entries);
}

async function mergePage(
  services: FeedServices,
  page: TweetRecord[],
  entries: IndexEntry[],
): Promise<TweetRecord[]> {
  if (entries.length === 0) return page;
  const privateTweets = await fetchPrivateTweets(services, entries);
  return [...page, ...privateTweets].sort(newestFirst);
}

interface Author {
  user: UserRecord;
  history: KeyEntry[];
}

/**
 * Opens the entries concurrently with a bound per service: each author's user record and key
 * history once, the content-store fetches while those are found. An entry that cannot be opened
 * is dropped with its reason; the others keep the entries' order.
 */
export function fetchPrivateTweets(
  services: FeedServices,
  entries: readonly IndexEntry[],
): Promise<TweetRecord[]> {
  return privateTweetOpener(services)(entries);
}

/** One load's opener: its bounds, its author and tweet lookups are shared by every call. */
function privateTweetOpener(
  services: FeedServices,
): (entries: readonly IndexEntry[]) => Promise<TweetRecord[]> {
  const twitter = concurrencyLimit(REQUESTS_PER_SERVICE);
  const store = concurrencyLimit(REQUESTS_PER_SERVICE);
  const authors = new Map<string, Promise<Author>>();
  const tweets = new Map<string, Promise<TweetRecord | undefined>>();
  const authorOf = (userId: string): Promise<Author> => {
    let found = authors.get(userId);
    if (!found) {
      // The history's own lookups (announcement tweet, store object) count against the Twitter bound too.
      found = twitter(() => services.fetchUser(userId)).then(async (user) => ({
        user,
        history: await twitter(() => services.fetchKeyHistory(user)),
      }));
      authors.set(userId, found);
    }
    return found;
  };
  const tweetById = (tweetId: string): Promise<TweetRecord | undefined> => {
    let found = tweets.get(tweetId);
    if (!found) {
      found = twitter(() => services.fetchTweet(tweetId)).catch(() => undefined);
      tweets.set(tweetId, found);
    }
    return found;
  };
  return async (entries) => {
    const opened = await Promise.all(
      entries.map((entry) => openEntry(services, entry, store, authorOf, tweetById)),
    );
    return opened.flatMap((record) => (record ? [record] : []));
  };
}

async function openEntry(
  services: FeedServices,
  entry: IndexEntry,
  store: Limited,
  authorOf: (userId: string) => Promise<Author>,
  tweetById: (tweetId: string) => Promise<TweetRecord | undefined>,
): Promise<TweetRecord | undefined> {
  const drop = (reason: string): undefined => {
    services.log(`private tweet ${entry.hash} of ${entry.userId} left out: ${reason}`);
    return undefined;
  };
  // Settled at once: a fetch that fails while the history is still looked up is no unhandled rejection.
  const sealed = store(() => services.fetchSealedTweet(entry.hash)).then(
    (text) => ({ text }),
    (error: unknown) => ({ error }),
  );
  let author: Author;
  try {
    author = await authorOf(entry.userId);
  } catch (error) {
    return drop(`no key history for its author (${failureReason(error)})`);
  }
  const key = getPublicKeyAt(entry.created_at, author.history);
  if (key === '') return drop('its author published no key before it was written');
  const fetched = await sealed;
  if ('error' in fetched)
    return drop(`the content store did not give it (${failureReason(fetched.error)})`);
  const sealedText = fetched.text;
  let plain: string;
  try {
    plain = await services.decrypt(sealedText, key);
  } catch (error) {
    return drop(`it does not open with its author's key (${failureReason(error)})`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    return drop('its text is not JSON');
  }
  const checked = checkPrivateRecord(parsed, entry.userId);
  if ('problem' in checked) return drop(checked.problem);
  const record = checked.value;
  record.user = author.user;
  await enrich(record, tweetById);
  return record;
}

/** A quoted or replied-to tweet that cannot be found leaves its field unset, as a deleted one would. */
async function enrich(
  record: TweetRecord,
  tweetById: (tweetId: string) => Promise<TweetRecord | undefined>,
): Promise<void> {
  const quotedId = record.quoted_status_id;
  const replyId = record.in_reply_to_status_id;
  const [quoted, repliedTo] = await Promise.all([
    typeof quotedId === 'string' ? tweetById(quotedId) : undefined,
    typeof replyId === 'string' ? tweetById(replyId) : undefined,
  ]);
  if (quoted) record.quoted_status = quoted;
  const screenName = repliedTo?.user?.screen_name;
  if (typeof screenName === 'string') record.in_reply_to_screen_name = screenName;
}
