import type { TweetRecord } from '../twitter-api/records';
import type { TimelineLoad } from './merge-timeline';

/** The page a load ends with, private tweets merged in, for tests that look at that only. */
export async function mergedTweets(load: Promise<TimelineLoad>): Promise<TweetRecord[]> {
  return (await (await load).merged).tweets;
}
