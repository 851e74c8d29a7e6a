import { publicKeysOfProfile } from '../crypto/key-history';
import { TweetRecord, UserRecord } from '../twitter-api/records';
import { IndexEntry } from '../private-channel/index-entry';
import { INDEX_WAIT_MS, PRIVATE_WAIT_MS } from './merge-timeline';
import { FeedServices } from './merger-services';
import { IndexMemory } from './index-memory';
import { Remembered } from './remembered';

/** The providers the merger reads from, each narrowed to what it is asked. */
export interface FeedDependencies {
  twitter: {
    fetchHomeFeed(maxId?: string): Promise<TweetRecord[]>;
    fetchUserTimeline(userId: string, maxId?: string): Promise<TweetRecord[]>;
    fetchUser(userId: string): Promise<UserRecord>;
    fetchTweet(tweetId: string): Promise<{ data: TweetRecord }>;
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
  storage: { fetchJson(hash: string): Promise<unknown> };
  ciphers: {
    aesDecrypt(envelope: string): Promise<string>;
    decrypt(sealed: string, publicKey: string): Promise<string>;
  };
  now(): number;
  log(message: string): void;
}

/**
 * What is remembered across loads: what never changes under its name. A content-store object
 * is fixed by its hash, and an opened history by its sealed text (itself fixed by its hash).
 * An index entry is its tweet node, filed under its time: only new members of a set are read.
 * Profiles, announcement tweets and timelines can change or vanish, so they are asked anew.
 */
export interface FeedMemory {
  objects: Remembered<unknown>;
  openedHistories: Remembered<string>;
  indexes: IndexMemory;
}

// Bounded in bytes, as the objects' sizes are someone else's choice: 2 MiB hold some 500 sealed
// records of a few KiB, yet no more than 32 objects at the store client's 64 KiB limit.
const REMEMBERED_OBJECT_BYTES = 2 * 1024 * 1024;
const REMEMBERED_HISTORY_BYTES = 1024 * 1024;

/** Sealed tweets and envelopes are ASCII texts, a byte per character; anything else is not kept. */
function textBytes(answer: unknown): number {
  return typeof answer === 'string' ? answer.length : Number.POSITIVE_INFINITY;
}

export function feedMemory(): FeedMemory {
  return {
    objects: new Remembered(REMEMBERED_OBJECT_BYTES, textBytes),
    openedHistories: new Remembered<string>(REMEMBERED_HISTORY_BYTES, textBytes),
    indexes: new IndexMemory(),
  };
}

export function feedServices(deps: FeedDependencies, memory: FeedMemory): FeedServices {
  const fetchObject = (hash: string): Promise<unknown> =>
    memory.objects.get(hash, () => deps.storage.fetchJson(hash));
  return {
    fetchHomeFeed: (maxId) => deps.twitter.fetchHomeFeed(maxId),
    fetchUserTimeline: (userId, maxId) => deps.twitter.fetchUserTimeline(userId, maxId),
    getCachedFriends: (userId) => deps.friends.getCachedFriends(userId),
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
    fetchUser: (userId) => deps.twitter.fetchUser(userId),
    // The profile the merger already fetched carries the key marker: no second user lookup.
    fetchKeyHistory: (user) =>
      publicKeysOfProfile(
        {
          fetchTweet: (tweetId) => deps.twitter.fetchTweet(tweetId),
          fetchJson: fetchObject,
          aesDecrypt: (envelope) =>
            memory.openedHistories.get(envelope, () => deps.ciphers.aesDecrypt(envelope)),
        },
        user,
      ),
    decrypt: (sealed, publicKey) => deps.ciphers.decrypt(sealed, publicKey),
    fetchTweet: async (tweetId) => (await deps.twitter.fetchTweet(tweetId)).data,
    now: deps.now,
    log: deps.log,
    privateWaitMs: PRIVATE_WAIT_MS,
    indexWaitMs: INDEX_WAIT_MS,
    nextSpans: new WeakMap(),
  };
}
