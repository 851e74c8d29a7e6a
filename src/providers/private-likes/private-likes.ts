import { oneAtATimePerKey } from '../../shared/one-at-a-time';

/**
 * The private channel's anonymous likes per tweet id; add and remove write the like's proof `nonce`
 * with the counter and give the count to show.
 */
export interface PrivateLikeCounter {
  getLikes(tweetId: string): Promise<{ likes?: number }>;
  addLike(tweetId: string, nonce?: string): Promise<number>;
  removeLike(tweetId: string, nonce?: string): Promise<number>;
}

/** A like of the signed-in account as this device remembers it. */
export interface RememberedLike {
  /** The nonce of the proof written with it; absent for a like given before proofs. */
  nonce?: string;
}

/** Which tweets the signed-in account liked privately, as this device remembers it. */
export interface LikedTweets {
  /** Undefined when the account has not liked the tweet. */
  get(tweetId: string): Promise<RememberedLike | undefined>;
  set(tweetId: string, like: RememberedLike | undefined): Promise<void>;
}

/** Finds a new proof of a like of `tweetId` without holding the screen; gives its nonce. */
export type LikeProver = (tweetId: string) => Promise<string>;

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
 * only ever sees a count and a proof made of random digits, so who liked stays on this device.
 */
export class PrivateLikes {
  // Taps on one tweet, from any of its bars, each decide on what the one before left.
  private readonly oneAtATime = oneAtATimePerKey();

  constructor(
    private readonly counter: PrivateLikeCounter,
    private readonly liked: LikedTweets,
    private readonly prove: LikeProver,
  ) {}

  count(tweetId: string | undefined): Promise<number> {
    return readPrivateLikes(this.counter, tweetId);
  }

  async isLiked(tweetId: string | undefined): Promise<boolean> {
    if (tweetId === undefined) return false;
    return this.liked.get(tweetId).then(
      (like) => like !== undefined,
      () => false,
    );
  }

  toggle(tweetId: string | undefined): Promise<PrivateLikeChange> {
    if (tweetId === undefined) return Promise.resolve({ done: false, liking: true });
    return this.oneAtATime(tweetId, () => this.change(tweetId));
  }

  private async change(tweetId: string): Promise<PrivateLikeChange> {
    let before: RememberedLike | undefined;
    try {
      before = await this.liked.get(tweetId);
    } catch (error) {
      return { done: false, liking: true, error };
    }
    const liking = before === undefined;
    let after: RememberedLike | undefined;
    try {
      // The proof is the like's cost; taking back needs none, only the nonce remembered with it.
      after = liking ? { nonce: await this.prove(tweetId) } : undefined;
      // Remembered first: once the count has changed, a second tap must already see it.
      await this.liked.set(tweetId, after);
    } catch (error) {
      return { done: false, liking, error };
    }
    try {
      const count = await (after !== undefined
        ? this.counter.addLike(tweetId, after.nonce)
        : this.counter.removeLike(tweetId, before?.nonce));
      return { done: true, liked: liking, count };
    } catch (error) {
      await this.liked
        .set(tweetId, before)
        .catch((undone: unknown) =>
          console.error('The private like could not be restored on this device', undone),
        );
      return { done: false, liking, error };
    }
  }
}
