import { IndexEntry } from '../private-channel/index-entry';
import { AccountIndexRead, readAccountIndex } from './account-index-read';
import { GraphClient } from './graph-client';
import { dayKey, joinHashtags, randomNodeKey } from './graph-nodes';
import { accountSetSoul, OSN_PREFIX, TWEETS_SOUL } from './index-souls';
import { RememberedIndex } from './remembered-indexes';

export { OSN_PREFIX } from './index-souls';
export { MEMBERS_READ_PER_SET } from './account-index-read';

export interface IndexServices {
  graph: GraphClient;
  log(message: string): void;
  now(): number;
}

/**
 * Files the tweet node under its time and links it into the author's set; resolves once the relay
 * acknowledged every write. The links from the root to the set are written too, under their own
 * souls: a field someone nulled or relinked is put back by the author's next tweet, and the set
 * is reached whatever the root holds now. The same arguments write the same keys and fields, so a
 * resend after a failure leaves one entry, not two.
 */
export async function storeLastTweetHashForUser(
  { graph }: IndexServices,
  userId: string,
  hash: string,
  timestamp: number,
): Promise<void> {
  const key = String(timestamp);
  await Promise.all([
    graph.put([key], { hash, created_at: timestamp }),
    graph.addToSet([accountSetSoul(userId)], key),
    ...indexLinks(graph, userId),
  ]);
}

/** The root's link to the tweets node and that node's link to the account's set. */
export function indexLinks(graph: GraphClient, userId: string): Promise<void>[] {
  return [
    graph.put([OSN_PREFIX], { tweets: { '#': TWEETS_SOUL } }),
    graph.put([TWEETS_SOUL], { [userId]: { '#': accountSetSoul(userId) } }),
  ];
}

/** One hashtag node, its day set and its key chosen once, so a resend writes the same node. */
export interface HashtagWrite {
  day: string;
  key: string;
  hashtags: string;
}

/** The hashtag node of a tweet written at `createdAt`; `fraction` in [0, 1) picks its key. */
export function planHashtags(
  hashtagEntity: readonly { hashtag: string }[],
  createdAt: number,
  fraction: number,
): HashtagWrite {
  return {
    day: dayKey(new Date(createdAt)),
    key: randomNodeKey(fraction),
    hashtags: joinHashtags(hashtagEntity),
  };
}

/** Writes the hashtag node and links it into its day set; resolves once the relay acknowledged both. */
export async function publishHashtags(
  { graph }: IndexServices,
  { day, key, hashtags }: HashtagWrite,
): Promise<void> {
  await Promise.all([
    graph.put([key], { hashtags }),
    graph.addToSet([OSN_PREFIX, 'hashtags', day], key),
  ]);
}

/**
 * The user's index entries with intervalEnd ≤ created_at < intervalStart (see `readAccountIndex`).
 * Members found in `known` (what earlier reads of this set gave) are not read again; what this
 * read finds is added to it, so a set read once costs only its own node the next time.
 */
export async function fetchPrivateTweetHashsForUserInInterval(
  services: IndexServices,
  userId: string,
  intervalStart: number,
  intervalEnd: number,
  known: Map<string, IndexEntry> = new Map(),
  remembered: RememberedIndex = { souls: [], entries: [] },
): Promise<AccountIndexRead> {
  return readAccountIndex(services, { userId, intervalStart, intervalEnd, known, remembered });
}
