import { TweetRecord, idsEqual } from '../twitter-api/records';

/** Every copy of the tweet in the list: its own record and where it is quoted or retweeted. */
function tweetCopies(tweets: readonly TweetRecord[], id: string | number): TweetRecord[] {
  const copies: TweetRecord[] = [];
  const visit = (tweet: TweetRecord | null | undefined) => {
    if (!tweet) return;
    if (idsEqual(tweet.id_str, id)) copies.push(tweet);
    visit(tweet.quoted_status);
    visit(tweet.retweeted_status);
  };
  tweets.forEach(visit);
  return copies;
}

/**
 * Retweets the tweet in the demo (or takes the retweet back) on every copy of it; a copy already
 * in that state is left as it is, so the count moves once per change. Gives the first copy;
 * throws when no tweet has the id.
 */
export function setMockRetweet(
  tweets: readonly TweetRecord[],
  id: string | number,
  retweeted: boolean,
): TweetRecord {
  const copies = tweetCopies(tweets, id);
  const [first] = copies;
  if (first === undefined) throw new Error('This tweet is not in the demo');
  for (const copy of copies) {
    if ((copy['retweeted'] === true) === retweeted) continue;
    const count = typeof copy.retweet_count === 'number' ? copy.retweet_count : 0;
    copy['retweeted'] = retweeted;
    copy.retweet_count = Math.max(0, count + (retweeted ? 1 : -1));
  }
  return first;
}
