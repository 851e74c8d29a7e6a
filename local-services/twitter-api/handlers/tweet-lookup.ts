import { idParam, type ApiRequest } from '../api-request.ts';
import type { StoredTweet } from '../model.ts';
import { statusNotAuthorized, statusNotFound } from '../twitter-error.ts';
import { canSeeTweetsOf } from '../visibility.ts';

/** The tweet named by the path id or `id`: 144 when there is none, 179 when the viewer may not read it. */
export function readableTweet(
  request: ApiRequest,
  id = request.pathId ?? idParam(request, 'id'),
): StoredTweet {
  const { store } = request.ctx;
  const tweet = id === undefined ? undefined : store.tweet(id);
  const author = tweet === undefined ? undefined : store.user(tweet.userId);
  if (tweet === undefined || author === undefined) throw statusNotFound();
  if (!canSeeTweetsOf(store, request.viewer.id, author)) throw statusNotAuthorized();
  return tweet;
}

/** A retweet stands for its original when liked or retweeted. */
export function originalOf(request: ApiRequest, tweet: StoredTweet): StoredTweet {
  return tweet.retweetOf === null ? tweet : readableTweet(request, tweet.retweetOf);
}
