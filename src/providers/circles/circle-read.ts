/*
 * Gathers the circle tweets one reader can open from a set of authors, newest first. The path runs
 * from the reader's own secret through the authors' indexes to one merged, cut list of entries,
 * and then opens each entry's stored object. A failed index, author lookup or object becomes an
 * empty list or a `Checked` problem and a log line, so it costs only the tweets that hang on it.
 * Entries of one author share a single author lookup through a map of promises.
 */
import { concurrencyLimit } from '../../shared/concurrency-limit';
import { failureReason } from '../../shared/failure-reason';
import type { Checked } from '../../shared/outside-data';
import type { KeyEntry } from '../crypto/key-history-record';
import type { GraphClient } from '../p2p-database-gun/graph-client';
import { getPublicKeyAt } from '../private-channel/key-choice';
import { checkPrivateRecord } from '../private-channel/private-record';
import type { TweetRecord, UserRecord } from '../twitter-api/records';
import type { CircleSecret } from './circle-key';
import {
  CIRCLE_ENTRIES_PER_LOAD,
  CircleEntry,
  circleEntriesOf,
  readCircleIndex,
} from './circle-graph';
import { checkCircleObject } from './circle-object';
import { openCircleTweet } from './circle-seal';

export interface CircleAuthor {
  user: UserRecord;
  /** Verified, newest key first. */
  history: KeyEntry[];
}

export interface CircleReadServices {
  graph: GraphClient;
  /** The object under its hash, checked against it, within the circle objects' byte limit. */
  fetchObject(hash: string): Promise<unknown>;
  /** The reader's own circle secret; none, and nothing is read. */
  ownSecret(): Promise<CircleSecret | undefined>;
  author(userId: string): Promise<CircleAuthor>;
  now(): number;
  log(message: string): void;
}

/**
 * Only index reads pass through this limit. Object fetches and author lookups are bounded by the
 * cut to `CIRCLE_ENTRIES_PER_LOAD` instead.
 */
const INDEX_READS_AT_ONCE = 50;

/**
 * Keeps log lines short, since the hash comes out of an author's index: 60 characters stay whole,
 * 61 become the first 60 and an ellipsis.
 */
function shortHash(hash: string): string {
  return hash.length > 60 ? `${hash.slice(0, 60)}…` : hash;
}

/**
 * The circle tweets for this reader among the authors' entries with end ≤ created_at < start:
 * every index asked at once, then every object, each opened only with a wrap for the reader and
 * a signature by its author. What does not open is logged with its reason and left out; this
 * never fails.
 */
export async function readCircleTweets(
  services: CircleReadServices,
  authors: readonly string[],
  start: number,
  end: number,
): Promise<TweetRecord[]> {
  let own: CircleSecret | undefined;
  try {
    own = await services.ownSecret();
  } catch (error) {
    services.log(`Circle tweets left out: the circle key (${failureReason(error)})`);
  }
  // A secret that is merely absent ends the read without a log line; one that failed to load was
  // logged just above.
  if (!own || authors.length === 0) return [];
  const secret = own;
  const limited = concurrencyLimit(INDEX_READS_AT_ONCE);
  const now = services.now();
  // The set keeps an author named twice from yielding every tweet twice. A rejected index read
  // turns into an empty list, so it does not make `Promise.all` drop the other authors' entries.
  const found = await Promise.all(
    [...new Set(authors)].map((userId) =>
      limited(() => readCircleIndex(services.graph, userId)).then(
        (node) => {
          const { entries, dropped } = circleEntriesOf(node, userId, start, end, now);
          for (const reason of dropped) services.log(`Circle index of ${userId}: ${reason}`);
          return entries;
        },
        (error: unknown) => {
          services.log(`Circle tweets of ${userId} left out: its index (${failureReason(error)})`);
          return [];
        },
      ),
    ),
  );
  // Sorting has to come before the cut, so that the entries past the limit are the oldest ones.
  const entries = found.flat().sort((a, b) => b.created_at - a.created_at);
  if (entries.length > CIRCLE_ENTRIES_PER_LOAD)
    services.log(
      `Circle tweets: ${entries.length - CIRCLE_ENTRIES_PER_LOAD} entries past the ${CIRCLE_ENTRIES_PER_LOAD} of a load left out`,
    );
  const taken = entries.slice(0, CIRCLE_ENTRIES_PER_LOAD);
  // Each author once, asked beside the objects.
  const authorsFound = new Map<string, Promise<Checked<CircleAuthor>>>();
  // The map holds the promise, not its result, so an author's second entry finds the lookup while
  // it still runs. The rejection is turned into a value at once, because `openEntry` awaits it
  // only after its own fetch.
  for (const { userId } of taken)
    if (!authorsFound.has(userId))
      authorsFound.set(
        userId,
        services.author(userId).then(
          (value) => ({ ok: true, value }),
          (error: unknown) => ({
            ok: false,
            problem: `no key history for its author (${failureReason(error)})`,
          }),
        ),
      );
  // Each entry gives a list of one or none, so flattening drops the failures and keeps the
  // newest-first order.
  const opened = await Promise.all(
    taken.map(async (entry) => {
      const outcome = await openEntry(services, secret, entry, authorsFound.get(entry.userId)!);
      if (outcome.ok) return [outcome.value];
      services.log(
        `Circle tweet ${shortHash(entry.hash)} of ${entry.userId} left out: ${outcome.problem}`,
      );
      return [];
    }),
  );
  return opened.flat();
}

/**
 * Takes one index entry to a finished record, or returns the problem the caller logs. The shape
 * check comes first, before any key work is spent on the object.
 */
async function openEntry(
  services: CircleReadServices,
  own: CircleSecret,
  entry: CircleEntry,
  author: Promise<Checked<CircleAuthor>>,
): Promise<Checked<TweetRecord>> {
  let stored: unknown;
  try {
    stored = await services.fetchObject(entry.hash);
  } catch (error) {
    return { ok: false, problem: `the content store did not give it (${failureReason(error)})` };
  }
  // Author and time are taken from the index entry, so an object filed under another account or
  // moment is refused.
  const object = checkCircleObject(stored, entry.userId, entry.created_at);
  if (!object.ok) return object;
  const found = await author;
  if (!found.ok) return found;
  // The signer's key is the one in force at the entry's time, so a tweet signed before a key
  // change is checked against the older key.
  const opened = await openCircleTweet(
    object.value,
    own,
    getPublicKeyAt(entry.created_at, found.value.history),
  );
  if (!opened.ok) return opened;
  let parsed: unknown;
  try {
    parsed = JSON.parse(opened.value);
  } catch {
    return { ok: false, problem: 'its text is not JSON' };
  }
  const checked = checkPrivateRecord(parsed, entry.userId, entry.created_at);
  if (!checked.ok) return checked;
  // `user` stands after the spread, so the looked-up profile wins over any `user` the record
  // brings along.
  return {
    ok: true,
    value: { ...checked.value, user: found.value.user, circle_tweet: true },
  };
}
