import { IndexEntry } from '../private-channel/index-entry';
import { GraphClient } from './graph-client';
import * as index from './graph-index';

/**
 * The private index over a graph client that is still arriving: calls made meanwhile wait for it,
 * in order, so the operations keep their synchronous shape for callers.
 */
export class PrivateIndex {
  private readonly services: Promise<index.IndexServices>;
  private readonly likeQueue = index.oneAtATimePerKey();

  constructor(
    graph: Promise<GraphClient>,
    log: (message: string) => void = (message) => console.info(message),
  ) {
    this.services = graph.then((client) => ({
      graph: client,
      now: () => new Date(),
      random: () => Math.random(),
      log,
    }));
    this.services.catch((error: unknown) =>
      console.error('The graph database client could not be loaded', error),
    );
  }

  storeLastTweetHashForUser(userId: string, hash: string, timestamp: number): void {
    this.write('the private tweet', (services) =>
      index.storeLastTweetHashForUser(services, userId, hash, timestamp),
    );
  }

  async publishHashtags(hashtagEntity: readonly { hashtag: string }[]): Promise<void> {
    this.write('the hashtags', (services) => index.publishHashtags(services, hashtagEntity));
  }

  // Writes are not awaited by their callers, so a failure is logged here rather than left unhandled.
  private write(what: string, work: (services: index.IndexServices) => unknown): void {
    this.services
      .then(work, (error: unknown) =>
        console.error(`Indexing ${what} skipped: the graph client is not available`, error),
      )
      .catch((error: unknown) => console.error(`Indexing ${what} failed`, error));
  }

  async fetchPrivateTweetHashsForUserInInterval(
    userId: string,
    intervalStart: number,
    intervalEnd: number,
  ): Promise<IndexEntry[]> {
    return index.fetchPrivateTweetHashsForUserInInterval(
      await this.services,
      userId,
      intervalStart,
      intervalEnd,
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
