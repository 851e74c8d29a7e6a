import { TweetRecord, isSet } from '../../providers/twitter-api/records';
import { isPlainObject } from '../../shared/outside-data';

export interface LikeCalls {
  likeTweet(tweetId: string): unknown;
  unlikeTweet(tweetId: string): unknown;
}

export interface LikeServices {
  /** Read at every like, so a mode switch takes effect at once. */
  isMockMode(): Promise<boolean>;
  /** Changes its own record in place; the shown record follows when it is that same object. */
  mock: LikeCalls;
  twitter: LikeCalls;
}

/** Whether a tap on the heart likes (true) or removes the like (false), by the flag at the tap. */
export function tapLikes(record: TweetRecord): boolean {
  return !isSet(record.favorited);
}

/**
 * Likes (`liked` true) or removes the like of tweet `tweetId` in the current mode. In live mode the
 * record changes only once Twitter has accepted; a failure leaves it as it was and is handed back.
 */
export async function setLike(
  record: TweetRecord,
  tweetId: string,
  liked: boolean,
  services: LikeServices,
): Promise<{ error?: unknown }> {
  try {
    const mock = await services.isMockMode();
    const calls = mock ? services.mock : services.twitter;
    const answer = await (liked ? calls.likeTweet(tweetId) : calls.unlikeTweet(tweetId));
    if (!mock) applyLike(record, liked);
    else if (isPlainObject(answer) && answer !== record) copyLikeState(answer, record);
    return {};
  } catch (error) {
    // The heart keeps showing what Twitter last confirmed.
    return { error };
  }
}

/**
 * Once the device file has been read the provider holds other objects than the ones on screen;
 * the like state is copied over (never counted again), so the heart still follows the provider.
 */
function copyLikeState(from: TweetRecord, to: TweetRecord): void {
  to.favorited = from.favorited;
  to.favorite_count = from.favorite_count;
}

function applyLike(record: TweetRecord, liked: boolean): void {
  const count = typeof record.favorite_count === 'number' ? record.favorite_count : 0;
  record.favorited = liked;
  record.favorite_count = liked ? count + 1 : Math.max(0, count - 1);
}
