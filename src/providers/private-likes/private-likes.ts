import { oneAtATimePerKey } from '../../shared/one-at-a-time';

/** The private channel's anonymous like counter per tweet id; add and remove give the new count. */
export interface PrivateLikeCounter {
  getLikes(tweetId: string): Promise<{ likes?: number }>;
  addLike(tweetId: string): Promise<number>;
  removeLike(tweetId: string): Promise<number>;
}

/** Which tweets the signed-in account liked privately, as this device remembers it. */
export interface LikedTweets {
  has(tweetId: string): Promise<boolean>;
  set(tweetId: string, liked: boolean): Promise<void>;
}

export type PrivateLikeChange =
  { done: true; liked: boolean; count: number } | { done: false; liking: boolean; error?: unknown };

/** The count to show once the counter has answered; 0 when the tweet has no id or the read fails. */
export async function readPrivateLikes(
  counter: Pick<PrivateLikeCounter, 'getLikes'>,
  tweetId: string | undefined,
): Promise<number> {
  if (tweetId === undefined) return 0;
  try {
    const { likes } = await counter.getLikes(tweetId);
    return typeof likes === 'number' && likes > 0 ? likes : 0;
  } catch {
    return 0;
  }
}

/** A like of this account is in the count even when the graph has not caught up with it yet. */
export function shownPrivateCount(count: number, liked: boolean): number {
  return liked ? Math.max(count, 1) : count;
}

/**
 * One private like per account and device: a tap likes, the next takes the like back. The graph
 * only ever sees a count, so who liked stays on this device.
 */
export class PrivateLikes {
  // Taps on one tweet, from any of its bars, each decide on what the one before left.
  private readonly oneAtATime = oneAtATimePerKey();

  constructor(
    private readonly counter: PrivateLikeCounter,
    private readonly liked: LikedTweets,
  ) {}

  count(tweetId: string | undefined): Promise<number> {
    return readPrivateLikes(this.counter, tweetId);
  }

  async isLiked(tweetId: string | undefined): Promise<boolean> {
    if (tweetId === undefined) return false;
    return this.liked.has(tweetId).catch(() => false);
  }

  toggle(tweetId: string | undefined): Promise<PrivateLikeChange> {
    if (tweetId === undefined) return Promise.resolve({ done: false, liking: true });
    return this.oneAtATime(tweetId, () => this.change(tweetId));
  }

  private async change(tweetId: string): Promise<PrivateLikeChange> {
    let wasLiked: boolean;
    try {
      wasLiked = await this.liked.has(tweetId);
    } catch (error) {
      return { done: false, liking: true, error };
    }
    const liking = !wasLiked;
    try {
      // Remembered first: once the count has changed, a second tap must already see it.
      await this.liked.set(tweetId, liking);
    } catch (error) {
      return { done: false, liking, error };
    }
    try {
      const count = await (liking
        ? this.counter.addLike(tweetId)
        : this.counter.removeLike(tweetId));
      return { done: true, liked: liking, count };
    } catch (error) {
      await this.liked
        .set(tweetId, wasLiked)
        .catch((undone: unknown) =>
          console.error('The private like could not be restored on this device', undone),
        );
      return { done: false, liking, error };
    }
  }
}
