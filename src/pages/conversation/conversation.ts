import { Signal, signal } from '@angular/core';
import { LoadState } from '../../providers/feed/timeline-list';
import { isPlainObject } from '../../shared/outside-data';
import { isDeletedTweet } from '../../providers/hidden-accounts/hidden-accounts';
import {
  TweetRecord,
  idsEqual,
  isPrivateTweet,
  isSet,
  shownStatus,
} from '../../providers/twitter-api/records';

/** Where a conversation comes from: Twitter, or the demo in mock mode. */
export interface ConversationSources {
  fetchTweet(id: string): Promise<TweetRecord>;
  /** The answers to the tweet, oldest first. */
  fetchReplies(tweet: TweetRecord): Promise<TweetRecord[]>;
}

/** How far up a thread is followed, one lookup per tweet. */
export const MOST_PARENTS = 10;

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

/** What the screen shows, replaced whole at each change. */
export interface ConversationState {
  readonly tweet?: TweetRecord;
  readonly tweetState: LoadState;
  /** Oldest first, ending with the tweet the shown one answers. */
  readonly parents: readonly TweetRecord[];
  readonly parentsState: LoadState;
  readonly replies: readonly TweetRecord[];
  readonly repliesState: LoadState;
}

/** The state with the tweets deleted here left out; the tweet itself, when deleted, says so. */
export interface ShownConversation extends ConversationState {
  readonly tweetDeleted: boolean;
}

export function withoutDeleted(
  state: ConversationState,
  deleted: ReadonlySet<string>,
): ShownConversation {
  const kept = (tweets: readonly TweetRecord[]) =>
    tweets.filter((record) => !isDeletedTweet(record, deleted));
  const replies = kept(state.replies);
  return {
    ...state,
    tweetDeleted: state.tweet !== undefined && isDeletedTweet(state.tweet, deleted),
    parents: kept(state.parents),
    replies,
    // Only the last reply deleted empties the section: a private tweet shows none at all.
    repliesState:
      replies.length < state.replies.length && replies.length === 0 ? 'empty' : state.repliesState,
  };
}

const OPENING: ConversationState = {
  tweetState: 'loading',
  parents: [],
  parentsState: 'shown',
  replies: [],
  repliesState: 'shown',
};

/**
 * One tweet's screen: the tweet, the tweets it answers above it and its answers below. A private
 * tweet lives outside Twitter, so it is shown alone. Each section keeps its own state, and a load
 * started anew makes the answers of an earlier one count for nothing. The state is a signal, so
 * the screen is drawn again at each change.
 */
export class Conversation {
  private readonly current = signal<ConversationState>(OPENING);
  readonly state: Signal<ConversationState> = this.current.asReadonly();
  private run = 0;

  constructor(
    private readonly sources: ConversationSources,
    private readonly report: (problem: ConversationProblem) => void,
  ) {}

  /** Shows `given` at once when the tweet came with the navigation, else fetches `id`. */
  async open(id: string | undefined, given?: TweetRecord): Promise<void> {
    const run = ++this.run;
    this.set({
      tweet: given,
      tweetState: given === undefined ? 'loading' : 'shown',
      parents: [],
      replies: [],
    });
    let tweet = given;
    if (tweet === undefined) {
      try {
        if (id === undefined) throw new Error('This tweet has no address of its own');
        // A retweet's address opens the tweet it retweets, whose conversation it is.
        tweet = shownStatus(await this.sources.fetchTweet(id));
      } catch (error) {
        if (run !== this.run) return;
        this.set({ tweetState: 'failed' });
        this.report({ what: 'tweet', error });
        return;
      }
      if (run !== this.run) return;
      this.set({ tweet, tweetState: 'shown' });
    }
    if (isPrivateTweet(tweet)) {
      this.set({ parentsState: 'shown', repliesState: 'shown' });
      return;
    }
    await Promise.all([this.loadParents(tweet, run), this.loadReplies(tweet, run)]);
  }

  /** Loads the tweet anew when it failed, else the sections that failed. */
  retry(id: string | undefined): Promise<void> {
    const { tweet, tweetState } = this.current();
    return this.open(id, tweetState === 'shown' ? tweet : undefined);
  }

  private async loadParents(tweet: TweetRecord, run: number): Promise<void> {
    let next = parentId(tweet);
    if (next === undefined) return;
    this.set({ parentsState: 'loading' });
    const seen = new Set<string>();
    const chain: TweetRecord[] = [];
    try {
      while (next !== undefined && !seen.has(next) && chain.length < MOST_PARENTS) {
        seen.add(next);
        const parent = await this.sources.fetchTweet(next);
        if (run !== this.run) return;
        chain.unshift(parent);
        this.set({ parents: [...chain] });
        next = parentId(parent);
      }
    } catch (error) {
      if (run !== this.run) return;
      // What was found stays; the rest is said to be missing.
      this.set({ parentsState: 'failed' });
      this.report({ what: 'parents', error });
      return;
    }
    this.set({ parentsState: 'shown' });
  }

  private async loadReplies(tweet: TweetRecord, run: number): Promise<void> {
    this.set({ repliesState: 'loading' });
    let replies: TweetRecord[];
    try {
      replies = await this.sources.fetchReplies(tweet);
    } catch (error) {
      if (run !== this.run) return;
      this.set({ repliesState: 'failed' });
      this.report({ what: 'replies', error });
      return;
    }
    if (run !== this.run) return;
    this.set({ replies, repliesState: replies.length === 0 ? 'empty' : 'shown' });
  }

  private set(change: Partial<ConversationState>): void {
    this.current.update((state) => ({ ...state, ...change }));
  }
}
