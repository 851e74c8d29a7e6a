import { IndexEntry } from '../private-channel/index-entry';
import { GraphClient } from './graph-client';
import * as index from './graph-index';
import { oneAtATimePerKey } from '../../shared/one-at-a-time';

/**
 * The private index over a graph client that is still arriving: calls made meanwhile wait for it,
 * in order, so the operations keep their synchronous shape for callers.
 */
export class PrivateIndex {
  private readonly services: Promise<index.IndexServices>;
  private readonly likeQueue = oneAtATimePerKey();

  constructor(
    graph: Promise<GraphClient>,
    log: (message: string) => void = (message) => console.info(message),
  ) {
    this.services = graph.then((client) => ({ graph: client, log }));
    this.services.catch((error: unknown) =>
      console.error('The graph database client could not be loaded', error),
    );
  }

  /** Resolves once the relay acknowledged the entry; a resend of the same entry is harmless. */
  async storeLastTweetHashForUser(userId: string, hash: string, timestamp: number): Promise<void> {
    return index.storeLastTweetHashForUser(await this.services, userId, hash, timestamp);
  }

  /** Resolves once the relay acknowledged the hashtag node; a resend of the same node is harmless. */
  async publishHashtags(write: index.HashtagWrite): Promise<void> {
    return index.publishHashtags(await this.services, write);
  }

  async fetchIndexedAccounts(): Promise<Set<string>> {
    return index.fetchIndexedAccounts(await this.services);
  }

  async fetchPrivateTweetHashsForUserInInterval(
    userId: string,
    intervalStart: number,
    intervalEnd: number,
    known?: Map<string, IndexEntry>,
  ): Promise<IndexEntry[]> {
    return index.fetchPrivateTweetHashsForUserInInterval(
      await this.services,
      userId,
      intervalStart,
      intervalEnd,
      known,
    );
  }

  async getLikes(tweetId: string): Promise<index.LikeEntry> {
    return index.getLikes(await this.services, tweetId);
  }

  /** Likes of one tweet on this device are counted one after another, so none is lost to the next. */
  addLike(tweetId: string): Promise<number> {
    return this.likeQueue(tweetId, async () => index.addLike(await this.services, tweetId));
  }

  /** In the same queue as the likes, so a like taken back right after it counts from its write. */
  removeLike(tweetId: string): Promise<number> {
    return this.likeQueue(tweetId, async () => index.removeLike(await this.services, tweetId));
  }
}
