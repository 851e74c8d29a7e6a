/** The private channel's anonymous like counter per tweet id. */
export interface PrivateLikeCounter {
  getLikes(tweetId: string): Promise<{ likes?: number }>;
  addLike(tweetId: string): Promise<unknown>;
}

/** The count to show once the counter has answered; 0 when the tweet has no id or the read fails. */
export async function readPrivateLikes(
  counter: PrivateLikeCounter,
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

/** Adds one private like; `stored` once the counter has it, so the bar can show one more. */
export async function storePrivateLike(
  counter: PrivateLikeCounter,
  tweetId: string | undefined,
): Promise<{ stored: boolean; error?: unknown }> {
  if (tweetId === undefined) return { stored: false };
  try {
    await counter.addLike(tweetId);
    return { stored: true };
  } catch (error) {
    return { stored: false, error };
  }
}
