import type { Injector } from '@angular/core';
import { loadOnce } from '../../shared/load-once';
import { Timelines, feedHomePages, feedUserPages } from '../feed/feed-pages';
import { repliesBySearch } from '../twitter-api/replies-by-search';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import type { Account } from './account';
import type { AccountSource } from './account-source';
import { liveActivity, liveLists } from './live-lists';

/**
 * The feed's code (with the graph's and the ciphers' loaders), fetched once. Not in the host
 * page's preloads, which a signed-out or demo start would pay for: a live account asks for it as
 * soon as it is known, before its first page.
 */
export const loadFeedCode = loadOnce(() => import('../feed/feed.provider'));

/** The timelines of one account; the feed, the graph and the ciphers load on the first page. */
function lazyTimelines(injector: Injector, userId: string | undefined): Timelines {
  const timelines = loadOnce(async () => {
    const { FeedProvider } = await loadFeedCode();
    return injector.get(FeedProvider).forAccount(userId);
  });
  return {
    loadHomeTimeline: async (...page) => (await timelines()).loadHomeTimeline(...page),
    loadUserTimeline: async (...page) => (await timelines()).loadUserTimeline(...page),
    loadListTimeline: async (...page) => (await timelines()).loadListTimeline(...page),
  };
}

/** Live mode for one signed-in account: Twitter, with the private tweets merged into timelines. */
export function liveSource(injector: Injector, account: Account): AccountSource {
  const twitter = injector.get(TwitterApiProvider);
  const timelines = lazyTimelines(injector, account.userId);
  return {
    homePages: feedHomePages(timelines),
    userPages: (userId) => feedUserPages(timelines, userId),
    fetchMentions: (maxId, sinceId) => twitter.fetchMentions(maxId, sinceId),
    activity: liveActivity(twitter, account.userId),
    lists: liveLists(twitter, timelines),

    fetchTweet: async (tweetId) => (await twitter.fetchTweet(tweetId)).data,
    fetchReplies: repliesBySearch(
      async (query, maxId) => (await twitter.searchRecentTweets(query, maxId)).statuses,
    ),

    fetchUser: (userId) => twitter.fetchUser(userId),
    fetchAccountPage: (userId, kind, cursor) =>
      kind === 'following'
        ? twitter.fetchFollowingPage(userId, cursor)
        : twitter.fetchFollowersPage(userId, cursor),
    fetchHiddenPage: (kind, cursor) => twitter.fetchHiddenPage(kind, cursor),
    ownAccountId: () => Promise.resolve(account.userId),

    searchTweets: (search, keyword, maxId) =>
      search === 'recent'
        ? twitter.searchRecentTweets(keyword, maxId)
        : twitter.searchPopularTweets(keyword, maxId),
    searchUsers: (keyword, page) => twitter.searchUsers(keyword, page),

    sendTweet: async ({ text, quoted, replyToStatusId, mediaIds }) => {
      const { data } = await twitter.tweet(
        text,
        quoted ? { data: quoted } : undefined,
        replyToStatusId,
        mediaIds,
      );
      return data.id_str === undefined ? undefined : String(data.id_str);
    },
    sendingText: 'Publish on Twitter...',
    sendsPrivateTweets: false,
    photos: twitter.photoUploads,
    deleteTweet: (tweetId) => twitter.destroyTweet(tweetId),
    setLike: async (tweetId, liked) => {
      await (liked ? twitter.likeTweet(tweetId) : twitter.unlikeTweet(tweetId));
      return undefined;
    },
    setRetweet: async (tweetId, retweeted) => {
      await (retweeted
        ? twitter.tweet('', { data: { id_str: tweetId } })
        : twitter.unretweet(tweetId));
      return undefined;
    },

    createFriendship: (userId) => twitter.createFriendship(userId),
    destroyFriendship: (userId) => twitter.destroyFriendship(userId),
    muteUser: (userId) => twitter.muteUser(userId),
    unmuteUser: (userId) => twitter.unmuteUser(userId),
    blockUser: (userId) => twitter.blockUser(userId),
    unblockUser: (userId) => twitter.unblockUser(userId),
  };
}
