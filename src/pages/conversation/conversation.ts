import { LoadState } from '../../providers/feed/timeline-list';
import { isPlainObject } from '../../shared/outside-data';
import {
  TweetRecord,
  idsEqual,
  isPrivateTweet,
  isSet,
  oldestPublicTweet,
  shownStatus,
  tweetIdValue,
} from '../../providers/twitter-api/records';

/** Where a conversation comes from: Twitter, or the demo in mock mode. */
export interface ConversationSources {
  fetchTweet(id: string): Promise<TweetRecord>;
  /** The answers to the tweet, oldest first. */
  fetchReplies(tweet: TweetRecord): Promise<TweetRecord[]>;
}

/** How far up a thread is followed, one lookup per tweet. */
export const MOST_PARENTS = 10;
/** How many search pages are read for replies. */
export const MOST_REPLY_PAGES = 3;

type Section = 'parents' | 'replies';

/** What could not be loaded, for a short message with its reason. */
export interface ConversationProblem {
  what: 'tweet' | Section;
  error: unknown;
}

/**
 * The record the navigation brought along, when it is the tweet the address names (or a private
 * one, which has no id); a stale or foreign one is fetched anew instead.
 */
export function givenTweet(state: unknown, id: string | undefined): TweetRecord | undefined {
  const tweet: unknown = isPlainObject(state) ? state['tweet'] : undefined;
  if (!isPlainObject(tweet)) return undefined;
  const record: TweetRecord = tweet;
  return isPrivateTweet(record) || idsEqual(record.id_str, id) ? record : undefined;
}

/** The route's id when it is one Twitter could have given. */
export function routeTweetId(param: string | null): string | undefined {
  return param !== null && /^\d{1,20}$/.test(param) ? param : undefined;
}

function parentId(tweet: TweetRecord): string | undefined {
  const id = tweet.in_reply_to_status_id_str;
  return isSet(id) ? String(id) : undefined;
}

/**
 * Twitter has no replies call: its answers are found by searching the tweets sent to its author,
 * page after page back to the tweet itself, keeping those that answer this tweet.
 */
export function repliesBySearch(
  search: (query: string, maxId?: string) => Promise<TweetRecord[]>,
): (tweet: TweetRecord) => Promise<TweetRecord[]> {
  return async (tweet) => {
    const id = tweetIdValue(tweet);
    const name = tweet.user?.screen_name;
    if (id === undefined || !isSet(name)) return [];
    const replies = new Map<bigint, TweetRecord>();
    let maxId: string | undefined;
    for (let page = 0; page < MOST_REPLY_PAGES; page++) {
      const found = await search(`to:${name}`, maxId);
      for (const record of found) {
        const replyId = tweetIdValue(record);
        if (replyId !== undefined && idsEqual(record.in_reply_to_status_id_str, tweet.id_str))
          replies.set(replyId, record);
      }
      const oldest = tweetIdValue(oldestPublicTweet(found) ?? {});
      // Answers are newer than the tweet, so a page reaching back to it is the last.
      if (oldest === undefined || oldest <= id) break;
      maxId = String(oldest - 1n);
    }
    return [...replies.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, record]) => record);
  };
}

/**
 * One tweet's screen: the tweet, the tweets it answers above it and its answers below. A private
 * tweet lives outside Twitter, so it is shown alone. Each section keeps its own state, and a load
 * started anew makes the answers of an earlier one count for nothing.
 */
export class Conversation {
  tweet?: TweetRecord;
  tweetState: LoadState = 'loading';
  /** Oldest first, ending with the tweet the shown one answers. */
  parents: TweetRecord[] = [];
  parentsState: LoadState = 'shown';
  replies: TweetRecord[] = [];
  repliesState: LoadState = 'shown';
  private run = 0;

  constructor(
    private readonly sources: ConversationSources,
    /** Called after every change of state. */
    private readonly changed: () => void,
    private readonly report: (problem: ConversationProblem) => void,
  ) {}

  /** Shows `given` at once when the tweet came with the navigation, else fetches `id`. */
  async open(id: string | undefined, given?: TweetRecord): Promise<void> {
    const run = ++this.run;
    this.set(() => {
      this.tweet = given;
      this.tweetState = given === undefined ? 'loading' : 'shown';
      this.parents = [];
      this.replies = [];
    });
    let tweet = given;
    if (tweet === undefined) {
      try {
        if (id === undefined) throw new Error('This tweet has no address of its own');
        // A retweet's address opens the tweet it retweets, whose conversation it is.
        tweet = shownStatus(await this.sources.fetchTweet(id));
      } catch (error) {
        if (run !== this.run) return;
        this.set(() => (this.tweetState = 'failed'));
        this.report({ what: 'tweet', error });
        return;
      }
      if (run !== this.run) return;
      const shown = tweet;
      this.set(() => {
        this.tweet = shown;
        this.tweetState = 'shown';
      });
    }
    if (isPrivateTweet(tweet)) {
      this.set(() => (this.parentsState = this.repliesState = 'shown'));
      return;
    }
    await Promise.all([this.loadParents(tweet, run), this.loadReplies(tweet, run)]);
  }

  /** Loads the tweet anew when it failed, else the sections that failed. */
  retry(id: string | undefined): Promise<void> {
    return this.open(id, this.tweetState === 'shown' ? this.tweet : undefined);
  }

  private async loadParents(tweet: TweetRecord, run: number): Promise<void> {
    let next = parentId(tweet);
    if (next === undefined) return;
    this.set(() => (this.parentsState = 'loading'));
    const seen = new Set<string>();
    const chain: TweetRecord[] = [];
    try {
      while (next !== undefined && !seen.has(next) && chain.length < MOST_PARENTS) {
        seen.add(next);
        const parent = await this.sources.fetchTweet(next);
        if (run !== this.run) return;
        chain.unshift(parent);
        this.set(() => (this.parents = [...chain]));
        next = parentId(parent);
      }
    } catch (error) {
      if (run !== this.run) return;
      // What was found stays; the rest is said to be missing.
      this.set(() => (this.parentsState = 'failed'));
      this.report({ what: 'parents', error });
      return;
    }
    this.set(() => (this.parentsState = 'shown'));
  }

  private async loadReplies(tweet: TweetRecord, run: number): Promise<void> {
    this.set(() => (this.repliesState = 'loading'));
    let replies: TweetRecord[];
    try {
      replies = await this.sources.fetchReplies(tweet);
    } catch (error) {
      if (run !== this.run) return;
      this.set(() => (this.repliesState = 'failed'));
      this.report({ what: 'replies', error });
      return;
    }
    if (run !== this.run) return;
    this.set(() => {
      this.replies = replies;
      this.repliesState = replies.length === 0 ? 'empty' : 'shown';
    });
  }

  private set(change: () => void): void {
    change();
    this.changed();
  }
}
