import { concurrencyLimit, Limited } from '../../shared/concurrency-limit';
import { failureReason } from '../../shared/failure-reason';
import { Checked } from '../../shared/outside-data';
import type { KeyEntry } from '../crypto/key-history-record';
import type { IndexEntry } from '../private-channel/index-entry';
import { getPublicKeyAt } from '../private-channel/key-choice';
import { checkPrivateRecord } from '../private-channel/private-record';
import type { TweetRecord, UserRecord } from '../twitter-api/records';
import { LOOKUP_IDS } from './author-histories';
import { batchedLookup } from './lookup-batches';
import type { FeedServices } from './merger-services';
import { ENTRIES_PER_ACCOUNT, ENTRIES_PER_LOAD } from './page-entries';

// Browsers keep about six connections per host; more only queue.
const REQUESTS_PER_SERVICE = 6;

interface Author {
  user: UserRecord;
  history: KeyEntry[];
  /** Found through the friend list's record, which may be hours old. */
  listed: boolean;
}

export interface Opened {
  entry: IndexEntry;
  record: TweetRecord;
}

export interface PrivateLoad {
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
 * the authors are found. Authors are found together: their profiles from the friend list or
 * looked up a hundred a request, their histories likewise (see `keyHistoriesOf`), and the tweets
 * the entries quote or answer too. Whatever is not open when the load's time is up is left out,
 * and what is still queued then is not sent.
 */
export function privateLoad(services: FeedServices): PrivateLoad {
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
  // The content-store client bounds its own connections and asks for objects together.
  const store = inTime(concurrencyLimit(2 * ENTRIES_PER_LOAD));
  const authors = new Map<string, Promise<Author>>();
  const freshAuthors = new Map<string, Promise<Author>>();
  const tweets = new Map<string, Promise<TweetRecord | undefined>>();
  const sealed = new Map<string, Settled<string>>();
  const plain = new Map<string, Settled<string>>();

  const byId = <T extends { id_str?: string | number }>(ids: string[], found: T[]) => {
    const named = new Map(found.map((item) => [String(item.id_str), item]));
    return ids.map((id) => named.get(id));
  };
  const lookedUpUser = batchedLookup(twitter, LOOKUP_IDS, async (ids: string[]) =>
    byId(ids, await services.fetchUsers(ids)),
  );
  // A batch holds its Twitter slot while the content store answers for it, as one request would.
  const historyOf = batchedLookup(twitter, LOOKUP_IDS, (users: UserRecord[]) =>
    services.fetchKeyHistories(users),
  );
  const lookedUpTweet = batchedLookup(twitter, LOOKUP_IDS, async (ids: string[]) =>
    byId(ids, await services.fetchTweets(ids)),
  );

  const findAuthor = async (userId: string, fresh: boolean): Promise<Author> => {
    const listed = fresh ? undefined : services.listedUser(userId);
    const user = listed ?? (await lookedUpUser(userId));
    if (!user) throw new Error('Twitter gave no account under its id');
    const history = await historyOf(user);
    if (!history.ok) throw new Error(history.problem);
    return { user, history: history.value, listed: listed !== undefined };
  };
  const authorOf = (userId: string, fresh = false): Promise<Author> => {
    const known = fresh ? freshAuthors : authors;
    let found = known.get(userId);
    if (!found) {
      found = findAuthor(userId, fresh);
      // Settled here too: an author looked up early may have no entry left to ask for it.
      found.catch(() => undefined);
      known.set(userId, found);
    }
    return found;
  };
  const tweetById = (tweetId: string): Promise<TweetRecord | undefined> => {
    let found = tweets.get(tweetId);
    if (!found) {
      const paged = services.pageTweet(tweetId);
      found = paged ? Promise.resolve(paged) : lookedUpTweet(tweetId).catch(() => undefined);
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
  /**
   * The entry's text opened with its author's key; `listed` when it failed with an author from
   * the friend list, whose fresh profile may lead to a newer history.
   */
  const openedBy = async (
    entry: IndexEntry,
    fresh: boolean,
  ): Promise<Checked<{ text: string; author: Author }> & { listed?: boolean }> => {
    let author: Author;
    try {
      author = await authorOf(entry.userId, fresh);
    } catch (error) {
      const problem = `no key history for its author (${failureReason(error)})`;
      return {
        ok: false,
        problem,
        listed: !fresh && services.listedUser(entry.userId) !== undefined,
      };
    }
    const key = getPublicKeyAt(entry.created_at, author.history);
    if (key === '')
      return {
        ok: false,
        problem: 'its author published no key before it was written',
        listed: author.listed,
      };
    const opened = await plainOf(entry.hash, key);
    if (opened.ok) return { ok: true, value: { text: opened.value, author } };
    const stored = (await sealedOf(entry.hash)).ok;
    return { ...opened, listed: stored && author.listed };
  };
  const openEntry = async (entry: IndexEntry): Settled<TweetRecord> => {
    // Asked for at once, beside the author's lookups.
    void sealedOf(entry.hash);
    let opened = await openedBy(entry, false);
    // The friend list may be hours old: an author who published a key since is looked up anew.
    if (!opened.ok && opened.listed === true) opened = await openedBy(entry, true);
    if (!opened.ok) return { ok: false, problem: opened.problem };
    const { text, author } = opened.value;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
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
