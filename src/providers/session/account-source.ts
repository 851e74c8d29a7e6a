import type { TimelinePageSource } from '../feed/timeline-list';
import type { TweetRecord, UserRecord } from '../twitter-api/records';
import type { AccountPage, SearchResult } from '../twitter-api/twitter-operations';
import type { ActivitySource, ListsSource } from './lists-and-activity';

export type AccountListKind = 'followers' | 'following';

export type TweetSearch = 'recent' | 'popular';

/** The two lists of accounts whose tweets the person hid. */
export type HiddenListKind = 'muted' | 'blocked';

/** What the composer sends: the text, and the tweets it quotes or answers once they are loaded. */
export interface OutgoingTweet {
  text: string;
  quoted?: TweetRecord;
  /** Only shown and kept with a demo tweet; a live reply goes by `replyToStatusId`. */
  reply?: TweetRecord;
  replyToStatusId?: string;
  /** The `media_id_string` of each photo uploaded for it, in order (at most 4). */
  mediaIds?: string[];
}

/** A photo the composer attaches, with the description screen readers say. */
export interface PhotoToSend {
  readonly file: Blob;
  /** At most 1,000 characters; empty when the person gave none. */
  readonly description: string;
}

/** Twitter's media upload, for the sources that send photos. */
export interface PhotoUploads {
  /**
   * Uploads one photo and then its description; `onProgress` gets the share sent, in [0, 1].
   * Resolves with its `media_id_string`; rejects with an error that says why (type, size, network).
   */
  upload(
    photo: PhotoToSend,
    onProgress: (sent: number) => void,
    signal?: AbortSignal,
  ): Promise<string>;
}

/** Follow, mute and block, and their undoing, by the account's id. */
export interface AccountActions {
  createFriendship(userId: string): Promise<unknown>;
  destroyFriendship(userId: string): Promise<unknown>;
  muteUser(userId: string): Promise<unknown>;
  unmuteUser(userId: string): Promise<unknown>;
  blockUser(userId: string): Promise<unknown>;
  unblockUser(userId: string): Promise<unknown>;
}

/**
 * Everything a screen asks of the signed-in account: Twitter and the merger in live mode, the demo
 * data in mock mode. Screens take the source the account context gives them at each call, so
 * they never ask which mode holds.
 */
export interface AccountSource extends AccountActions {
  /** The home timeline's pages; live pages bring their private tweets later, merged. */
  readonly homePages: TimelinePageSource;
  /** What a home timeline that failed to load is logged as, where the source has words of its own. */
  readonly timelineFailureLog?: string;
  /** A profile's pages; `userId` is read at each load, as the profile's record may come later. */
  userPages(userId: () => string): TimelinePageSource;
  /** One page of mentions, older than `maxId` when given, newer than `sinceId` when given. */
  fetchMentions(maxId?: string, sinceId?: string): Promise<TweetRecord[]>;
  /** Retweets of the person's tweets and new followers; absent in the demo, which has mentions only. */
  readonly activity?: ActivitySource;
  /** The person's lists; absent in the demo, as lists need a Twitter account. */
  readonly lists?: ListsSource;

  /** Rejects when the tweet is unknown. */
  fetchTweet(tweetId: string): Promise<TweetRecord>;
  /** The replies to a tweet, as far as the source can find them. */
  fetchReplies(tweet: TweetRecord): Promise<TweetRecord[]>;

  /** Rejects when the account is unknown. */
  fetchUser(userId: string): Promise<UserRecord>;
  /** The followers' or the followed accounts' list, one page from `cursor` (the first without). */
  fetchAccountPage(userId: string, kind: AccountListKind, cursor?: string): Promise<AccountPage>;
  /** The accounts the person muted or blocked, one page from `cursor` (the first without). */
  fetchHiddenPage(kind: HiddenListKind, cursor?: string): Promise<AccountPage>;
  /** The id of the account shown as "My Profile": the signed-in one, or the demo's own. */
  ownAccountId(): Promise<string | undefined>;

  searchTweets(search: TweetSearch, keyword: string, maxId?: string): Promise<SearchResult>;
  searchUsers(keyword: string, page?: number): Promise<UserRecord[]>;

  /** A public tweet, reply or quote (in mock mode also a demo private tweet, by `isPrivate`). */
  /** Resolves with the `id_str` of the tweet posted, where the source knows it (a thread needs it). */
  sendTweet(tweet: OutgoingTweet, isPrivate: boolean): Promise<string | undefined>;
  /** What the composer's progress says while `sendTweet` runs; none where it is written at once. */
  readonly sendingText?: string;
  /** Whether `sendTweet` takes private tweets itself (the demo), or they go by the private channel. */
  readonly sendsPrivateTweets: boolean;
  /** Photo uploads; undefined where the source sends no photos. */
  readonly photos?: PhotoUploads;
  /** Deletes one of the account's own tweets (`statuses/destroy/:id`). */
  deleteTweet(tweetId: string): Promise<void>;

  /**
   * Likes or takes the like back. Answers with the source's own record of the tweet when it keeps
   * one (the demo), whose like state the shown record takes over; undefined when the shown record
   * takes the change itself.
   */
  setLike(tweetId: string, liked: boolean): Promise<TweetRecord | undefined>;
  /** Retweets or takes the retweet back; answers as `setLike` does. */
  setRetweet(tweetId: string, retweeted: boolean): Promise<TweetRecord | undefined>;
}
