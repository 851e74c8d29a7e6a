import { TweetRecord, isSet, shownStatus } from '../../providers/twitter-api/records';

export interface TweetRoute {
  commands: string[];
  /** Taken along in the navigation, so the screen shows the tweet at once. */
  state: { tweet: TweetRecord };
}

/** Where a tweet's own screen is. A retweet opens the tweet it retweets; a private tweet has no id. */
export function tweetRoute(record: TweetRecord): TweetRoute {
  const shown = shownStatus(record);
  const id = isSet(shown.id_str) ? String(shown.id_str) : 'private';
  return { commands: ['/tweet', id], state: { tweet: shown } };
}
