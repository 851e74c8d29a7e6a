/*
 * Builds the lists and activity sources of a live account over the Twitter client. Most calls pass
 * straight through; a list's pages instead go through `feedListPages`, which receives the
 * timelines and two callbacks to fetch with.
 */
import { Timelines, feedListPages } from '../feed/feed-pages';
import type { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import type { ActivitySource, ListsSource } from './lists-and-activity';

/** The signed-in account's lists on Twitter, their timelines merged as home's. */
export function liveLists(twitter: TwitterApiProvider, timelines: Timelines): ListsSource {
  const { lists } = twitter;
  return {
    fetchLists: () => lists.fetchLists(),
    listPages: (listId) =>
      feedListPages(timelines, {
        fetchStatuses: (maxId) => lists.fetchListStatuses(listId, maxId),
        // A function, not a result: the members are requested when the paging code calls it, not
        // when the pages are created.
        members: () => lists.fetchAllMembers(listId),
      }),
    fetchMembersPage: (listId, cursor) => lists.fetchMembersPage(listId, cursor),
    createList: (name, mode) => lists.createList(name, mode),
    addMember: (listId, screenName) => lists.addMember(listId, screenName),
    removeMember: (listId, userId) => lists.removeMember(listId, userId),
  };
}

/** Retweets of the account's tweets and its followers; without a user id there are none. */
export function liveActivity(
  twitter: TwitterApiProvider,
  userId: string | undefined,
): ActivitySource | undefined {
  // `followerIds` and `ownTweets` both need the id, so callers get no source at all and must
  // handle undefined.
  if (userId === undefined) return undefined;
  return {
    retweetsOfMe: () => twitter.activity.fetchRetweetsOfMe(),
    followerIds: () => twitter.activity.fetchFollowerIds(userId),
    lookupUsers: (ids) => twitter.lookupUsers(ids),
    ownTweets: () => twitter.fetchUserTimeline(userId),
  };
}
