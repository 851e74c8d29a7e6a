import { isPlainObject } from '../../shared/outside-data';
import { checkTweetList, checkTweetRecord, checkUserRecord, firstOfPage } from './record-shape';
import { TweetRecord, UserRecord } from './records';
import { Id, tweetRequest } from './tweet-request';
import { Params, ResponseEnvelope, TwitterTransport } from './twitter-client';
import { TwitterError } from './twitter-error';

export type { Id } from './tweet-request';

/** Twitter's search answer; only `statuses` is read, the rest passes through. */
export interface SearchResult {
  statuses: TweetRecord[];
  [key: string]: unknown;
}

// The page sizes the app asks for…
const TIMELINE_PAGE = 20;
const USER_SEARCH_PAGE = 10;
const FRIENDS_PAGE = 200;
const ACCOUNT_LIST_PAGE = 20;
// …and the most Twitter documents sending in one answer; a longer one is cut to it.
const MOST_PER_PAGE = {
  timeline: 200,
  search: 100,
  userSearch: 20,
  friends: 200,
  lookup: 100,
} as const;

/** Tweets read whole: the full text, and each photo's description for screen readers. */
export const EXTENDED_TWEETS = { tweet_mode: 'extended', include_ext_alt_text: true } as const;

/** A record the caller cannot do without; a missing one is a malformed answer. */
function required<T>(record: T | undefined, what: string): T {
  if (record === undefined)
    throw new TwitterError(`Twitter sent ${what} that could not be read`, 'malformed');
  return record;
}

export function userList(value: unknown, most: number, source: string): UserRecord[] {
  value = firstOfPage(value, most, source);
  if (!Array.isArray(value)) {
    console.warn(`Dropped the users of ${source}: they are not a list`);
    return [];
  }
  const items: unknown[] = value;
  return items.flatMap((item, index) => {
    const user = checkUserRecord(item, `${source}, user ${index}`);
    return user === undefined ? [] : [user];
  });
}

/** One page of a cursored list of accounts; `next` is absent on the last page. */
export interface AccountPage {
  users: UserRecord[];
  next?: string;
}

/**
 * Cursors exceed 2^53 like ids, so the text form is taken when Twitter sends one.
 * Undefined when the page names no next cursor.
 */
function nextCursor(page: unknown): string | undefined {
  if (!isPlainObject(page)) return undefined;
  const text = page['next_cursor_str'];
  if (typeof text === 'string' && /^-?\d+$/.test(text)) return text;
  const number = page['next_cursor'];
  return typeof number === 'number' && Number.isSafeInteger(number) ? String(number) : undefined;
}

/** The users of a cursored page, with the cursor of the next page when there is one. */
export function accountPageOf(users: UserRecord[], page: unknown, cursor?: string): AccountPage {
  const next = nextCursor(page);
  return next === undefined || next === '0' || next === cursor ? { users } : { users, next };
}

/**
 * Every Twitter REST operation the app uses: each fixes its resource, method and parameters,
 * and checks what comes back before a caller sees it.
 */
export class TwitterOperations {
  constructor(
    /** The signed client; rejects when nobody is signed in. */
    private readonly transport: () => Promise<TwitterTransport>,
    private readonly twitterWebUrl: string,
  ) {}

  async fetchHomeFeed(maxId?: Id): Promise<TweetRecord[]> {
    const { data } = await this.get('statuses/home_timeline', {
      count: TIMELINE_PAGE,
      include_entities: true,
      ...EXTENDED_TWEETS,
      max_id: maxId,
    });
    const source = 'the home timeline';
    return checkTweetList(firstOfPage(data, MOST_PER_PAGE.timeline, source), source);
  }

  async fetchUser(userId: Id): Promise<UserRecord> {
    const { data } = await this.get('users/show', { user_id: userId });
    return required(checkUserRecord(data, `user ${userId}`), 'a user');
  }

  /**
   * The accounts of up to 100 ids, in no particular order; an id Twitter has no account for is
   * absent, and none found at all (Twitter's 404) is an empty list.
   */
  async lookupUsers(userIds: readonly Id[]): Promise<UserRecord[]> {
    const ids = lookupIds(userIds);
    if (ids === '') return [];
    try {
      const { data } = await this.get('users/lookup', { user_id: ids, include_entities: false });
      return userList(data, MOST_PER_PAGE.lookup, 'the lookup of users');
    } catch (error) {
      if (error instanceof TwitterError && error.status === 404) return [];
      throw error;
    }
  }

  /**
   * The tweets of up to 100 ids, in no particular order; one missing, deleted or not visible to
   * the account is absent.
   */
  async lookupTweets(tweetIds: readonly Id[]): Promise<TweetRecord[]> {
    const ids = lookupIds(tweetIds);
    if (ids === '') return [];
    const { data } = await this.get('statuses/lookup', {
      id: ids,
      include_entities: true,
      ...EXTENDED_TWEETS,
    });
    const source = 'the lookup of tweets';
    return checkTweetList(firstOfPage(data, MOST_PER_PAGE.lookup, source), source);
  }

  async fetchUserFromScreenName(screenName: string): Promise<UserRecord[]> {
    const { data } = await this.get('users/lookup', { screen_name: screenName });
    return userList(data, MOST_PER_PAGE.lookup, `the lookup of @${screenName}`);
  }

  /** Never fails: a protected or missing account, like any failure, reads as the timeline's end. */
  async fetchUserTimeline(userId: Id, maxId?: Id): Promise<TweetRecord[]> {
    try {
      const { data } = await this.get('statuses/user_timeline', {
        user_id: userId,
        max_id: maxId,
        include_entities: true,
        ...EXTENDED_TWEETS,
        count: TIMELINE_PAGE,
      });
      const source = `the timeline of user ${userId}`;
      return checkTweetList(firstOfPage(data, MOST_PER_PAGE.timeline, source), source);
    } catch (error) {
      console.error(
        `The timeline of user ${userId} could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (showsNoTimeline(error)) return [];
      throw error;
    }
  }

  createFriendship(userId: Id): Promise<ResponseEnvelope> {
    return this.post('friendships/create', { user_id: userId });
  }

  destroyFriendship(userId: Id): Promise<ResponseEnvelope> {
    return this.post('friendships/destroy', { user_id: userId });
  }

  muteUser(userId: Id): Promise<ResponseEnvelope> {
    return this.post('mutes/users/create', { user_id: userId });
  }

  unmuteUser(userId: Id): Promise<ResponseEnvelope> {
    return this.post('mutes/users/destroy', { user_id: userId });
  }

  blockUser(userId: Id): Promise<ResponseEnvelope> {
    return this.post('blocks/create', { user_id: userId });
  }

  unblockUser(userId: Id): Promise<ResponseEnvelope> {
    return this.post('blocks/destroy', { user_id: userId });
  }

  /**
   * A plain tweet, a reply, a quote or a plain retweet, with the `media_id_string`s of its
   * uploaded photos; `data` is the new tweet record.
   */
  async tweet(
    status: string,
    retweet?: ResponseEnvelope<TweetRecord>,
    replyToStatusId?: Id,
    mediaIds?: readonly string[],
  ): Promise<ResponseEnvelope<TweetRecord>> {
    const transport = await this.transport();
    const request = tweetRequest(status, retweet, replyToStatusId, this.twitterWebUrl, mediaIds);
    const { data } = await transport.post(request.resource, request.params);
    return { data: required(checkTweetRecord(data, 'the new tweet'), 'a new tweet') };
  }

  /**
   * Every account the user follows, page after page; ends on a missing or repeated cursor. Each
   * page asks for the client anew, so a logout stops the walk.
   */
  async fetchFriends(userId: Id): Promise<UserRecord[]> {
    const friends: UserRecord[] = [];
    const seen = new Set<string>();
    let cursor = '-1';
    for (;;) {
      seen.add(cursor);
      const { data } = await this.get('friends/list', {
        user_id: userId,
        count: FRIENDS_PAGE,
        include_user_entities: false,
        cursor,
      });
      friends.push(
        ...userList(
          isPlainObject(data) ? data['users'] : undefined,
          MOST_PER_PAGE.friends,
          `the friends of user ${userId}`,
        ),
      );
      const next = nextCursor(data);
      if (next === undefined || next === '0' || seen.has(next)) return friends;
      cursor = next;
    }
  }

  /** Tweets that mention the signed-in account, newest first; `sinceId` keeps only newer ones. */
  async fetchMentions(maxId?: Id, sinceId?: Id): Promise<TweetRecord[]> {
    const { data } = await this.get('statuses/mentions_timeline', {
      count: TIMELINE_PAGE,
      include_entities: true,
      ...EXTENDED_TWEETS,
      max_id: maxId,
      since_id: sinceId,
    });
    const source = 'the mentions';
    return checkTweetList(firstOfPage(data, MOST_PER_PAGE.timeline, source), source);
  }

  /** One page of the accounts following the user; the first page when `cursor` is absent. */
  fetchFollowersPage(userId: Id, cursor?: string): Promise<AccountPage> {
    return this.accountPage('followers/list', userId, cursor);
  }

  /** One page of the accounts the user follows; the first page when `cursor` is absent. */
  fetchFollowingPage(userId: Id, cursor?: string): Promise<AccountPage> {
    return this.accountPage('friends/list', userId, cursor);
  }

  /** One page of the accounts the signed-in account muted or blocked, most recent first. */
  async fetchHiddenPage(kind: 'muted' | 'blocked', cursor?: string): Promise<AccountPage> {
    const { data } = await this.get(kind === 'muted' ? 'mutes/users/list' : 'blocks/list', {
      skip_status: true,
      include_entities: false,
      cursor: cursor ?? '-1',
    });
    const users = userList(
      isPlainObject(data) ? data['users'] : undefined,
      MOST_PER_PAGE.friends,
      `the accounts ${kind}`,
    );
    return accountPageOf(users, data, cursor);
  }

  /** Takes back the signed-in account's retweet of the tweet (the original's id or the retweet's). */
  unretweet(tweetId: Id): Promise<ResponseEnvelope> {
    return this.post(`statuses/unretweet/${tweetId}`, {});
  }

  /** Deletes one of the signed-in account's own tweets; the id goes in the path. */
  async destroyTweet(tweetId: Id): Promise<void> {
    await this.post(`statuses/destroy/${pathId(tweetId)}`, {});
  }

  likeTweet(tweetId: Id): Promise<ResponseEnvelope> {
    return this.post('favorites/create', { id: tweetId });
  }

  unlikeTweet(tweetId: Id): Promise<ResponseEnvelope> {
    return this.post('favorites/destroy', { id: tweetId });
  }

  async fetchTweet(tweetId: Id): Promise<ResponseEnvelope<TweetRecord>> {
    const { data } = await this.get('statuses/show', { id: tweetId, ...EXTENDED_TWEETS });
    return { data: required(checkTweetRecord(data, `tweet ${tweetId}`), 'a tweet') };
  }

  searchRecentTweets(keyword: string, maxId?: Id): Promise<SearchResult> {
    return this.searchTweets(keyword, 'recent', maxId);
  }

  searchPopularTweets(keyword: string, maxId?: Id): Promise<SearchResult> {
    return this.searchTweets(keyword, 'popular', maxId);
  }

  /** The first page when `page` is absent. */
  async searchUsers(keyword: string, page?: number): Promise<UserRecord[]> {
    const { data } = await this.get('users/search', {
      q: keyword,
      count: USER_SEARCH_PAGE,
      include_entities: true,
      page,
    });
    return userList(data, MOST_PER_PAGE.userSearch, `the user search for "${keyword}"`);
  }

  /** The updated user record; undefined when Twitter's answer is not one (the change is made all the same). */
  async updateProfileDescription(description: string): Promise<UserRecord | undefined> {
    const { data } = await this.post('account/update_profile', { description });
    return checkUserRecord(data, 'the updated profile');
  }

  private async searchTweets(
    keyword: string,
    resultType: 'recent' | 'popular',
    maxId: Id | undefined,
  ): Promise<SearchResult> {
    const { data } = await this.get('search/tweets', {
      q: keyword,
      result_type: resultType,
      count: TIMELINE_PAGE,
      include_entities: true,
      ...EXTENDED_TWEETS,
      max_id: maxId,
    });
    const result = isPlainObject(data) ? data : {};
    const source = `the ${resultType} search for "${keyword}"`;
    return {
      ...result,
      statuses: checkTweetList(
        firstOfPage(result['statuses'], MOST_PER_PAGE.search, source),
        source,
      ),
    };
  }

  private async accountPage(
    resource: 'followers/list' | 'friends/list',
    userId: Id,
    cursor: string | undefined,
  ): Promise<AccountPage> {
    const { data } = await this.get(resource, {
      user_id: userId,
      count: ACCOUNT_LIST_PAGE,
      include_user_entities: false,
      cursor: cursor ?? '-1',
    });
    const users = userList(
      isPlainObject(data) ? data['users'] : undefined,
      MOST_PER_PAGE.friends,
      `${resource === 'followers/list' ? 'the followers' : 'the accounts followed by'} of user ${userId}`,
    );
    return accountPageOf(users, data, cursor);
  }

  private async get(resource: string, params: Params): Promise<ResponseEnvelope> {
    return (await this.transport()).get(resource, params);
  }

  private async post(resource: string, params: Params): Promise<ResponseEnvelope> {
    return (await this.transport()).post(resource, params);
  }
}

/** A tweet id put in a resource's path: digits only, so it never changes the path. */
function pathId(id: Id): string {
  const text = String(id);
  if (!/^\d{1,20}$/.test(text)) throw new TwitterError('The tweet has no valid id', 'bad-request');
  return text;
}

/** A lookup's comma list; more ids than one request takes is the caller's mistake. */
function lookupIds(ids: readonly Id[]): string {
  if (ids.length > MOST_PER_PAGE.lookup)
    throw new RangeError(`A lookup takes at most ${MOST_PER_PAGE.lookup} ids, not ${ids.length}`);
  return [...new Set(ids.map(String))].join(',');
}

/**
 * A protected, missing or suspended account, or nobody signed in, has no timeline to show: an
 * empty page. A rate limit, a server fault or no network is said to the person instead of
 * passing for an account without tweets.
 */
function showsNoTimeline(error: unknown): boolean {
  if (!(error instanceof TwitterError)) return false;
  return (
    error.kind === 'no-client' ||
    error.status === 401 ||
    error.status === 403 ||
    error.status === 404
  );
}
