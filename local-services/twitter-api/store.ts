/*
 * Keeps the records of one loaded state in maps and edge sets, answers lookups from them, and
 * folds them back into a plain state when a snapshot is asked for. The mutating methods update the
 * indexes first and report the change last, so a listener that takes a snapshot sees the finished
 * result. Follows stay private because each edge has an id in a second map that must move with it.
 * The other edge sets are exposed, so code that edits one directly has to call `changed`
 * afterwards.
 */
import { EdgeSet } from './edge-set.ts';
import { ListStore } from './list-store.ts';
import type {
  AccessToken,
  Edge,
  FollowEdge,
  SandboxState,
  StoredTweet,
  StoredUpload,
  StoredUser,
} from './model.ts';
import { compareIdsDescending, SnowflakeGenerator } from './snowflake.ts';

/** The sandbox's data in memory, indexed for the API; every change is reported to `onChange`. */
export class SandboxStore {
  readonly ids = new SnowflakeGenerator();
  readonly followRequests: EdgeSet;
  readonly mutes: EdgeSet;
  readonly blocks: EdgeSet;
  readonly favorites: EdgeSet;
  readonly lists: ListStore;
  private readonly follows: EdgeSet;
  /**
   * Keyed `from>to`, beside `follows`; an entry is added and removed together with its edge.
   */
  private readonly followIds = new Map<string, string>();
  private readonly users = new Map<string, StoredUser>();
  private readonly usersByName = new Map<string, StoredUser>();
  private readonly tweets = new Map<string, StoredTweet>();
  /** Every tweet, newest first. */
  private readonly newestFirst: StoredTweet[] = [];
  /**
   * Keyed `userId>originalId`, so it has room for one retweet per user and original.
   */
  private readonly retweetIds = new Map<string, string>();
  private readonly retweetCounts = new Map<string, number>();
  private readonly tweetCounts = new Map<string, number>();
  private tokens = new Map<string, AccessToken>();
  private readonly revoked = new Map<string, AccessToken>();
  /** Uploads, oldest first. */
  private readonly uploads = new Map<string, StoredUpload>();
  /**
   * Does nothing until a listener is assigned; `changed` reads the field at call time, so it can
   * be set after construction.
   */
  onChange: () => void = () => undefined;

  constructor(private readonly state: SandboxState) {
    for (const user of state.users) this.indexUser(user);
    for (const token of state.tokens) this.tokens.set(token.token, token);
    for (const token of state.revokedTokens ?? []) this.revoked.set(token.token, token);
    for (const upload of state.uploads ?? []) this.uploads.set(upload.id, upload);
    // The swapped arguments turn the descending comparison into an ascending one: ids 9 and 5 are
    // indexed as 5, then 9, and end up as 9, 5 in `newestFirst`. Sorting a copy leaves the array
    // in `state` as it was.
    for (const tweet of [...state.tweets].sort((a, b) => compareIdsDescending(b.id, a.id)))
      this.indexTweet(tweet);
    this.follows = new EdgeSet(state.follows);
    for (const edge of state.follows) this.followIds.set(`${edge.from}>${edge.to}`, edge.id);
    this.followRequests = new EdgeSet(state.followRequests);
    this.mutes = new EdgeSet(state.mutes);
    this.blocks = new EdgeSet(state.blocks);
    this.favorites = new EdgeSet(state.favorites);
    this.lists = new ListStore(state.lists ?? [], () => this.changed());
  }

  get consumer(): { key: string; secret: string } {
    return this.state.consumer;
  }

  get firstStart(): number {
    return this.state.firstStart;
  }

  /**
   * Starts from the loaded state, so fields without an index here, such as `consumer`, pass
   * through, then puts in the current contents of the indexed collections. The arrays are new but
   * the users, tweets, tokens and uploads in them are the live objects, so a later `updateUser`
   * also shows in an earlier snapshot.
   */
  snapshot(): SandboxState {
    return {
      ...this.state,
      tokens: [...this.tokens.values()],
      revokedTokens: [...this.revoked.values()],
      users: [...this.users.values()],
      tweets: [...this.newestFirst].reverse(),
      follows: this.follows
        .toArray()
        .map((edge) => ({ ...edge, id: this.followId(edge.from, edge.to) ?? '0' })),
      followRequests: this.followRequests.toArray(),
      mutes: this.mutes.toArray(),
      blocks: this.blocks.toArray(),
      favorites: this.favorites.toArray(),
      uploads: [...this.uploads.values()],
      lists: this.lists.toArray(),
    };
  }

  /** Reports a change made through one of the relation sets. */
  changed(): void {
    this.onChange();
  }

  // Accounts and tokens.

  user(id: string): StoredUser | undefined {
    return this.users.get(id);
  }

  userByScreenName(screenName: string): StoredUser | undefined {
    return this.usersByName.get(screenName.toLowerCase());
  }

  allUsers(): StoredUser[] {
    return [...this.users.values()];
  }

  addUser(user: StoredUser): void {
    this.indexUser(user);
    this.changed();
  }

  /**
   * Changes the object in place, so both user maps see it. The type shuts out `id` and
   * `screenName` because those are the map keys, which are not rewritten here.
   */
  updateUser(user: StoredUser, changes: Partial<Omit<StoredUser, 'id' | 'screenName'>>): void {
    Object.assign(user, changes);
    this.changed();
  }

  tokenOwner(token: string): AccessToken | undefined {
    return this.tokens.get(token);
  }

  /**
   * Returns the first match in map order, which `revokeToken` preserves.
   */
  tokenFor(userId: string): AccessToken | undefined {
    return [...this.tokens.values()].find((token) => token.userId === userId);
  }

  allTokens(): AccessToken[] {
    return [...this.tokens.values()];
  }

  addToken(token: AccessToken): void {
    this.tokens.set(token.token, token);
    this.changed();
  }

  /** A token that was ended; it is kept so calls signed with it can be told so. */
  revokedToken(token: string): AccessToken | undefined {
    return this.revoked.get(token);
  }

  /** Ends `token`; `fresh` takes its place, so the order of the accounts stays. */
  revokeToken(token: string, fresh: AccessToken): void {
    const ended = this.tokens.get(token);
    if (ended === undefined) return;
    this.revoked.set(token, ended);
    // A Map keeps insertion order, so deleting and adding would move the account to the end.
    // Rebuilding swaps in place: revoking B for D in A, B, C gives A, D, C.
    this.tokens = new Map(
      [...this.tokens].map(([key, value]) => (key === token ? [fresh.token, fresh] : [key, value])),
    );
    this.changed();
  }

  // Tweets.

  tweet(id: string): StoredTweet | undefined {
    return this.tweets.get(id);
  }

  /** Every tweet, newest first; callers filter. */
  tweetsNewestFirst(): readonly StoredTweet[] {
    // This is the live array, so a loop that removes tweets should run over a copy.
    return this.newestFirst;
  }

  addTweet(tweet: StoredTweet): void {
    this.indexTweet(tweet);
    this.changed();
  }

  /** Takes a tweet out, as deleting it or undoing a retweet does. */
  removeTweet(id: string): void {
    const tweet = this.tweets.get(id);
    if (tweet === undefined) return;
    this.tweets.delete(id);
    this.newestFirst.splice(this.newestFirst.indexOf(tweet), 1);
    this.tweetCounts.set(tweet.userId, this.tweetCountBy(tweet.userId) - 1);
    // A removed retweet clears its user's entry and lowers the original's count. Retweets of the
    // removed tweet are separate records and stay.
    if (tweet.retweetOf !== null) {
      this.retweetIds.delete(`${tweet.userId}>${tweet.retweetOf}`);
      this.retweetCounts.set(tweet.retweetOf, this.retweetCount(tweet.retweetOf) - 1);
    }
    this.changed();
  }

  tweetCountBy(userId: string): number {
    return this.tweetCounts.get(userId) ?? 0;
  }

  retweetCount(tweetId: string): number {
    return this.retweetCounts.get(tweetId) ?? 0;
  }

  /** The id of `userId`'s retweet of `tweetId`, if there is one. */
  retweetBy(userId: string, tweetId: string): string | undefined {
    return this.retweetIds.get(`${userId}>${tweetId}`);
  }

  // Uploads.

  upload(id: string): StoredUpload | undefined {
    return this.uploads.get(id);
  }

  uploadByFile(file: string): StoredUpload | undefined {
    return [...this.uploads.values()].find((upload) => upload.file === file);
  }

  /** Every upload, oldest first. */
  allUploads(): StoredUpload[] {
    return [...this.uploads.values()];
  }

  addUpload(upload: StoredUpload): void {
    this.uploads.set(upload.id, upload);
    this.changed();
  }

  describeUpload(upload: StoredUpload, altText: string): void {
    upload.altText = altText;
    this.changed();
  }

  removeUpload(id: string): void {
    // An unknown id deletes nothing and so reports no change.
    if (this.uploads.delete(id)) this.changed();
  }

  /** Whether a kept tweet shows the upload. */
  uploadAttached(id: string): boolean {
    return this.newestFirst.some((tweet) => tweet.media.some((item) => item.id === id));
  }

  // Follows, which carry ids for friend-list order and cursors.

  isFollowing(from: string, to: string): boolean {
    return this.follows.has(from, to);
  }

  followId(from: string, to: string): string | undefined {
    return this.followIds.get(`${from}>${to}`);
  }

  /**
   * When `add` returns false, the recorded id stays and no change is reported. A given `id` should
   * fit the numeric order, since `edgesWhere` puts larger ids first as the more recent.
   */
  follow(from: string, to: string, id: string = this.ids.next()): void {
    if (!this.follows.add(from, to)) return;
    this.followIds.set(`${from}>${to}`, id);
    this.changed();
  }

  unfollow(from: string, to: string): void {
    if (!this.follows.delete(from, to)) return;
    this.followIds.delete(`${from}>${to}`);
    this.changed();
  }

  followerCount(userId: string): number {
    return this.follows.countTo(userId);
  }

  friendCount(userId: string): number {
    return this.follows.countFrom(userId);
  }

  /** Follow edges of `userId`, most recent first. */
  friendEdges(userId: string): FollowEdge[] {
    return this.edgesWhere((edge) => edge.from === userId);
  }

  /** Follow edges to `userId`, most recent first. */
  followerEdges(userId: string): FollowEdge[] {
    return this.edgesWhere((edge) => edge.to === userId);
  }

  /**
   * Scans the whole follow set, attaches the ids and sorts by them numerically. An edge without a
   * recorded id gets '0' and so sorts last.
   */
  private edgesWhere(keep: (edge: Edge) => boolean): FollowEdge[] {
    return this.follows
      .toArray()
      .filter(keep)
      .map((edge) => ({ ...edge, id: this.followId(edge.from, edge.to) ?? '0' }))
      .sort((a, b) => compareIdsDescending(a.id, b.id));
  }

  private indexUser(user: StoredUser): void {
    this.users.set(user.id, user);
    this.usersByName.set(user.screenName.toLowerCase(), user);
  }

  /**
   * The tweet must be newer than those held, since nothing sorts the list afterwards. Counts
   * raised here are lowered in `removeTweet`, so the two must stay mirror images.
   */
  private indexTweet(tweet: StoredTweet): void {
    this.tweets.set(tweet.id, tweet);
    // New ids are the largest, so they go in front; loading sorts oldest first for the same effect.
    this.newestFirst.unshift(tweet);
    this.tweetCounts.set(tweet.userId, this.tweetCountBy(tweet.userId) + 1);
    if (tweet.retweetOf !== null) {
      this.retweetIds.set(`${tweet.userId}>${tweet.retweetOf}`, tweet.id);
      this.retweetCounts.set(tweet.retweetOf, this.retweetCount(tweet.retweetOf) + 1);
    }
  }
}
