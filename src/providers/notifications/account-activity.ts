import { concurrencyLimit } from '../../shared/concurrency-limit';
import { TweetRecord, UserRecord, createdAtInstant, isSet } from '../twitter-api/records';
import type { ActivitySource } from '../session/lists-and-activity';
import type { ActivitySeen } from './activity-seen';

/** What the notifications read of the account besides its mentions. */
export interface ActivityServices extends ActivitySource {
  /** The private like count of a public tweet, as its actions bar shows it. */
  privateLikes(tweetId: string): Promise<number>;
}

/** A tweet of the account with a count, and how much of it came since the last opening. */
export interface CountedTweet {
  tweet: TweetRecord;
  count: number;
  fresh: number;
}

/** What happened around the account's tweets, each part alone: a part that failed is absent. */
export interface Activity {
  retweets?: CountedTweet[];
  likes?: CountedTweet[];
  /** Accounts that followed since the last opening, most recent first. */
  followers?: UserRecord[];
  /** Follower ids now, of which `followers` are the new ones. */
  followerIds?: string[];
}

/** Private like counts read at once: each is two graph reads. */
const LIKE_READS_AT_ONCE = 5;
/** A lookup takes 100 ids; more new followers than that are counted, not all shown. */
const FOLLOWERS_SHOWN = 100;
/**
 * The private likes come within this or count as not loaded this time: with the relay gone each
 * read waits for its own time-out, which would hold the rest of the activity back for a minute.
 */
export const LIKES_WITHIN_MS = 12_000;

function within<T>(reading: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([reading, late]).finally(() => clearTimeout(timer));
}

function idOf(tweet: TweetRecord): string | undefined {
  const id = tweet.id_str;
  return isSet(id) && id !== '' ? String(id) : undefined;
}

/** Counts per tweet; `fresh` is the rise since `before`, none at the first opening (no `before`). */
export function countedTweets(
  counted: readonly { tweet: TweetRecord; count: number }[],
  before: Readonly<Record<string, number>> | undefined,
): CountedTweet[] {
  return counted.flatMap(({ tweet, count }) => {
    const id = idOf(tweet);
    if (id === undefined || count <= 0) return [];
    const fresh = before === undefined ? 0 : Math.max(0, count - (before[id] ?? 0));
    return [{ tweet, count, fresh }];
  });
}

/** Followers not among those seen; none at the first opening, which only notes who follows. */
export function newFollowerIds(
  now: readonly string[],
  seen: readonly string[] | undefined,
): string[] {
  if (seen === undefined) return [];
  const known = new Set(seen);
  return now.filter((id) => !known.has(id));
}

/** How many new things the activity holds, for the badge. */
export function freshCount(activity: Activity, seen: ActivitySeen | undefined): number {
  const fresh = (list: CountedTweet[] | undefined) =>
    (list ?? []).reduce((sum, item) => sum + item.fresh, 0);
  const followers = newFollowerIds(activity.followerIds ?? [], seen?.followers).length;
  return fresh(activity.retweets) + fresh(activity.likes) + followers;
}

/** The seen state after this opening: each part that came replaces its own, one that failed stays. */
export function seenAfter(activity: Activity, before: ActivitySeen | undefined): ActivitySeen {
  const counts = (list: CountedTweet[]) =>
    Object.fromEntries(
      list.flatMap(({ tweet, count }) => {
        const id = idOf(tweet);
        return id === undefined ? [] : [[id, count]];
      }),
    );
  return {
    followers: activity.followerIds ?? before?.followers ?? [],
    retweets: activity.retweets ? counts(activity.retweets) : (before?.retweets ?? {}),
    likes: activity.likes ? counts(activity.likes) : (before?.likes ?? {}),
  };
}

async function part<T>(
  reading: Promise<T>,
  log: (message: string, error: unknown) => void,
  what: string,
): Promise<T | undefined> {
  try {
    return await reading;
  } catch (error) {
    log(`The ${what} could not be read`, error);
    return undefined;
  }
}

/**
 * Reads the activity against what was seen. New followers are looked up only when `withUsers`
 * (the screen shows them; the badge only counts).
 */
export async function readActivity(
  services: ActivityServices,
  seen: ActivitySeen | undefined,
  withUsers: boolean,
  log: (message: string, error: unknown) => void = console.warn,
  likesWithinMs = LIKES_WITHIN_MS,
): Promise<Activity> {
  const limited = concurrencyLimit(LIKE_READS_AT_ONCE);
  const [retweeted, own, followerIds] = await Promise.all([
    part(services.retweetsOfMe(), log, 'retweets of your tweets'),
    part(services.ownTweets(), log, 'your tweets'),
    part(services.followerIds(), log, 'followers'),
  ]);
  const likeCounts = (tweets: readonly TweetRecord[]) =>
    Promise.all(
      tweets.flatMap((tweet) => {
        const id = idOf(tweet);
        // A retweet's likes are the original author's.
        if (id === undefined || isSet(tweet.retweeted_status)) return [];
        return [limited(async () => ({ tweet, count: await services.privateLikes(id) }))];
      }),
    );
  const fresh = followerIds ? newFollowerIds(followerIds, seen?.followers) : [];
  const [likes, followers] = await Promise.all([
    own && part(within(likeCounts(own), likesWithinMs), log, 'private likes'),
    withUsers && fresh.length > 0
      ? part(services.lookupUsers(fresh.slice(0, FOLLOWERS_SHOWN)), log, 'new followers')
      : [],
  ]);
  const order = new Map(fresh.map((id, n) => [id, n]));
  return {
    ...(retweeted && {
      retweets: countedTweets(
        retweeted.map((tweet) => ({ tweet, count: Number(tweet.retweet_count) || 0 })),
        seen?.retweets,
      ),
    }),
    ...(likes && { likes: countedTweets(likes, seen?.likes) }),
    ...(followerIds && {
      followerIds,
      followers: (followers ?? []).sort(
        (a, b) => (order.get(String(a.id_str)) ?? 0) - (order.get(String(b.id_str)) ?? 0),
      ),
    }),
  };
}

/** One row of "All": what happened, and when as far as it is known. */
export type Notification =
  | { kind: 'mention'; at: number; tweet: TweetRecord }
  | { kind: 'retweets' | 'likes'; at: number; item: CountedTweet }
  | { kind: 'follower'; at: number; user: UserRecord };

/**
 * Mentions and the activity in one list, newest first. Twitter tells when a tweet was written but
 * not when it was retweeted or followed: what is new since the last opening counts as of `now`,
 * the rest as of its tweet.
 */
export function allNotifications(
  mentions: readonly TweetRecord[],
  activity: Activity,
  now: number,
): Notification[] {
  const tweetTime = (tweet: TweetRecord) => createdAtInstant(tweet.created_at) || 0;
  const counted = (kind: 'retweets' | 'likes', list: CountedTweet[] = []): Notification[] =>
    list.map((item) => ({ kind, at: item.fresh > 0 ? now : tweetTime(item.tweet), item }));
  const rows: Notification[] = [
    ...mentions.map((tweet): Notification => ({ kind: 'mention', at: tweetTime(tweet), tweet })),
    ...counted('retweets', activity.retweets),
    ...counted('likes', activity.likes),
    ...(activity.followers ?? []).map((user): Notification => ({
      kind: 'follower',
      at: now,
      user,
    })),
  ];
  // Stable: rows of one instant keep the order above.
  return rows.sort((a, b) => b.at - a.at);
}
