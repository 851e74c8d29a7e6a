/*
 * Adapts the demo provider to the `AccountSource` interface, so callers use the demo through the
 * same calls as any other source. Each method first awaits the provider through `demo()` and then
 * passes the call on, turning paging arguments into either the one full page or an empty one. The
 * source keeps no state of its own: likes, tweets and friendships live in the provider.
 */
import type { Injector } from '@angular/core';
import { TimelinePageSource, wholePage } from '../feed/timeline-list';
import { lazyMock } from '../mock-provider/lazy-mock';
import type { MockProvider } from '../mock-provider/mock-provider';
import type { TweetRecord } from '../twitter-api/records';
import type { AccountSource } from './account-source';

/**
 * One settled promise serves every `older` call, so the array in it must stay empty.
 */
const NO_TWEETS: Promise<TweetRecord[]> = Promise.resolve([]);

/** The demo list is one page: every older page is empty. */
function onePage(newest: () => Promise<TweetRecord[]>): TimelinePageSource {
  // `newest` runs its loader at each call, so a reload sees tweets written since; `older` ignores
  // the tweet it is given.
  return { newest: () => wholePage(newest()), older: () => wholePage(NO_TWEETS) };
}

/** Mock mode: the demo data, whose code and records load at the first call. */
export function mockSource(injector: Injector): AccountSource {
  // Called inside the methods and not while the source is built, so creating the source loads
  // nothing.
  const demo = (): Promise<MockProvider> => lazyMock(injector);
  return {
    homePages: onePage(async () => (await demo()).loadHomeTimeline()),
    timelineFailureLog: 'error in timeline',
    // `userId()` is asked after the demo has loaded, at each load, so an id that becomes known
    // late is still picked up.
    userPages: (userId) => onePage(async () => (await demo()).loadUserTimeline(userId())),
    fetchMentions: async (maxId) => (maxId === undefined ? (await demo()).loadMentions() : []),

    fetchTweet: async (tweetId) => {
      const mock = await demo();
      // The demo's records are those of the device file once it is read.
      await mock.loadHomeTimeline();
      // Answers at once with a record or undefined; the throw below reaches the caller as a
      // rejected promise.
      const record = mock.fetchTweet(tweetId);
      if (record === undefined) throw new Error('This tweet is not in the demo');
      return record;
    },
    fetchReplies: async (tweet) => (await demo()).fetchReplies(String(tweet.id_str)),

    fetchUser: async (userId) => (await demo()).fetchUser(userId),
    // A cursor of any value means a later page, which is empty; no next cursor is returned.
    fetchAccountPage: async (userId, kind, cursor) => ({
      users: cursor === undefined ? await (await demo()).loadAccountList(userId, kind) : [],
    }),
    fetchHiddenPage: async (kind, cursor) => ({
      users: cursor === undefined ? await (await demo()).loadHiddenAccounts(kind) : [],
    }),
    ownAccountId: async () => (await demo()).ownAccount.id_str,

    // Recent and popular are the same in the demo.
    searchTweets: async (_search, keyword, maxId) => (await demo()).searchTweets(keyword, maxId),
    searchUsers: async (keyword, page) => (await demo()).searchUsers(keyword, page),

    // The flag goes second here, between the text and the quoted tweet.
    sendTweet: async ({ text, quoted, reply }, isPrivate) =>
      (await demo()).writeTweet(text, isPrivate, quoted, reply),
    sendsPrivateTweets: true,
    deleteTweet: async (tweetId) => (await demo()).deleteTweet(tweetId),
    setLike: async (tweetId, liked) => {
      const mock = await demo();
      return liked ? mock.likeTweet(tweetId) : mock.unlikeTweet(tweetId);
    },
    setRetweet: async (tweetId, retweeted) => {
      const mock = await demo();
      return retweeted ? mock.retweetTweet(tweetId) : mock.unretweetTweet(tweetId);
    },

    createFriendship: async (userId) => (await demo()).createFriendship(userId),
    destroyFriendship: async (userId) => (await demo()).destroyFriendship(userId),
    muteUser: async (userId) => (await demo()).muteUser(userId),
    unmuteUser: async (userId) => (await demo()).unmuteUser(userId),
    blockUser: async (userId) => (await demo()).blockUser(userId),
    unblockUser: async (userId) => (await demo()).unblockUser(userId),
  };
}
