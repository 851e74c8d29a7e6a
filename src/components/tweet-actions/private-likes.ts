/** The private channel's anonymous like counter per tweet id. */
export interface PrivateLikeCounter {
  getLikes(tweetId: string): Promise<{ likes?: number }>;
  addLike(tweetId: string): Promise<unknown>;
}

/** The count to show once the counter has answered; 0 when there is none to read or the read fails. */
export async function readPrivateLikes(counter: PrivateLikeCounter | null, tweetId: string | undefined): Promise<number> {
  if (counter === null || tweetId === undefined) return 0;
  try {
    const { likes } = await counter.getLikes(tweetId);
    return typeof likes === 'number' && likes > 0 ? likes : 0;
  } catch {
    return 0;
  }
}

/** Adds one private like and gives the count to show: one higher on success, unchanged otherwise. */
export async function addPrivateLike(counter: PrivateLikeCounter | null, tweetId: string | undefined, shown: number): Promise<number> {
  if (counter === null || tweetId === undefined) return shown;
  try {
    await counter.addLike(tweetId);
    return shown + 1;
  } catch {
    return shown;
  }
}
