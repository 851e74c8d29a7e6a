import type { TimelinePageSource } from '../feed/timeline-list';
import type { TweetRecord, UserRecord } from '../twitter-api/records';
import type { TwitterList } from '../twitter-api/list-record';
import type { AccountPage } from '../twitter-api/twitter-operations';

/** The person's lists on Twitter: each one's timeline and members, and their changes. */
export interface ListsSource {
  fetchLists(): Promise<TwitterList[]>;
  /** A list's pages; live pages bring the private tweets of its members later, merged. */
  listPages(listId: string): TimelinePageSource;
  fetchMembersPage(listId: string, cursor?: string): Promise<AccountPage>;
  createList(name: string, mode: 'public' | 'private'): Promise<TwitterList>;
  /** Adds the account of that @name (without the "@"). */
  addMember(listId: string, screenName: string): Promise<void>;
  removeMember(listId: string, userId: string): Promise<void>;
}

/** What the notifications read from Twitter besides mentions. */
export interface ActivitySource {
  /** The account's tweets others retweeted lately, with their retweet counts. */
  retweetsOfMe(): Promise<TweetRecord[]>;
  /** The newest follower ids, most recent follow first. */
  followerIds(): Promise<string[]>;
  /** Up to 100 accounts by id, in any order. */
  lookupUsers(userIds: readonly string[]): Promise<UserRecord[]>;
  /** The account's newest tweets, whose private likes are counted. */
  ownTweets(): Promise<TweetRecord[]>;
}
