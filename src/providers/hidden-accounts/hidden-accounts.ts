import { signal } from '@angular/core';
import { TweetRecord, UserRecord, isSet } from '../twitter-api/records';
import { mutedWordsTest } from './muted-words';

/** Why an account's tweets are kept off the lists. */
export type HidingFlag = 'muting' | 'blocking';

export interface HiddenIds {
  readonly muted: ReadonlySet<string>;
  readonly blocked: ReadonlySet<string>;
  /** Tweets the account deleted here, which Twitter may still hand out for a while. */
  readonly deleted: ReadonlySet<string>;
}

/** The accounts whose tweets a record carries: its own author and, for a retweet, the original's. */
function authorsOf(record: TweetRecord): string[] {
  const authors = [record.user?.id_str, record.user_id, record.retweeted_status?.user?.id_str];
  return authors.filter((id): id is string => isSet(id));
}

/** Whether the record is a deleted tweet or a retweet of one, which went with it. */
export function isDeletedTweet(record: TweetRecord, deleted: ReadonlySet<string>): boolean {
  return [record.id_str, record.retweeted_status?.id_str].some(
    (id) => isSet(id) && deleted.has(String(id)),
  );
}

/**
 * Whether a list leaves the record out: it was deleted, or a muted or blocked account wrote it or
 * the tweet it retweets. A profile still shows its own account's tweets when that account is only
 * muted.
 */
export function isHiddenTweet(record: TweetRecord, hidden: HiddenIds, profileOf?: string): boolean {
  return (
    isDeletedTweet(record, hidden.deleted) ||
    authorsOf(record).some(
      (id) => hidden.blocked.has(id) || (hidden.muted.has(id) && id !== profileOf),
    )
  );
}

/**
 * The accounts muted or blocked as Twitter last said, and the tweets deleted, for every open list.
 * Every read goes through the `version` signal, so a view that asked redraws at once on a change,
 * without subscribing.
 */
export class HiddenAccounts implements HiddenIds {
  private readonly mutedIds = new Set<string>();
  private readonly blockedIds = new Set<string>();
  private readonly deletedIds = new Set<string>();
  private mutedWordsText = '';
  private mutedWordsRule = mutedWordsTest('');
  private readonly changes = signal(0);

  get muted(): ReadonlySet<string> {
    this.changes();
    return this.mutedIds;
  }

  get blocked(): ReadonlySet<string> {
    this.changes();
    return this.blockedIds;
  }

  get deleted(): ReadonlySet<string> {
    this.changes();
    return this.deletedIds;
  }

  get version(): number {
    return this.changes();
  }

  /** The muted words as the person typed them. */
  get mutedWords(): string {
    this.changes();
    return this.mutedWordsText;
  }

  setMutedWords(text: string): void {
    if (text === this.mutedWordsText) return;
    this.mutedWordsText = text;
    this.mutedWordsRule = mutedWordsTest(text);
    this.changes.update((version) => version + 1);
  }

  /** Whether the record shows one of the muted words. */
  showsMutedWord(record: TweetRecord): boolean {
    this.changes();
    return this.mutedWordsRule(record);
  }

  isMuted(userId: string | undefined): boolean {
    return isSet(userId) && this.muted.has(userId);
  }

  isBlocked(userId: string | undefined): boolean {
    return isSet(userId) && this.blocked.has(userId);
  }

  /** Called once Twitter has accepted a mute, unmute, block or unblock. */
  mark(userId: string, flag: HidingFlag, on: boolean): void {
    const ids = flag === 'muting' ? this.mutedIds : this.blockedIds;
    if (ids.has(userId) === on) return;
    if (on) ids.add(userId);
    else ids.delete(userId);
    this.changes.update((version) => version + 1);
  }

  /** Called once Twitter has accepted the deletion of a tweet. */
  markDeleted(tweetId: string): void {
    if (this.deletedIds.has(tweetId)) return;
    this.deletedIds.add(tweetId);
    this.changes.update((version) => version + 1);
  }

  /** Another account signed in: what the last one muted, blocked or deleted says nothing. */
  clear(): void {
    this.setMutedWords('');
    if (this.mutedIds.size === 0 && this.blockedIds.size === 0 && this.deletedIds.size === 0)
      return;
    this.mutedIds.clear();
    this.blockedIds.clear();
    this.deletedIds.clear();
    this.changes.update((version) => version + 1);
  }

  /** Takes over what a freshly fetched user record says about muting and blocking. */
  learn(user: UserRecord): void {
    if (!isSet(user.id_str)) return;
    this.mark(user.id_str, 'muting', isSet(user.muting));
    this.mark(user.id_str, 'blocking', isSet(user.blocking));
  }
}

/** Whether a list leaves out the tweets that show a muted word; mentions of the person keep them. */
export type MutedWordsRule = 'leave-out' | 'keep';

/**
 * A list's tweets without the hidden ones, and without those that show a muted word (except on a
 * profile, which shows what its account wrote). The same array comes back until the list or the
 * hidden accounts change, so a screen's change detection sees a stable value.
 */
export class VisibleTweets {
  private source?: readonly TweetRecord[];
  private seen = -1;
  private profile?: string;
  private shown?: TweetRecord[];
  private byWords = 0;

  constructor(
    private readonly accounts: HiddenAccounts,
    private readonly mutedWords: MutedWordsRule = 'leave-out',
  ) {}

  /** How many tweets of the list last shown its muted words left out. */
  get mutedWordsHidden(): number {
    return this.byWords;
  }

  of(tweets: TweetRecord[] | undefined, profileOf?: string): TweetRecord[] | undefined {
    if (tweets === undefined) return undefined;
    const version = this.accounts.version;
    if (tweets !== this.source || version !== this.seen || profileOf !== this.profile) {
      this.source = tweets;
      this.seen = version;
      this.profile = profileOf;
      const unhidden = tweets.filter((record) => !isHiddenTweet(record, this.accounts, profileOf));
      const kept =
        profileOf === undefined && this.mutedWords === 'leave-out'
          ? unhidden.filter((record) => !this.accounts.showsMutedWord(record))
          : unhidden;
      this.byWords = unhidden.length - kept.length;
      this.shown = kept.length === tweets.length ? tweets : kept;
    }
    return this.shown;
  }
}
