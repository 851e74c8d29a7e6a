import { failureReason } from '../../shared/failure-reason';
import { checkPrivateRecord } from '../private-channel/private-record';
import { createdAtInstant, TweetRecord, UserRecord } from '../twitter-api/records';
import { isCircleEntry, OutboxEntry, PrivateOutboxEntry } from './outbox-entry';

/** The field that marks a private tweet of the outbox in a timeline: its author sees it, nobody else yet. */
export const NOT_SENT = 'not_sent';

/** The words the tweet view shows beside such a tweet. */
export const NOT_SENT_LABEL = 'Not sent yet';

export function isNotSent(record: TweetRecord): boolean {
  return record[NOT_SENT] === true;
}

/** What opening the outbox's tweets takes: the author's sealed objects, key and profile. */
export interface PendingServices {
  entries(): Promise<OutboxEntry[]>;
  /** The sealed text stored under a content hash. */
  fetchSealedTweet(hash: string): Promise<string>;
  /** The key pair's public half on this device, which sealed what the outbox holds. */
  publicKey(): Promise<string | undefined>;
  decrypt(sealed: string, publicKey: string): Promise<string>;
  fetchUser(userId: string): Promise<UserRecord>;
  log(message: string): void;
}

/**
 * The outbox's tweets of `userId` as timeline records marked NOT_SENT, in the outbox's order. The
 * outbox keeps no text, so each is opened from the content store as readers open it; one that
 * does not open is left out with a logged reason. Opened records are kept by hash: a sealed
 * object never changes.
 */
export function pendingTweets(
  services: PendingServices,
): (userId: string) => Promise<TweetRecord[]> {
  const opened = new Map<string, Promise<TweetRecord>>();
  // Asked once per load for all the author's waiting tweets, not once for each.
  const users = new Map<string, Promise<UserRecord>>();
  const userOf = (userId: string): Promise<UserRecord> => {
    let user = users.get(userId);
    if (!user) {
      user = services.fetchUser(userId);
      users.set(userId, user);
      void user.finally(() => users.delete(userId)).catch(() => undefined);
    }
    return user;
  };
  const open = (entry: OutboxEntry): Promise<TweetRecord> => {
    let record = opened.get(entry.hash);
    if (!record) {
      record = openEntry(services, entry, userOf);
      opened.set(entry.hash, record);
      record.catch(() => opened.delete(entry.hash));
    }
    return record;
  };
  return async (userId) => {
    // A waiting circle tweet opens only through the circle's own path: it is not shown here.
    const mine = (await services.entries()).filter(
      (entry): entry is PrivateOutboxEntry => entry.userId === userId && !isCircleEntry(entry),
    );
    const records = await Promise.all(
      mine.map((entry) =>
        open(entry).catch((error: unknown) => {
          services.log(`Unsent private tweet ${entry.hash} not shown: ${failureReason(error)}`);
          return undefined;
        }),
      ),
    );
    return records.filter((record) => record !== undefined).map((record) => ({ ...record }));
  };
}

async function openEntry(
  services: PendingServices,
  entry: OutboxEntry,
  userOf: (userId: string) => Promise<UserRecord>,
): Promise<TweetRecord> {
  const [sealed, publicKey, user] = await Promise.all([
    services.fetchSealedTweet(entry.hash),
    services.publicKey(),
    userOf(entry.userId),
  ]);
  if (publicKey === undefined || publicKey === '') throw new Error('no public key is stored');
  const checked = checkPrivateRecord(
    JSON.parse(await services.decrypt(sealed, publicKey)),
    entry.userId,
    entry.created_at,
  );
  if (!checked.ok) throw new Error(checked.problem);
  return { ...checked.value, user, [NOT_SENT]: true };
}

/**
 * `tweets` with the pending ones at their place by time, before any of the same instant. One the
 * list already holds, read back from the index (same author, same time), is not shown twice.
 */
export function withPending(
  tweets: readonly TweetRecord[],
  pending: readonly TweetRecord[],
): TweetRecord[] {
  const shown = new Set(tweets.filter(isPrivate).map(privateKey));
  const merged = [...tweets];
  for (const record of pending) {
    if (shown.has(privateKey(record))) continue;
    const at = createdAtInstant(record.created_at);
    const place = merged.findIndex((tweet) => createdAtInstant(tweet.created_at) <= at);
    merged.splice(place === -1 ? merged.length : place, 0, record);
  }
  return merged;
}

function isPrivate(record: TweetRecord): boolean {
  return record.private_tweet === true;
}

function privateKey(record: TweetRecord): string {
  return `${record.user_id ?? ''}\n${String(record.created_at)}`;
}

/** A load of the home timeline: the public page at once, the page with its private tweets later. */
export interface HomeLoad<P extends { tweets: TweetRecord[] }> {
  publicTweets: TweetRecord[];
  merged: Promise<P>;
}

/**
 * The load with the author's waiting tweets in both of its pages. They open from the content
 * store and the device alone, so the public page waits for them up to `patienceMs` (they are
 * what the author just wrote); later ones come with the merged page, which waits on the relay.
 */
export async function withPendingTweets<P extends { tweets: TweetRecord[] }, L extends HomeLoad<P>>(
  load: L,
  pending: Promise<TweetRecord[]>,
  patienceMs: number,
): Promise<L> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), patienceMs);
  });
  const early = await Promise.race([pending, late]).finally(() => clearTimeout(timer));
  const merged = Promise.all([load.merged, pending]).then(([page, waiting]) => ({
    ...page,
    tweets: withPending(page.tweets, waiting),
  }));
  const publicTweets = early ? withPending(load.publicTweets, early) : load.publicTweets;
  return { ...load, publicTweets, merged };
}
