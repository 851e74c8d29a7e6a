import type { CircleAuthor, CircleReadServices } from '../circles/circle-read';
import { readCircleTweets } from '../circles/circle-read';
import { TweetRecord, UserRecord } from '../twitter-api/records';
import { IndexEntry } from '../private-channel/index-entry';
import { HISTORY_OBJECT_BYTES } from '../p2p-storage-ipfs/ipfs-requests';
import { hasKeyMarker, LOOKUP_IDS, sharedHistories } from './author-histories';
import { INDEX_WAIT_MS, PRIVATE_WAIT_MS } from './merge-timeline';
import { FeedServices } from './merger-services';
import { IndexMemory } from './index-memory';
import { KeptHistories, keptHistories, memoryTexts } from './kept-histories';
import { Remembered } from './remembered';

/** The providers the merger reads from, each narrowed to what it is asked. */
export interface FeedDependencies {
  twitter: {
    fetchHomeFeed(maxId?: string): Promise<TweetRecord[]>;
    fetchUserTimeline(userId: string, maxId?: string): Promise<TweetRecord[]>;
    lookupUsers(userIds: readonly string[]): Promise<UserRecord[]>;
    lookupTweets(tweetIds: readonly string[]): Promise<TweetRecord[]>;
  };
  friends: { getCachedFriends(userId: string): Promise<UserRecord[]> };
  index: {
    fetchPrivateTweetHashsForUserInInterval(
      userId: string,
      intervalStart: number,
      intervalEnd: number,
      known: Map<string, IndexEntry>,
    ): Promise<IndexEntry[]>;
    rememberOpened(entry: IndexEntry): Promise<void>;
  };
  storage: { fetchJson(hash: string, maxBytes?: number): Promise<unknown> };
  ciphers: {
    aesDecrypt(envelope: string): Promise<string>;
    decrypt(sealed: string, publicKey: string): Promise<string>;
  };
  /** The circles' reading side, given how to find an author; absent, no circle tweet is read. */
  circles?(author: (userId: string) => Promise<CircleAuthor>): CircleReadServices;
  now(): number;
  log(message: string): void;
}

/**
 * What is remembered across loads: what never changes under its name. A content-store object
 * is fixed by its hash, and an opened history by the announcement tweet it was found through
 * (a tweet cannot be edited). An index entry is its tweet node, filed under its time: only new
 * members of a set are read. Profiles and timelines can change or vanish, so they are asked anew.
 */
export interface FeedMemory {
  objects: Remembered<unknown>;
  histories: KeptHistories;
  indexes: IndexMemory;
}

// Bounded in bytes, as the objects' sizes are someone else's choice: 2 MiB hold some 500 sealed
// records of a few KiB, yet no more than 32 objects at the store client's 64 KiB limit.
const REMEMBERED_OBJECT_BYTES = 2 * 1024 * 1024;
/** A history of one key is some 300 bytes: thousands of authors', or four of the largest read. */
export const KEPT_HISTORY_BYTES = 4 * 1024 * 1024;

/** Some ten pages of a timeline. */
const PAGE_TWEETS = 200;

/** Sealed tweets and envelopes are ASCII texts, a byte per character; anything else is not kept. */
function textBytes(answer: unknown): number {
  return typeof answer === 'string' ? answer.length : Number.POSITIVE_INFINITY;
}

/** `histories` keeps opened key histories; in memory unless the device keeps them. */
export function feedMemory(
  histories: KeptHistories = keptHistories(memoryTexts(KEPT_HISTORY_BYTES)),
): FeedMemory {
  return {
    objects: new Remembered(REMEMBERED_OBJECT_BYTES, textBytes),
    histories,
    indexes: new IndexMemory(),
  };
}

export function feedServices(deps: FeedDependencies, memory: FeedMemory): FeedServices {
  const fetchObject = (hash: string): Promise<unknown> =>
    memory.objects.get(hash, () => deps.storage.fetchJson(hash));
  // The friend list's records carry each friend's description, and so the key marker.
  let listed = new Map<string, UserRecord>();
  const histories = sharedHistories({
    lookupTweets: (tweetIds) => deps.twitter.lookupTweets(tweetIds),
    fetchHistoryObject: (hash) => deps.storage.fetchJson(hash, HISTORY_OBJECT_BYTES),
    aesDecrypt: (envelope) => deps.ciphers.aesDecrypt(envelope),
    kept: memory.histories,
  });
  // The pages' tweets, the latest PAGE_TWEETS of them, so a private tweet quoting one needs no lookup.
  const paged = new Map<string, TweetRecord>();
  const page = (tweets: TweetRecord[]): TweetRecord[] => {
    for (const tweet of tweets) {
      if (tweet.id_str === undefined) continue;
      paged.delete(String(tweet.id_str));
      paged.set(String(tweet.id_str), tweet);
    }
    for (const oldest of paged.keys()) {
      if (paged.size <= PAGE_TWEETS) break;
      paged.delete(oldest);
    }
    return tweets;
  };
  // A circle tweet's author, from the friend list or looked up, with the history that signs.
  const circleAuthor = async (userId: string): Promise<CircleAuthor> => {
    const user = listed.get(userId) ?? (await deps.twitter.lookupUsers([userId]))[0];
    if (!user) throw new Error('Twitter gave no account under its id');
    const [history] = await histories([user]);
    if (!history.ok) throw new Error(history.problem);
    return { user, history: history.value };
  };
  const circles = deps.circles?.(circleAuthor);
  return {
    fetchHomeFeed: async (maxId) => page(await deps.twitter.fetchHomeFeed(maxId)),
    fetchUserTimeline: async (userId, maxId) =>
      page(await deps.twitter.fetchUserTimeline(userId, maxId)),
    getCachedFriends: async (userId) => {
      const friends = await deps.friends.getCachedFriends(userId);
      listed = new Map(friends.map((friend) => [String(friend.id_str), friend]));
      // Every friend who published a key may have private tweets on the page: their histories are
      // found while the indexes are read, not after (kept ones cost no request).
      const writers = friends.filter(hasKeyMarker);
      for (let at = 0; at < writers.length; at += LOOKUP_IDS)
        void histories(writers.slice(at, at + LOOKUP_IDS));
      return friends;
    },
    rememberOpened: (entry) =>
      void deps.index
        .rememberOpened(entry)
        .catch((error: unknown) =>
          deps.log(`an opened entry was not remembered: ${String(error)}`),
        ),
    fetchIndexEntries: (userId, start, end) =>
      deps.index.fetchPrivateTweetHashsForUserInInterval(
        userId,
        start,
        end,
        memory.indexes.of(userId),
      ),
    fetchSealedTweet: async (hash) => {
      const stored = await fetchObject(hash);
      if (typeof stored !== 'string')
        throw new Error('the content store holds no sealed text under its hash');
      return stored;
    },
    listedUser: (userId) => listed.get(userId),
    fetchUsers: (userIds) => deps.twitter.lookupUsers(userIds),
    fetchKeyHistories: histories,
    decrypt: (sealed, publicKey) => deps.ciphers.decrypt(sealed, publicKey),
    pageTweet: (tweetId) => paged.get(tweetId),
    fetchTweets: (tweetIds) => deps.twitter.lookupTweets(tweetIds),
    ...(circles && {
      circleTweets: (authors, start, end) => readCircleTweets(circles, authors, start, end),
    }),
    now: deps.now,
    log: deps.log,
    privateWaitMs: PRIVATE_WAIT_MS,
    indexWaitMs: INDEX_WAIT_MS,
    nextSpans: new WeakMap(),
  };
}
