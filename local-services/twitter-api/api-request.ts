import type { StoredTweet, StoredUser } from './model.ts';
import type { RenderContext } from './render-context.ts';
import { renderTweet, type TweetRenderOptions } from './render-tweet.ts';
import type { RequestParams } from './request-params.ts';
import { isIdText } from './snowflake.ts';
import { TwitterError, userNotFound } from './twitter-error.ts';
import type { UploadFolder } from './upload-folder.ts';

/** One verified API call, as a resource handler sees it. */
export interface ApiRequest {
  params: RequestParams;
  viewer: StoredUser;
  /** The access token the call is signed with. */
  token: string;
  ctx: RenderContext;
  /** The id in resource paths such as statuses/show/:id.json. */
  pathId: string | undefined;
  /** Request path, for the bodies that echo it. */
  path: string;
  /** Host header the call came with, which attachment_url may name. */
  host: string;
  /** The body as sent, for the resources that take multipart or JSON. */
  body: Buffer;
  /** The body's media type, lower case, without parameters. */
  contentType: string;
  /** The Content-Type header whole, boundary included. */
  contentTypeHeader: string;
  uploads: UploadFolder;
}

/** What a handler answers: the JSON body, or this for Twitter's empty 200. */
export const EMPTY_ANSWER = Symbol('empty answer');

export type ApiHandler = (request: ApiRequest) => unknown;

export function tweetOptions(request: ApiRequest): TweetRenderOptions {
  const { params } = request;
  return {
    extended: params.get('tweet_mode') === 'extended',
    includeEntities: params.flag('include_entities', true),
    trimUser: params.flag('trim_user', false),
    altText: params.flag('include_ext_alt_text', false),
  };
}

export function render(
  request: ApiRequest,
  tweet: StoredTweet,
): Record<string, unknown> | undefined {
  return renderTweet(tweet, request.ctx, tweetOptions(request));
}

/** An id parameter, undefined when absent or not a decimal id. */
export function idParam(request: ApiRequest, name: string): string | undefined {
  const value = request.params.text(name)?.trim();
  return value !== undefined && isIdText(value) ? value : undefined;
}

/** The account named by user_id or screen_name; `fallback` when neither is given. */
export function targetUser(
  request: ApiRequest,
  fallback?: StoredUser,
  missing: () => TwitterError = userNotFound,
): StoredUser {
  const { store } = request.ctx;
  const userId = request.params.text('user_id');
  const screenName = request.params.text('screen_name');
  if (userId !== undefined) return store.user(userId.trim()) ?? throwError(missing());
  if (screenName !== undefined)
    return store.userByScreenName(screenName.trim().replace(/^@/, '')) ?? throwError(missing());
  return fallback ?? throwError(missing());
}

export function throwError(error: TwitterError): never {
  throw error;
}

/** Twitter's answer to reading a protected or blocking account it may not show: the legacy body. */
export class NotAuthorizedError extends TwitterError {
  constructor(private readonly path: string) {
    super(401, 0, 'Not authorized.');
  }

  override body(): Record<string, unknown> {
    return { request: this.path, error: 'Not authorized.' };
  }
}
