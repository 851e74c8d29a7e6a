import { Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig, REQUEST_TIMEOUT_MS } from '../../config/config-rules';
import { StoreProvider } from '../store/store.provider';
import { TweetRecord, UserRecord } from './records';
import { ResponseEnvelope, TwitterClient } from './twitter-client';
import { TwitterError } from './twitter-error';
import { Id, SearchResult, TwitterOperations } from './twitter-operations';

export type { SearchResult } from './twitter-operations';

type Settings = Pick<
  AppConfig,
  'twitterApiUrl' | 'twitterWebUrl' | 'twitterConsumerKey' | 'twitterConsumerSecret'
>;

/** The one way to Twitter's REST API: one signed client for the signed-in user. */
@Injectable({ providedIn: 'root' })
export class TwitterApiProvider {
  private client?: TwitterClient;
  private ready: Promise<void>;
  private readonly operations: TwitterOperations;

  constructor(
    private readonly store: StoreProvider,
    @Inject(APP_CONFIG) private readonly config: Settings,
  ) {
    this.operations = new TwitterOperations(() => this.signedClient(), config.twitterWebUrl);
    this.ready = this.initApi();
  }

  /** Builds a new client from the stored tokens; without both tokens no client exists. */
  initApi(): Promise<void> {
    this.ready = this.buildClient();
    return this.ready;
  }

  private async buildClient(): Promise<void> {
    const token = await this.store.get('accessTokenKey');
    const tokenSecret = await this.store.get('accessTokenSecret');
    if (
      typeof token !== 'string' ||
      token === '' ||
      typeof tokenSecret !== 'string' ||
      tokenSecret === ''
    ) {
      console.error(
        'The access token key and secret are not set, so the Twitter client cannot be created.',
      );
      console.info('This error can be ignored when no user is signed in.');
      return;
    }
    this.client = new TwitterClient(
      this.config.twitterApiUrl,
      {
        consumerKey: this.config.twitterConsumerKey,
        consumerSecret: this.config.twitterConsumerSecret,
        token,
        tokenSecret,
      },
      REQUEST_TIMEOUT_MS,
    );
  }

  private async signedClient(): Promise<TwitterClient> {
    await this.ready;
    if (!this.client) throw new TwitterError('No Twitter account is signed in', 'no-client');
    return this.client;
  }

  fetchHomeFeed(maxId?: Id): Promise<TweetRecord[]> {
    return this.operations.fetchHomeFeed(maxId);
  }

  fetchUser(userId: Id): Promise<UserRecord> {
    return this.operations.fetchUser(userId);
  }

  fetchUserFromScreenName(screenName: string): Promise<UserRecord[]> {
    return this.operations.fetchUserFromScreenName(screenName);
  }

  fetchUserTimeline(userId: Id, maxId?: Id): Promise<TweetRecord[]> {
    return this.operations.fetchUserTimeline(userId, maxId);
  }

  createFriendship(userId: Id): Promise<ResponseEnvelope> {
    return this.operations.createFriendship(userId);
  }

  destroyFriendship(userId: Id): Promise<ResponseEnvelope> {
    return this.operations.destroyFriendship(userId);
  }

  muteUser(userId: Id): Promise<ResponseEnvelope> {
    return this.operations.muteUser(userId);
  }

  unmuteUser(userId: Id): Promise<ResponseEnvelope> {
    return this.operations.unmuteUser(userId);
  }

  blockUser(userId: Id): Promise<ResponseEnvelope> {
    return this.operations.blockUser(userId);
  }

  unblockUser(userId: Id): Promise<ResponseEnvelope> {
    return this.operations.unblockUser(userId);
  }

  tweet(
    status: string,
    retweet?: ResponseEnvelope<TweetRecord>,
    replyToStatusId?: Id,
  ): Promise<ResponseEnvelope<TweetRecord>> {
    return this.operations.tweet(status, retweet, replyToStatusId);
  }

  fetchFriends(userId: Id): Promise<UserRecord[]> {
    return this.operations.fetchFriends(userId);
  }

  likeTweet(tweetId: Id): Promise<ResponseEnvelope> {
    return this.operations.likeTweet(tweetId);
  }

  unlikeTweet(tweetId: Id): Promise<ResponseEnvelope> {
    return this.operations.unlikeTweet(tweetId);
  }

  fetchTweet(tweetId: Id): Promise<ResponseEnvelope<TweetRecord>> {
    return this.operations.fetchTweet(tweetId);
  }

  searchRecentTweets(keyword: string, maxId?: Id): Promise<SearchResult> {
    return this.operations.searchRecentTweets(keyword, maxId);
  }

  searchPopularTweets(keyword: string, maxId?: Id): Promise<SearchResult> {
    return this.operations.searchPopularTweets(keyword, maxId);
  }

  searchUsers(keyword: string, page?: number): Promise<UserRecord[]> {
    return this.operations.searchUsers(keyword, page);
  }

  updateProfileDescription(description: string): Promise<UserRecord | undefined> {
    return this.operations.updateProfileDescription(description);
  }
}
