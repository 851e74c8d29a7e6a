import { isPlainObject } from '../../shared/outside-data';
import { checkTweetList, firstOfPage } from './record-shape';
import { TweetRecord } from './records';
import { TwitterTransport } from './twitter-client';
import { TwitterError } from './twitter-error';
import { EXTENDED_TWEETS, Id } from './twitter-operations';

/** One page of follower ids is all that is compared: Twitter's most, 5,000. */
export const MOST_FOLLOWER_IDS = 5000;

/** What happened around the signed-in account's tweets: retweets of them, and its followers. */
export class TwitterActivity {
  constructor(private readonly transport: () => Promise<TwitterTransport>) {}

  /** The account's tweets others retweeted lately, newest first, with their retweet counts. */
  async fetchRetweetsOfMe(): Promise<TweetRecord[]> {
    const { data } = await (
      await this.transport()
    ).get('statuses/retweets_of_me', { count: 20, include_entities: true, ...EXTENDED_TWEETS });
    const source = 'the retweets of your tweets';
    return checkTweetList(firstOfPage(data, 100, source), source);
  }

  /** The ids of the newest 5,000 followers, most recent follow first; anything else in the list drops. */
  async fetchFollowerIds(userId: Id): Promise<string[]> {
    const { data } = await (
      await this.transport()
    ).get('followers/ids', {
      user_id: userId,
      stringify_ids: true,
      count: MOST_FOLLOWER_IDS,
      cursor: '-1',
    });
    const ids = isPlainObject(data)
      ? firstOfPage(data['ids'], MOST_FOLLOWER_IDS, 'the follower ids')
      : undefined;
    // An answer without its list is no list: taken as empty, every follower would seem new later.
    if (!Array.isArray(ids))
      throw new TwitterError('Twitter sent follower ids that could not be read', 'malformed');
    const items: unknown[] = ids;
    return items.filter((id): id is string => typeof id === 'string' && /^\d{1,20}$/.test(id));
  }
}
