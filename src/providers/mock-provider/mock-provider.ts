import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TweetRecord, UserRecord, newestFirst } from '../twitter-api/records';
import { SearchResult } from '../twitter-api/twitter-operations';
import { deviceMockFile } from './device-mock-file';
import {
  MockUserFlag,
  findMockUser,
  mockUserTweets,
  mockUsers,
  searchMockTweets,
  searchMockUsers,
  setMockUserFlag,
} from './mock-directory';
import shippedDataset from './mock-dataset.json';
import { mockReplies } from './mock-replies';
import { setMockRetweet } from './mock-retweets';
import { AccountListKind, mockAccountList, mockMentions, mockOwnAccount } from './mock-social';
import { MockTimeline } from './mock-timeline';

/**
 * The data source of mock mode: the shipped demo tweets, kept on the device between runs. The
 * demo list is one page, so every older page asked for is empty.
 */
@Injectable({ providedIn: 'root' })
export class MockProvider {
  private readonly timeline: MockTimeline;
  /** The demo's own account, as the shipped list has it. */
  readonly ownAccount: UserRecord = mockOwnAccount(shippedDataset as TweetRecord[]);

  constructor(platform: Platform) {
    this.timeline = new MockTimeline({
      file: deviceMockFile,
      // A deep copy, since likes and merges change the records in place.
      dataset: structuredClone(shippedDataset) as TweetRecord[],
      whenReady: async () => {
        await platform.ready();
      },
    });
  }

  /**
   * Newest first, as a timeline shows it, whatever order the shipped list or the device file
   * holds: sorted in place, so the list stays the one tweets are written into.
   */
  async loadHomeTimeline(): Promise<TweetRecord[]> {
    return (await this.timeline.loadHomeTimeline()).sort(newestFirst);
  }

  /** Answers with the new tweet's id. */
  writeTweet(text: string, isPrivate: boolean, quoted?: TweetRecord, reply?: TweetRecord): string {
    return this.timeline.writeTweet(text, isPrivate, quoted, reply);
  }

  /** Rejects when the tweet is not in the demo. */
  async deleteTweet(id: string | number): Promise<void> {
    // The file's records first, so the deletion is not undone when they are merged in.
    await this.tweets();
    await this.timeline.deleteTweet(id);
  }

  likeTweet(id: string | number): TweetRecord {
    return this.timeline.likeTweet(id);
  }

  unlikeTweet(id: string | number): TweetRecord {
    return this.timeline.unlikeTweet(id);
  }

  fetchTweet(id: string | number): TweetRecord | undefined {
    return this.timeline.fetchTweet(id);
  }

  retweetTweet(id: string | number): Promise<TweetRecord> {
    return this.setRetweet(id, true);
  }

  unretweetTweet(id: string | number): Promise<TweetRecord> {
    return this.setRetweet(id, false);
  }

  async fetchReplies(id: string | number): Promise<TweetRecord[]> {
    return mockReplies(await this.tweets(), id);
  }

  /** Recent and popular are the same in the demo. */
  async searchTweets(keyword: string, maxId?: string): Promise<SearchResult> {
    if (maxId !== undefined) return { statuses: [] };
    return { statuses: searchMockTweets(await this.tweets(), keyword) };
  }

  async searchUsers(keyword: string, page?: number): Promise<UserRecord[]> {
    if (page !== undefined) return [];
    return searchMockUsers(await this.tweets(), keyword);
  }

  /** The account's record, its tweet count that of the tweets the demo lists for it. */
  async fetchUser(userId: string): Promise<UserRecord> {
    const tweets = await this.tweets();
    const user = findMockUser(tweets, userId);
    if (!user) throw new Error('This account is not in the demo');
    return { ...user, statuses_count: mockUserTweets(tweets, userId).length };
  }

  async loadUserTimeline(userId: string): Promise<TweetRecord[]> {
    return mockUserTweets(await this.tweets(), userId);
  }

  /** The demo list is one page, newest first like a timeline. */
  async loadMentions(): Promise<TweetRecord[]> {
    return mockMentions(await this.tweets(), this.ownAccount);
  }

  async loadAccountList(userId: string, kind: AccountListKind): Promise<UserRecord[]> {
    return mockAccountList(await this.tweets(), this.ownAccount, userId, kind);
  }

  /** The demo's own muted or blocked accounts, as the flags on their records say. */
  async loadHiddenAccounts(kind: 'muted' | 'blocked'): Promise<UserRecord[]> {
    const flag = kind === 'muted' ? 'muting' : 'blocking';
    return mockUsers(await this.tweets()).filter((user) => user[flag] === true);
  }

  createFriendship(userId: string): Promise<void> {
    return this.setFlag(userId, 'following', true);
  }

  destroyFriendship(userId: string): Promise<void> {
    return this.setFlag(userId, 'following', false);
  }

  muteUser(userId: string): Promise<void> {
    return this.setFlag(userId, 'muting', true);
  }

  unmuteUser(userId: string): Promise<void> {
    return this.setFlag(userId, 'muting', false);
  }

  blockUser(userId: string): Promise<void> {
    return this.setFlag(userId, 'blocking', true);
  }

  unblockUser(userId: string): Promise<void> {
    return this.setFlag(userId, 'blocking', false);
  }

  private tweets(): Promise<TweetRecord[]> {
    return this.loadHomeTimeline();
  }

  private async setRetweet(id: string | number, retweeted: boolean): Promise<TweetRecord> {
    const record = setMockRetweet(await this.tweets(), id, retweeted);
    await this.timeline.saveChanges();
    return record;
  }

  /** Changes the account's record in the list and writes the list, so a reload keeps it. */
  private async setFlag(userId: string, flag: MockUserFlag, value: boolean): Promise<void> {
    setMockUserFlag(await this.tweets(), userId, flag, value);
    await this.timeline.saveChanges();
  }
}
