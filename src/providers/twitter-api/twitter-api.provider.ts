import { Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig, REQUEST_TIMEOUT_MS } from '../../config/config-rules';
import { StoreProvider } from '../store/store.provider';
import { TwitterClient } from './twitter-client';
import { TwitterError } from './twitter-error';
import { TwitterOperations } from './twitter-operations';

export type { SearchResult } from './twitter-operations';

type Settings = Pick<
  AppConfig,
  'twitterApiUrl' | 'twitterWebUrl' | 'twitterConsumerKey' | 'twitterConsumerSecret'
>;

/** The signed client of whoever's tokens are stored; rebuilt at each sign-in. */
class StoredTokenClient {
  private client?: TwitterClient;
  private ready: Promise<void>;

  constructor(
    private readonly store: StoreProvider,
    private readonly config: Settings,
  ) {
    this.ready = this.rebuild();
  }

  /** Builds a new client from the stored tokens; without both tokens no client exists. */
  rebuild(): Promise<void> {
    this.ready = this.build();
    return this.ready;
  }

  /** The client once it is built; rejects when nobody is signed in. */
  async signed(): Promise<TwitterClient> {
    // A rebuild begun meanwhile (a logout, a sign-in) decides the client, not the one it replaces.
    let ready: Promise<void>;
    do {
      ready = this.ready;
      await ready;
    } while (ready !== this.ready);
    if (!this.client) throw new TwitterError('No Twitter account is signed in', 'no-client');
    return this.client;
  }

  private async build(): Promise<void> {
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
      this.client = undefined;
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
}

/** The one way to Twitter's REST API: every operation, through one signed client for the signed-in user. */
@Injectable({ providedIn: 'root' })
export class TwitterApiProvider extends TwitterOperations {
  private readonly session: StoredTokenClient;

  constructor(store: StoreProvider, @Inject(APP_CONFIG) config: Settings) {
    const session = new StoredTokenClient(store, config);
    super(() => session.signed(), config.twitterWebUrl);
    this.session = session;
  }

  /** Builds a new client from the stored tokens; without both tokens no client exists. */
  initApi(): Promise<void> {
    return this.session.rebuild();
  }
}
