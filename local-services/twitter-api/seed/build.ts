/*
 * Builds the complete starting state from the seed lists. Users come first, because tweets and
 * follows name people by screen name and need their ids. Tweets are then built from oldest to
 * newest, so a reply, quote or retweet finds its target already made. An unknown name or a target
 * that is not older throws, so a mistake in the seed data stops the build instead of leaving a
 * dangling id.
 */
import { composeText } from '../compose-text.ts';
import { newAccessToken, newConsumer } from '../credentials.ts';
import { shortLink } from '../links.ts';
import type { Edge, FollowEdge, SandboxState, StoredTweet, StoredUser } from '../model.ts';
import { snowflakeAt } from '../snowflake.ts';
import { quotePermalink, retweetRecord } from '../tweet-records.ts';
import { SEED_ACCOUNTS, SEED_FOLLOWS, seedUser } from './accounts.ts';
import { MEDIA } from './media-catalog.ts';
import { seriesTweets } from './series.ts';
import { SEED_TWEETS, type SeedTweet } from './tweets.ts';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The starting data: fixed accounts, texts and relations; tweet times count back
 * from the first start, so the timelines look recent. Credentials are new each time.
 */
export function buildSeedState(firstStart: number): SandboxState {
  // The account name is part of the link's key, so two accounts with the same address still use
  // different keys.
  const users = SEED_ACCOUNTS.map((account) =>
    seedUser(account, (url) => shortLink(`user:${account.screenName}:${url}`)),
  );
  const byName = new Map(users.map((user) => [user.screenName, user]));
  const named = (screenName: string): StoredUser => {
    const user = byName.get(screenName);
    if (user === undefined) throw new Error(`seed names an unknown account @${screenName}`);
    return user;
  };
  const { tweets, favorites } = seedTweets(firstStart, named);
  return {
    version: 1,
    firstStart,
    consumer: newConsumer(),
    tokens: users.map((user) => ({ ...newAccessToken(user.id), userId: user.id })),
    users,
    tweets,
    follows: seedFollows(firstStart, named),
    followRequests: [],
    mutes: [],
    blocks: [],
    favorites,
  };
}

/**
 * Pair 0 lies 60 * 24 = 1440 hours, or 60 days, before the first start, and each later pair one
 * hour nearer to it. The number 3 marks follows; accounts pass 0, tweets 1 and media 2, so ids for
 * the same instant are still built from different arguments.
 */
function seedFollows(firstStart: number, named: (screenName: string) => StoredUser): FollowEdge[] {
  const pairs = Object.entries(SEED_FOLLOWS).flatMap(([from, list]) =>
    list.map((to) => [from, to] as const),
  );
  // One follow an hour, long before the first start, so every cursor is a distinct instant.
  return pairs.map(([from, to], index) => ({
    id: snowflakeAt(firstStart - (60 * 24 - index) * HOUR_MS, 3, 0),
    from: named(from).id,
    to: named(to).id,
  }));
}

interface SeedLookups {
  named(screenName: string): StoredUser;
  /** The author of an already built tweet. */
  authorOf(tweet: StoredTweet): StoredUser;
  /** An already built (so older) tweet. */
  earlier(key: string, by: SeedTweet): StoredTweet;
}

function seedTweets(
  firstStart: number,
  named: (screenName: string) => StoredUser,
): { tweets: StoredTweet[]; favorites: Edge[] } {
  // The sort is stable, so tweets with equal hoursAgo keep their list order, and a reply to one of
  // them has to stand after it.
  const oldestFirst = [...SEED_TWEETS, ...seriesTweets()].sort((a, b) => b.hoursAgo - a.hoursAgo);
  const built = new Map<string, StoredTweet>();
  const users = new Map(
    SEED_ACCOUNTS.map((account) => [named(account.screenName).id, named(account.screenName)]),
  );
  // These read the map while it is still being filled, which is what limits a reference to tweets
  // built before.
  const lookups: SeedLookups = {
    named,
    authorOf: (tweet) => users.get(tweet.userId) ?? named(''),
    earlier: (key, by) => {
      const target = built.get(key);
      if (target === undefined)
        throw new Error(`seed tweet ${by.key} refers to ${key}, which is not older`);
      return target;
    },
  };
  const tweets: StoredTweet[] = [];
  const favorites: Edge[] = [];
  // The spread is 0 to 239 seconds further back: index 6 gives 222, index 7 gives 259 % 240 = 19.
  // Tweets at least four minutes apart therefore keep their order.
  oldestFirst.forEach((seed, index) => {
    // A few seconds of spread that never reorders tweets written minutes apart.
    const createdAt =
      firstStart - Math.round(seed.hoursAgo * HOUR_MS) - ((index * 37) % 240) * 1000;
    // Derived from the same instant as createdAt, with the index added to tell apart tweets that
    // share one.
    const id = snowflakeAt(createdAt, 1, index);
    const author = named(seed.by);
    const tweet =
      seed.retweetOf === undefined
        ? authored(seed, id, createdAt, author, lookups)
        : (() => {
            const original = lookups.earlier(seed.retweetOf, seed);
            return retweetRecord(id, createdAt, author, original, lookups.authorOf(original));
          })();
    // Registered before the check below, so a vanished tweet can still be replied to, quoted or
    // retweeted although it never reaches the state. Its likes are left out with it.
    built.set(seed.key, tweet);
    if (seed.vanished === true) return;
    tweets.push(tweet);
    for (const liker of seed.likedBy ?? []) favorites.push({ from: named(liker).id, to: id });
  });
  return { tweets, favorites };
}

function authored(
  seed: SeedTweet,
  id: string,
  createdAt: number,
  author: StoredUser,
  lookups: SeedLookups,
): StoredTweet {
  const asset = seed.media === undefined ? undefined : MEDIA[seed.media];
  const media =
    asset === undefined
      ? []
      : [{ ...asset, id: snowflakeAt(createdAt, 2, 0), short: shortLink(`media:${seed.key}`) }];
  const quoted = seed.quote === undefined ? undefined : lookups.earlier(seed.quote, seed);
  const permalink =
    quoted === undefined
      ? undefined
      : quotePermalink(quoted.id, lookups.authorOf(quoted).screenName);
  const parent = seed.replyTo === undefined ? undefined : lookups.earlier(seed.replyTo, seed);
  const parentAuthor = parent === undefined ? undefined : lookups.authorOf(parent);
  // The media link comes before the quote link, and both are handed to composeText along with the
  // text.
  const attachments = [
    ...media.map((item) => item.short),
    ...(permalink === undefined ? [] : [permalink.short]),
  ];
  // composeText supplies the text, display range and links. Retweets take the other path through
  // retweetRecord, so retweetOf is null here.
  return {
    id,
    userId: author.id,
    createdAt,
    ...composeText(seed.text ?? '', `seed:${seed.key}`, attachments, parent !== undefined),
    media,
    replyTo:
      parent === undefined || parentAuthor === undefined
        ? null
        : { statusId: parent.id, userId: parentAuthor.id, screenName: parentAuthor.screenName },
    quote:
      quoted === undefined || permalink === undefined ? null : { statusId: quoted.id, permalink },
    retweetOf: null,
    extraFavorites: seed.likes ?? 0,
    extraRetweets: seed.retweets ?? 0,
  };
}
