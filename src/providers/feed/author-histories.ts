import { failureReason } from '../../shared/failure-reason';
import type { Checked } from '../../shared/outside-data';
import { keysNewestFirst, openedHistory } from '../crypto/key-history';
import type { KeyEntry } from '../crypto/key-history-record';
import { extractAnnouncedHash, markerTweetId } from '../crypto/key-markers';
import type { TweetRecord, UserRecord } from '../twitter-api/records';
import type { KeptHistories } from './kept-histories';

/** Twitter's most ids in one lookup. */
export const LOOKUP_IDS = 100;

/** What finding many authors' histories at once reads from. */
export interface HistoryReads {
  /** Up to LOOKUP_IDS tweets by id; one missing or not visible is absent. */
  lookupTweets(tweetIds: readonly string[]): Promise<TweetRecord[]>;
  /** A history's object, by the histories' byte limit; asked together, the store client bundles them. */
  fetchHistoryObject(hash: string): Promise<unknown>;
  aesDecrypt(envelope: string): Promise<string>;
  kept: KeptHistories;
}

type Outcome = Checked<KeyEntry[]>;

const failed = (problem: string): Outcome => ({ ok: false, problem });
const NO_KEY = failed('This user has published no public key');

/** The announcement tweets asked, by id; a failed lookup fails the ids it carried, with its reason. */
async function announcements(
  reads: HistoryReads,
  tweetIds: readonly string[],
): Promise<Map<string, Checked<TweetRecord>>> {
  const found = new Map<string, Checked<TweetRecord>>();
  const lookups: Promise<void>[] = [];
  for (let at = 0; at < tweetIds.length; at += LOOKUP_IDS) {
    const ids = tweetIds.slice(at, at + LOOKUP_IDS);
    lookups.push(
      reads.lookupTweets(ids).then(
        (tweets) => {
          for (const tweet of tweets)
            if (tweet.id_str !== undefined)
              found.set(String(tweet.id_str), { ok: true, value: tweet });
        },
        (error: unknown) => {
          for (const id of ids) found.set(id, { ok: false, problem: failureReason(error) });
        },
      ),
    );
  }
  await Promise.all(lookups);
  return found;
}

/** One author's history from the content store, opened, parsed and kept. */
async function storedHistory(
  reads: HistoryReads,
  userId: string,
  tweetId: string,
  hash: string,
): Promise<Outcome> {
  let stored: unknown;
  try {
    stored = await reads.fetchHistoryObject(hash);
  } catch (error) {
    return failed(
      `The key history could not be fetched from the content store: ${failureReason(error)}`,
    );
  }
  try {
    const keys = keysNewestFirst(await openedHistory(stored, reads.aesDecrypt));
    reads.kept.keep(userId, tweetId, keys);
    return { ok: true, value: keys };
  } catch (error) {
    return failed(failureReason(error));
  }
}

/**
 * The key histories of these profiles, newest key first, each found or failed alone, in their
 * order: a history kept for the announcement a profile points at is taken as it is; the others'
 * announcements are looked up together and their objects asked for at once. The markers and the
 * history's meaning are those of `keyHistoryOfProfile`.
 */
export async function keyHistoriesOf(
  reads: HistoryReads,
  users: readonly UserRecord[],
): Promise<Outcome[]> {
  const markers = users.map((user) => ({
    userId: typeof user.id_str === 'string' ? user.id_str : '',
    tweetId: markerTweetId(user),
  }));
  const kept = await Promise.all(
    markers.map(({ userId, tweetId }) =>
      userId === '' || tweetId === '' ? undefined : reads.kept.read(userId, tweetId),
    ),
  );
  const wanted = markers.flatMap(({ userId, tweetId }, n) =>
    userId !== '' && tweetId !== '' && kept[n] === undefined ? [tweetId] : [],
  );
  const tweets =
    wanted.length === 0
      ? new Map<string, Checked<TweetRecord>>()
      : await announcements(reads, [...new Set(wanted)]);
  return Promise.all(
    markers.map(async ({ userId, tweetId }, n): Promise<Outcome> => {
      if (userId === '') return failed('The profile carries no account id');
      if (tweetId === '') return NO_KEY;
      const keys = kept[n];
      if (keys) return { ok: true, value: keys };
      const tweet = tweets.get(tweetId);
      if (!tweet)
        return failed(`The key marker tweet could not be fetched: Twitter did not give ${tweetId}`);
      if (!tweet.ok) return failed(`The key marker tweet could not be fetched: ${tweet.problem}`);
      const text = tweet.value.full_text;
      const hash = extractAnnouncedHash(typeof text === 'string' ? text : '');
      if (hash === '') return NO_KEY;
      return storedHistory(reads, userId, tweetId, hash);
    }),
  );
}

/** The author and announcement a profile names: the history it leads to never changes. */
function announcementOf(user: UserRecord): string {
  return `${String(user.id_str)}\n${markerTweetId(user)}`;
}

/** Whether the profile points at an announcement: the account has published a key. */
export function hasKeyMarker(user: UserRecord): boolean {
  return markerTweetId(user) !== '';
}

/**
 * `keyHistoriesOf`, each announcement found once while it is under way: a load that asks for an
 * author whose history is being found already (ahead of the load, say) shares that search.
 */
export function sharedHistories(
  reads: HistoryReads,
): (users: readonly UserRecord[]) => Promise<Outcome[]> {
  const underWay = new Map<string, Promise<Outcome>>();
  return (users) => {
    const named = new Map<string, UserRecord>();
    for (const user of users) {
      const name = announcementOf(user);
      if (!underWay.has(name)) named.set(name, user);
    }
    if (named.size > 0) {
      const found = keyHistoriesOf(reads, [...named.values()]);
      [...named.keys()].forEach((name, n) => {
        const outcome = found.then(
          (outcomes) => outcomes[n],
          (error: unknown) => failed(failureReason(error)),
        );
        underWay.set(name, outcome);
        void outcome.finally(() => underWay.delete(name));
      });
    }
    const outcomes = users.map((user) => underWay.get(announcementOf(user)));
    return Promise.all(outcomes.map((outcome) => outcome ?? Promise.resolve(NO_KEY)));
  };
}
