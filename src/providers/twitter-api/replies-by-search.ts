import { TweetRecord, idsEqual, isSet, oldestPublicTweet, tweetIdValue } from './records';

/** How many search pages are read for replies. */
export const MOST_REPLY_PAGES = 3;

/**
 * Twitter has no replies call: its answers are found by searching the tweets sent to its author,
 * page after page back to the tweet itself, keeping those that answer this tweet. Oldest first.
 */
export function repliesBySearch(
  search: (query: string, maxId?: string) => Promise<TweetRecord[]>,
): (tweet: TweetRecord) => Promise<TweetRecord[]> {
  return async (tweet) => {
    const id = tweetIdValue(tweet);
    const name = tweet.user?.screen_name;
    if (id === undefined || !isSet(name)) return [];
    const replies = new Map<bigint, TweetRecord>();
    let maxId: string | undefined;
    for (let page = 0; page < MOST_REPLY_PAGES; page++) {
      const found = await search(`to:${name}`, maxId);
      for (const record of found) {
        const replyId = tweetIdValue(record);
        if (replyId !== undefined && idsEqual(record.in_reply_to_status_id_str, tweet.id_str))
          replies.set(replyId, record);
      }
      const oldest = tweetIdValue(oldestPublicTweet(found) ?? {});
      // Answers are newer than the tweet, so a page reaching back to it is the last.
      if (oldest === undefined || oldest <= id) break;
      maxId = String(oldest - 1n);
    }
    return [...replies.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, record]) => record);
  };
}
