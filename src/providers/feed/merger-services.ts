import type { Checked } from '../../shared/outside-data';
import type { KeyEntry } from '../crypto/key-history-record';
import type { IndexEntry } from '../private-channel/index-entry';
import type { TweetRecord, UserRecord } from '../twitter-api/records';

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
  /** An entry opened with its author's key: the device remembers it against a graph that forgets. */
  rememberOpened(entry: IndexEntry): void;
  /** The sealed text stored under a content hash. */
  fetchSealedTweet(hash: string): Promise<string>;
  /** The account as the friend list last read gave it; undefined when it is not a friend. */
  listedUser(userId: string): UserRecord | undefined;
  /** The accounts of up to 100 ids, in any order; one not found is absent. */
  fetchUsers(userIds: readonly string[]): Promise<UserRecord[]>;
  /**
   * The key histories found through up to 100 profiles, newest key first, in their order: each
   * found, or failed with its reason, alone.
   */
  fetchKeyHistories(users: readonly UserRecord[]): Promise<Checked<KeyEntry[]>[]>;
  decrypt(sealed: string, publicKey: string): Promise<string>;
  /** A tweet of the timeline pages loaded lately, which a private tweet often quotes or answers. */
  pageTweet(tweetId: string): TweetRecord | undefined;
  /** Up to 100 tweets by id, in any order; one missing or not visible is absent. */
  fetchTweets(tweetIds: readonly string[]): Promise<TweetRecord[]>;
  /**
   * The circle tweets for this reader by these authors with end ≤ created_at < start; absent where
   * circles are not read (mock mode, tests of the private channel alone).
   */
  circleTweets?(authors: readonly string[], start: number, end: number): Promise<TweetRecord[]>;
  now(): number;
  log(message: string): void;
  /** How long a load waits for its private tweets, counted from when it starts looking for them. */
  privateWaitMs: number;
  /** How long a load waits for one account's index. */
  indexWaitMs: number;
  /**
   * The newer bound of the next page's private span, by the oldest public record of the page
   * before it: the screen hands that record back when it asks for the next page. Known once that
   * page's merge has chosen its entries.
   */
  nextSpans: WeakMap<TweetRecord, Promise<number>>;
}
