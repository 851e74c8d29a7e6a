import { Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig, CONFIG_DEFAULTS, REQUEST_TIMEOUT_MS } from '../../config/config-rules';
import type { OAuthCredentials } from './oauth-signer';
import { SlowCalls } from './slow-calls';
import { TwitterClient } from './twitter-client';
import { MediaUploads } from './media-uploads';
import { xhrSender } from './upload-sender';
import { TwitterError } from './twitter-error';
import { TwitterOperations } from './twitter-operations';
import { TwitterActivity } from './twitter-activity';
import { TwitterLists } from './twitter-lists';

export type { SearchResult } from './twitter-operations';

/** How long a logout lets Twitter take to end the token before it goes on without. */
export const TOKEN_INVALIDATION_TIMEOUT_MS = 5000;

/** The signed-in account's two OAuth tokens. */
export type UserTokens = Required<Pick<OAuthCredentials, 'token' | 'tokenSecret'>>;

type Settings = Pick<
  AppConfig,
  'twitterApiUrl' | 'twitterWebUrl' | 'twitterConsumerKey' | 'twitterConsumerSecret'
> &
  Partial<Pick<AppConfig, 'twitterUploadUrl'>>;

/** The signed client of the tokens last pushed; calls wait for the first push. */
class PushedTokenClient {
  private client?: TwitterClient;
  private tokens?: UserTokens;
  private pushed!: () => void;
  private readonly firstPush = new Promise<void>((resolve) => (this.pushed = resolve));

  constructor(
    private readonly config: Settings,
    private readonly slowCalls: SlowCalls,
  ) {}

  use(tokens: UserTokens | undefined): void {
    this.pushed();
    if (tokens?.token === this.tokens?.token && tokens?.tokenSecret === this.tokens?.tokenSecret)
      return;
    this.tokens = tokens;
    this.client = tokens && this.clientFor(tokens);
  }

  clientFor(tokens: UserTokens): TwitterClient {
    return new TwitterClient(
      this.config.twitterApiUrl,
      {
        consumerKey: this.config.twitterConsumerKey,
        consumerSecret: this.config.twitterConsumerSecret,
        token: tokens.token,
        tokenSecret: tokens.tokenSecret,
      },
      REQUEST_TIMEOUT_MS,
      { slowCalls: this.slowCalls },
    );
  }

  /** Rejects when nobody is signed in. */
  async signed(): Promise<TwitterClient> {
    // Read after the wait, so a logout begun while a call was on its way decides the client.
    await this.firstPush;
    if (!this.client) throw new TwitterError('No Twitter account is signed in', 'no-client');
    return this.client;
  }

  /** The credentials `signed()` signs with, for the upload host; rejects when nobody is signed in. */
  async credentials(): Promise<Required<OAuthCredentials>> {
    await this.signed();
    const tokens = this.tokens as UserTokens;
    return {
      consumerKey: this.config.twitterConsumerKey,
      consumerSecret: this.config.twitterConsumerSecret,
      ...tokens,
    };
  }
}

/**
 * The one way to Twitter's REST API: every operation, through one signed client for the account
 * whose tokens the account context pushed last.
 */
@Injectable({ providedIn: 'root' })
export class TwitterApiProvider extends TwitterOperations {
  private readonly client: PushedTokenClient;
  /** The calls that have not answered for a while, whoever made them. */
  readonly slowCalls: SlowCalls;
  /** Photos and their descriptions, to Twitter's upload host with the same account's tokens. */
  readonly photoUploads: MediaUploads;
  readonly lists: TwitterLists;
  /** Retweets of the account's tweets and its followers, for the notifications. */
  readonly activity: TwitterActivity;

  constructor(@Inject(APP_CONFIG) config: Settings) {
    const slowCalls = new SlowCalls();
    const client = new PushedTokenClient(config, slowCalls);
    super(() => client.signed(), config.twitterWebUrl);
    this.client = client;
    this.slowCalls = slowCalls;
    this.lists = new TwitterLists(() => client.signed());
    this.activity = new TwitterActivity(() => client.signed());
    this.photoUploads = new MediaUploads(
      config.twitterUploadUrl ?? CONFIG_DEFAULTS.twitterUploadUrl,
      () => client.credentials(),
      REQUEST_TIMEOUT_MS,
      xhrSender({ slowCalls }),
    );
  }

  /** Later calls are signed with these tokens; without tokens they fail as signed out. */
  useTokens(tokens?: UserTokens): void {
    this.client.use(tokens);
  }

  /**
   * Ends these tokens at Twitter, whichever tokens are in use: a logout names the ones it is
   * about to forget. Rejects after TOKEN_INVALIDATION_TIMEOUT_MS at the latest.
   */
  invalidateToken(tokens: UserTokens): Promise<void> {
    return this.client.clientFor(tokens).invalidateToken(TOKEN_INVALIDATION_TIMEOUT_MS);
  }
}
