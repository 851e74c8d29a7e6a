import { IndexEntry } from '../private-channel/index-entry';
import { GraphClient } from './graph-client';
import * as index from './graph-index';
import * as likes from './graph-likes';
import { healOwnIndex } from './index-heal';
import { memoryShelf, RememberedIndexes } from './remembered-indexes';
import { oneAtATimePerKey } from '../../shared/one-at-a-time';

/** One heal of an account's own index per start, and again after this long in a long session. */
export const HEAL_INTERVAL_MS = 30 * 60_000;

/**
 * The private index over a graph client that is still arriving: calls made meanwhile wait for it,
 * in order, so the operations keep their synchronous shape for callers.
 */
export class PrivateIndex {
  private readonly services: Promise<index.IndexServices>;
  private readonly likeQueue = oneAtATimePerKey();
  /** The set soul each entry handed out was read from, for `rememberOpened`. */
  private readonly soulOf = new WeakMap<IndexEntry, string>();
  private readonly healedAt = new Map<string, number>();

  constructor(
    graph: Promise<GraphClient>,
    private readonly log: (message: string) => void = (message) => console.info(message),
    private readonly remembered = new RememberedIndexes(memoryShelf(), log),
    now: () => number = Date.now,
  ) {
    this.services = graph.then((client) => ({ graph: client, log, now }));
    this.services.catch((error: unknown) =>
      console.error('The graph database client could not be loaded', error),
    );
  }

  /**
   * Resolves once the relay acknowledged the entry; a resend of the same entry is harmless. The
   * author's own entry is remembered as opened: it is what a later heal puts back.
   */
  async storeLastTweetHashForUser(userId: string, hash: string, timestamp: number): Promise<void> {
    await index.storeLastTweetHashForUser(await this.services, userId, hash, timestamp);
    await this.remembered.opened({ hash, created_at: timestamp, userId }, undefined, true);
  }

  /** Call once an entry opened with its author's key: its set and itself are remembered. */
  rememberOpened(entry: IndexEntry): Promise<void> {
    return this.remembered.opened(entry, this.soulOf.get(entry));
  }

  /**
   * Writes the account's own index back where the graph lost it (see `healOwnIndex`), at most once
   * in HEAL_INTERVAL_MS; never fails, what it did or could not do goes to the log.
   */
  async healOwnIndex(userId: string): Promise<void> {
    const last = this.healedAt.get(userId);
    const now = Date.now();
    if (last !== undefined && now - last < HEAL_INTERVAL_MS) return;
    this.healedAt.set(userId, now);
    try {
      const { entries } = await this.remembered.of(userId);
      const healed = await healOwnIndex(await this.services, userId, entries);
      healed.forEach((line) => this.log(`Own private index healed: ${line}`));
    } catch (error) {
      this.log(`Own private index could not be checked: ${String(error)}`);
    }
  }

  /** Resolves once the relay acknowledged the hashtag node; a resend of the same node is harmless. */
  async publishHashtags(write: index.HashtagWrite): Promise<void> {
    return index.publishHashtags(await this.services, write);
  }

  async fetchPrivateTweetHashsForUserInInterval(
    userId: string,
    intervalStart: number,
    intervalEnd: number,
    known?: Map<string, IndexEntry>,
  ): Promise<IndexEntry[]> {
    const { entries, soulOf } = await index.fetchPrivateTweetHashsForUserInInterval(
      await this.services,
      userId,
      intervalStart,
      intervalEnd,
      known,
      await this.remembered.of(userId),
    );
    for (const entry of entries) {
      const soul = soulOf.get(String(entry.created_at));
      if (soul !== undefined) this.soulOf.set(entry, soul);
    }
    return entries;
  }

  /** The proof count, or the legacy counter for a tweet without proofs (see graph-likes.ts). */
  async getLikes(tweetId: string): Promise<likes.LikeEntry> {
    return likes.getLikes(await this.services, tweetId);
  }

  /**
   * Likes of one tweet on this device are counted one after another, so none is lost to the next.
   * `nonce` is the like's proof (like-proof.ts); without one only the legacy counter moves.
   */
  addLike(tweetId: string, nonce?: string): Promise<number> {
    return this.likeQueue(tweetId, async () => likes.addLike(await this.services, tweetId, nonce));
  }

  /** In the same queue as the likes, so a like taken back right after it counts from its write. */
  removeLike(tweetId: string, nonce?: string): Promise<number> {
    return this.likeQueue(tweetId, async () =>
      likes.removeLike(await this.services, tweetId, nonce),
    );
  }
}
