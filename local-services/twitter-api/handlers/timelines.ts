import twitterText from 'twitter-text';
import { NotAuthorizedError, targetUser, type ApiHandler } from '../api-request.ts';
import type { StoredTweet } from '../model.ts';
import { filter, pageOfTweets } from '../paging.ts';
import { pageNotFound } from '../twitter-error.ts';
import { canSeeTweetsOf, listedFor } from '../visibility.ts';

/** The viewer's own tweets and those of the accounts they follow, without muted or blocked ones. */
export const homeTimeline: ApiHandler = (request) => {
  const { store } = request.ctx;
  const viewer = request.viewer.id;
  const excludeReplies = request.params.flag('exclude_replies', false);
  const shown = (tweet: StoredTweet): boolean =>
    (tweet.userId === viewer || store.isFollowing(viewer, tweet.userId)) &&
    !(excludeReplies && tweet.replyTo !== null) &&
    listedFor(store, viewer, tweet);
  return pageOfTweets(request, filter(store.tweetsNewestFirst(), shown), 20, 200);
};

/** One account's tweets; a protected account the viewer does not follow answers "Not authorized.". */
export const userTimeline: ApiHandler = (request) => {
  const { store } = request.ctx;
  const author = targetUser(request, request.viewer, pageNotFound);
  if (!canSeeTweetsOf(store, request.viewer.id, author)) throw new NotAuthorizedError(request.path);
  const includeRetweets = request.params.flag('include_rts', true);
  const excludeReplies = request.params.flag('exclude_replies', false);
  const shown = (tweet: StoredTweet): boolean =>
    tweet.userId === author.id &&
    (includeRetweets || tweet.retweetOf === null) &&
    !(excludeReplies && tweet.replyTo !== null);
  return pageOfTweets(request, filter(store.tweetsNewestFirst(), shown), 20, 200);
};

/**
 * Tweets whose mentions name the viewer, newest first, without muted or blocked accounts. A
 * retweet is not a mention, though its text carries the original author's handle.
 */
export const mentionsTimeline: ApiHandler = (request) => {
  const { store } = request.ctx;
  const viewer = request.viewer;
  const name = viewer.screenName.toLowerCase();
  const shown = (tweet: StoredTweet): boolean =>
    tweet.retweetOf === null &&
    twitterText.extractMentions(tweet.text).some((mention) => mention.toLowerCase() === name) &&
    listedFor(store, viewer.id, tweet);
  return pageOfTweets(request, filter(store.tweetsNewestFirst(), shown), 20, 200);
};
