/*
 * Likes and unlikes a tweet for the viewer. Both handlers find a readable tweet, swap a retweet
 * for its original, edit the favorites and signal the store only after a real change, so a refused
 * request leaves no trace.
 */
import { render, type ApiHandler } from '../api-request.ts';
import { statusNotFound, TwitterError } from '../twitter-error.ts';
import { originalOf, readableTweet } from './tweet-lookup.ts';

export const createFavorite: ApiHandler = (request) => {
  const tweet = originalOf(request, readableTweet(request));
  const { store } = request.ctx;
  if (!store.favorites.add(request.viewer.id, tweet.id)) {
    throw new TwitterError(403, 139, 'You have already favorited this status.');
  }
  store.changed();
  return render(request, tweet);
};

/** Twitter answers 144 for unliking a tweet that is not liked. */
export const destroyFavorite: ApiHandler = (request) => {
  const tweet = originalOf(request, readableTweet(request));
  const { store } = request.ctx;
  if (!store.favorites.delete(request.viewer.id, tweet.id)) throw statusNotFound();
  store.changed();
  return render(request, tweet);
};
