import { concurrencyLimit, Limited } from '../../shared/concurrency-limit';
import { failureReason } from '../../shared/failure-reason';
import { Checked } from '../../shared/outside-data';
import { IndexEntry, inInterval } from '../private-channel/index-entry';
import { oldestPublicTweet, TweetRecord, UserRecord } from '../twitter-api/records';
import type { KeyEntry } from '../crypto/key-history-record';
import { getPublicKeyAt } from '../private-channel/key-choice';
import { checkPrivateRecord } from '../private-channel/private-record';
import {
  chooseEntries,
  ENTRIES_PER_ACCOUNT,
  ENTRIES_PER_LOAD,
  nextSpanStart,
  pageCut,
} from './page-entries';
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
  /** How long a load waits for its private tweets, counted from when it starts looking for them. */
  privateWaitMs: number;
  /**
   * The newer bound of the next page's private span, by the oldest public record of the page
   * before it: the screen hands that record back when it asks for the next page.
   */
  nextSpans: WeakMap<TweetRecord, number>;
}

export interface TimelineCursor {
  oldestPublic?: TweetRecord;
  oldestPrivate?: TweetRecord;
}

// Browsers keep about six connections per host; more only queue.
const REQUESTS_PER_SERVICE = 6;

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

interface Author {
  user: UserRecord;
  history: KeyEntry[];
}

interface Opened {
  entry: IndexEntry;
  record: TweetRecord;
}

interface PrivateLoad {
  /** Starts the author's lookups early; `open` uses them. */
  lookUpAuthor(userId: string): void;
  /**
   * Starts opening an account's entries before every account's are known, for `open` to use,
   * when they all fit the account's bound and the load has opened fewer than its own bound so
   * far: such entries are nearly always taken, and one that is not waits for the next page, whose
   * store fetch is then remembered. A set over its bound (a flood) is never opened early, so a
   * load's store fetches stay within twice its bound.
   */
  openEarly(entries: readonly IndexEntry[]): void;
  /** The entries that open, in the order given; each other one is logged with its reason. */
  open(entries: readonly IndexEntry[]): Promise<Opened[]>;
  /** Stops the load's clock. */
  end(): void;
}

type Settled<T> = Promise<Checked<T>>;

/**
 * One load's opening of entries, concurrently with a bound per service: each author's user
 * record and key history once, each content hash fetched once and opened once per key, while
 * the authors are found. Whatever is not open when the load's time is up is left out, and what
 * is still queued then is not sent.
 */
function privateLoad(services: FeedServices): PrivateLoad {
  let late = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      late = true;
      resolve();
    }, services.privateWaitMs);
  });
  const inTime =
    (limited: Limited): Limited =>
    (task) =>
      limited(() => (late ? Promise.reject(new Error('the load ran out of time')) : task()));
  const twitter = inTime(concurrencyLimit(REQUESTS_PER_SERVICE));
  const store = inTime(concurrencyLimit(REQUESTS_PER_SERVICE));
  const authors = new Map<string, Promise<Author>>();
  const tweets = new Map<string, Promise<TweetRecord | undefined>>();
  const sealed = new Map<string, Settled<string>>();
  const plain = new Map<string, Settled<string>>();

  const authorOf = (userId: string): Promise<Author> => {
    let found = authors.get(userId);
    if (!found) {
      // The history's own lookups (announcement tweet, store object) count against the Twitter bound too.
      found = twitter(() => services.fetchUser(userId)).then(async (user) => ({
        user,
        history: await twitter(() => services.fetchKeyHistory(user)),
      }));
      // Settled here too: an author looked up early may have no entry left to ask for it.
      found.catch(() => undefined);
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
  const sealedOf = (hash: string): Settled<string> => {
    let found = sealed.get(hash);
    if (!found) {
      found = store(() => services.fetchSealedTweet(hash)).then(
        (text) => ({ ok: true, value: text }),
        (error: unknown) => ({
          ok: false,
          problem: `the content store did not give it (${failureReason(error)})`,
        }),
      );
      sealed.set(hash, found);
    }
    return found;
  };
  const plainOf = (hash: string, key: string): Settled<string> => {
    const name = `${key}\n${hash}`;
    let found = plain.get(name);
    if (!found) {
      found = sealedOf(hash).then((text): Settled<string> =>
        !text.ok
          ? Promise.resolve(text)
          : services.decrypt(text.value, key).then(
              (value) => ({ ok: true, value }),
              (error: unknown) => ({
                ok: false,
                problem: `it does not open with its author's key (${failureReason(error)})`,
              }),
            ),
      );
      plain.set(name, found);
    }
    return found;
  };

  const openings = new Map<IndexEntry, Settled<TweetRecord>>();
  let openedEarly = 0;
  const openingOf = (entry: IndexEntry): Settled<TweetRecord> => {
    let found = openings.get(entry);
    if (!found) {
      found = openEntry(entry);
      openings.set(entry, found);
    }
    return found;
  };
  const openEntry = async (entry: IndexEntry): Settled<TweetRecord> => {
    // Asked for at once, beside the author's lookups.
    sealedOf(entry.hash);
    let author: Author;
    try {
      author = await authorOf(entry.userId);
    } catch (error) {
      return { ok: false, problem: `no key history for its author (${failureReason(error)})` };
    }
    const key = getPublicKeyAt(entry.created_at, author.history);
    if (key === '')
      return { ok: false, problem: 'its author published no key before it was written' };
    const opened = await plainOf(entry.hash, key);
    if (!opened.ok) return opened;
    let parsed: unknown;
    try {
      parsed = JSON.parse(opened.value);
    } catch {
      return { ok: false, problem: 'its text is not JSON' };
    }
    const checked = checkPrivateRecord(parsed, entry.userId, entry.created_at);
    if (!checked.ok) return checked;
    const record = checked.value;
    record.user = author.user;
    await enrich(record, tweetById);
    return { ok: true, value: record };
  };

  const outOfTime: Checked<TweetRecord> = {
    ok: false,
    problem: `it was not opened within ${services.privateWaitMs / 1000} s of the load`,
  };
  return {
    lookUpAuthor: (userId) => void authorOf(userId),
    openEarly: (entries) => {
      if (entries.length > ENTRIES_PER_ACCOUNT || openedEarly + entries.length > ENTRIES_PER_LOAD)
        return;
      openedEarly += entries.length;
      entries.forEach(openingOf);
    },
    open: async (entries) => {
      const outcomes = await Promise.all(
        entries.map((entry) => Promise.race([openingOf(entry), timeUp.then(() => outOfTime)])),
      );
      return outcomes.flatMap((outcome, index) => {
        const entry = entries[index];
        if (outcome.ok) return [{ entry, record: outcome.value }];
        services.log(
          `private tweet ${shortHash(entry.hash)} of ${entry.userId} left out: ${outcome.problem}`,
        );
        return [];
      });
    },
    end: () => clearTimeout(timer),
  };
}

/** A hash as the log names it: an index entry's hash is anyone's text, of any length. */
function shortHash(hash: string): string {
  return hash.length > 60 ? `${hash.slice(0, 60)}…` : hash;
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
