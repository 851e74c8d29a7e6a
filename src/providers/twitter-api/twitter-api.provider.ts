import { Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../app/config/app-config';
import { AppConfig, REQUEST_TIMEOUT_MS } from '../../app/config/config-rules';
import { StoreProvider } from '../store/store.provider';
import { UserRecord } from './records';
import { ResponseEnvelope, TwitterClient } from './twitter-client';
import { TwitterError } from './twitter-error';

type Id = string | number;

/** The one way to Twitter's REST API: one signed client for the signed-in user. */
@Injectable({ providedIn: 'root' })
export class TwitterApiProvider {
  private client?: TwitterClient;
  private ready: Promise<void>;

  constructor(
    private readonly store: StoreProvider,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
  ) {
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
    if (typeof token !== 'string' || token === '' || typeof tokenSecret !== 'string' || tokenSecret === '') {
      console.error('The access token key and secret are not set, so the Twitter client cannot be created.');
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

  async fetchUser(userId: Id): Promise<UserRecord> {
    const client = await this.signedClient();
    return (await client.get<UserRecord>('users/show', { user_id: userId })).data;
  }

  createFriendship(userId: Id): Promise<ResponseEnvelope> {
    return this.postUser('friendships/create', userId);
  }

  destroyFriendship(userId: Id): Promise<ResponseEnvelope> {
    return this.postUser('friendships/destroy', userId);
  }

  muteUser(userId: Id): Promise<ResponseEnvelope> {
    return this.postUser('mutes/users/create', userId);
  }

  unmuteUser(userId: Id): Promise<ResponseEnvelope> {
    return this.postUser('mutes/users/destroy', userId);
  }

  blockUser(userId: Id): Promise<ResponseEnvelope> {
    return this.postUser('blocks/create', userId);
  }

  unblockUser(userId: Id): Promise<ResponseEnvelope> {
    return this.postUser('blocks/destroy', userId);
  }

  likeTweet(tweetId: Id): Promise<ResponseEnvelope> {
    return this.postSigned('favorites/create', { id: tweetId });
  }

  unlikeTweet(tweetId: Id): Promise<ResponseEnvelope> {
    return this.postSigned('favorites/destroy', { id: tweetId });
  }

  private postUser(resource: string, userId: Id): Promise<ResponseEnvelope> {
    return this.postSigned(resource, { user_id: userId });
  }

  private async postSigned(resource: string, params: Record<string, Id>): Promise<ResponseEnvelope> {
    const client = await this.signedClient();
    return client.post(resource, params);
  }
}
