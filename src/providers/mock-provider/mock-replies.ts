import { TweetRecord, idsEqual } from '../twitter-api/records';

/** The demo's answers to the tweet, oldest first as a conversation reads. */
export function mockReplies(tweets: readonly TweetRecord[], id: string | number): TweetRecord[] {
  return tweets.filter((tweet) => idsEqual(tweet.in_reply_to_status_id_str, id)).reverse();
}
