import { NotAuthorizedError, targetUser, type ApiHandler } from '../api-request.ts';
import type { StoredTweet } from '../model.ts';
import { filter, pageOfTweets } from '../paging.ts';
import { pageNotFound } from '../twitter-error.ts';
import { canSeeTweetsOf } from '../visibility.ts';
import { edgePage } from './friends.ts';

/** The viewer's own tweets that others retweeted, newest first, paged by tweet id. */
export const retweetsOfMe: ApiHandler = (request) => {
  const { store } = request.ctx;
  const viewer = request.viewer.id;
  const retweeted = (tweet: StoredTweet): boolean =>
    tweet.userId === viewer &&
    tweet.retweetOf === null &&
    store.retweetCount(tweet.id) + tweet.extraRetweets > 0;
  return pageOfTweets(request, filter(store.tweetsNewestFirst(), retweeted), 20, 100);
};

/**
 * The ids of the accounts following a user, most recent follow first, in cursored pages of up to
 * 5,000; as numbers unless `stringify_ids`, which ids past 2^53 need.
 */
export const followerIds: ApiHandler = (request) => {
  const { store } = request.ctx;
  const owner = targetUser(request, request.viewer, pageNotFound);
  if (!canSeeTweetsOf(store, request.viewer.id, owner)) throw new NotAuthorizedError(request.path);
  const count = request.params.int('count', 5000, 1, 5000);
  const { page, cursors } = edgePage(
    store.followerEdges(owner.id),
    request.params.text('cursor'),
    count,
  );
  const asText = request.params.flag('stringify_ids', false);
  const ids = page.map((edge) => (asText ? edge.from : BigInt(edge.from)));
  return { ids, ...cursors, total_count: null };
};
