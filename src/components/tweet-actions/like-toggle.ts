import type { AccountSource } from '../../providers/session/account-source';
import { TweetRecord, isSet } from '../../providers/twitter-api/records';

/** The signed-in account's like call; see `AccountSource.setLike`. */
export type LikeServices = Pick<AccountSource, 'setLike'>;

/** Whether a tap on the heart likes (true) or removes the like (false), by the flag at the tap. */
export function tapLikes(record: TweetRecord): boolean {
  return !isSet(record.favorited);
}

/**
 * Likes (`liked` true) or removes the like of tweet `tweetId`. The record changes only once the
 * source has accepted; a failure leaves it as it was and is handed back.
 */
export async function setLike(
  record: TweetRecord,
  tweetId: string,
  liked: boolean,
  services: LikeServices,
): Promise<{ error?: unknown }> {
  try {
    const kept = await services.setLike(tweetId, liked);
    if (kept === undefined) applyLike(record, liked);
    else if (kept !== record) copyLikeState(kept, record);
    return {};
  } catch (error) {
    // The heart keeps showing what Twitter last confirmed.
    return { error };
  }
}

/**
 * A source that keeps its own records (the demo, once its device file has been read) may hold
 * other objects than the ones on screen; the like state is copied over (never counted again), so
 * the heart still follows the source.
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
