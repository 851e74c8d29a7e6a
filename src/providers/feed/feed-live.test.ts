/*
 * Drives a reader's whole feed against local services and checks the home and profile timelines it
 * gives. One setup seeds a world, has Bob follow Alice, and writes three private tweets of hers
 * into gaps between Bob's public ones, with a key rotation after the first. The tests share that
 * world and run in order: the second adds five bad entries to the author's index, which stay there
 * for the third. Each reads through a feed built anew by `feedOf`.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import type { StoreProvider } from '../store/store.provider';
import { createdAtInstant, TweetRecord } from '../twitter-api/records';
import type { AccountTimelines } from './account-timelines';
import { liveFeed, sandboxTwitter } from './live-feed.fixture';
import { mergedTweets } from './merged-page.fixture';
import {
  Account,
  LiveFeedWorld,
  PrivateAuthor,
  privateRecord,
} from '../../../bench/home-timeline-world.mts';

let world: LiveFeedWorld;
let alice: Account;
let bob: Account;
let author: PrivateAuthor;
/** Bob's home page before any private tweet, newest first. */
let publicPage: TweetRecord[];
/**
 * Filled during setup, because the instants are worked out from the public page, which is known
 * only then.
 */
const written: Record<string, number> = {};

/** The real feed as the reader's installation: signed in as them, every provider on the local services. */
function feedOf(reader: Account): AccountTimelines {
  // Empty stores on each call, so a setting written by one feed does not reach the next.
  const settings = new OrderedStore(
    new MemoryBackend(),
    new MemoryBackend(),
  ) as unknown as StoreProvider;
  const twitter = sandboxTwitter(world);
  twitter.useTokens({ token: reader.token, tokenSecret: reader.tokenSecret });
  return liveFeed(world, settings, twitter).forAccount(reader.id);
}

/**
 * Public and private records go through the same conversion, so their instants can be compared and
 * sorted together.
 */
const instant = (record: TweetRecord) => createdAtInstant(record.created_at);
/** Halfway between the page's public tweets at these positions. */
const between = (newer: number, older: number) =>
  Math.round((instant(publicPage[newer]) + instant(publicPage[older])) / 2);

beforeAll(async () => {
  world = await LiveFeedWorld.start();
  alice = world.account('lena_bakes');
  bob = world.account('metro_transit');
  await world.follow(bob, alice);
  publicPage = await world.twitterOperations(bob).fetchHomeFeed();

  // Private tweets sit between Bob's public ones (newest first); the key is rotated after the first.
  written['tweet'] = between(6, 7);
  // The page is newest first, so a smaller position is later: tweet (6, 7), rotation (5, 6), reply
  // (4, 5), quote (3, 4) run forward in time.
  written['rotation'] = between(5, 6);
  written['reply'] = between(4, 5);
  written['quote'] = between(3, 4);
  author = world.author(alice);
  // The first key dates from 30 days before the first tweet, so it is already valid at that
  // tweet's instant.
  await author.publishKey(written['tweet'] - 3_600_000 * 24 * 30);
  await author.write(
    privateRecord({
      text: '#sourdough for @metro_transit',
      userId: alice.id,
      createdAt: written['tweet'],
      hashtags: [{ hashtag: 'sourdough', indices: [0, 10] }],
      mentions: [{ indices: [15, 29], id_str: bob.id, screen_name: 'metro_transit' }],
    }),
  );
  // Has to come after the first write and before the next two: that leaves one tweet under the old
  // key and two under the new one.
  await author.publishKey(written['rotation']);
  const bobsTweet = publicPage.find((tweet) => tweet.user?.id_str === bob.id);
  const alicesTweet = publicPage.find((tweet) => tweet.user?.id_str === alice.id);
  // Stops the setup with a plain reason; otherwise the reply and the quote would point at the text
  // "undefined".
  if (!bobsTweet?.id_str || !alicesTweet?.id_str)
    throw new Error("the seed gave Bob's home no tweet of his own or of Alice");
  await author.write(
    privateRecord({
      text: 'replying in private',
      userId: alice.id,
      createdAt: written['reply'],
      replyTo: String(bobsTweet.id_str),
    }),
  );
  await author.write(
    privateRecord({
      text: 'quoting in private',
      userId: alice.id,
      createdAt: written['quote'],
      quotes: String(alicesTweet.id_str),
    }),
  );
  // Awaited with the number of tweets written so far, before a test reads the index.
  await author.indexed(3);
}, 60_000);

// If the start itself failed there is no world, and the optional call keeps this hook from adding
// an error of its own.
afterAll(() => world?.close());

describe('the home timeline through the local services', () => {
  it("holds the followed author's private tweet, reply and quote, opened, in time order among the public tweets; the one sealed before the key rotation opens with the old key", async () => {
    const page = await mergedTweets(feedOf(bob).loadHomeTimeline());

    const instants = page.map(instant);
    // Sorts a copy, as `sort` works in place: sorting `instants` itself would compare the array
    // with itself and pass in any order.
    expect(instants).toEqual([...instants].sort((a, b) => b - a));
    // Positions 0 to 7 cover both neighbours of each gap a private tweet was put in.
    for (const tweet of publicPage.slice(0, 8))
      expect(page.some((shown) => shown.id_str === tweet.id_str)).toBe(true);
    const privates = page.filter((tweet) => tweet.private_tweet === true);
    expect(privates.map((tweet) => tweet.full_text)).toEqual([
      'quoting in private',
      'replying in private',
      '#sourdough for @metro_transit',
    ]);
    expect(
      privates.every(
        (tweet) => tweet.user?.screen_name === 'lena_bakes' && tweet.id_str === undefined,
      ),
    ).toBe(true);

    // Relies on the order checked above: quote, reply, then the first tweet.
    const [quote, reply, first] = privates;
    expect(first.entities?.hashtags).toEqual([{ hashtag: 'sourdough', indices: [0, 10] }]);
    expect(first.entities?.user_mentions?.[0]?.id_str).toBe(bob.id);
    expect(reply.in_reply_to_screen_name).toBe('metro_transit');
    expect(quote.quoted_status?.user?.id_str).toBe(alice.id);
    // Each sits right after the public tweet it was written after.
    expect(page[page.indexOf(quote) - 1]?.id_str).toBe(publicPage[3].id_str);
    expect(page[page.indexOf(first) + 1]?.id_str).toBe(publicPage[7].id_str);
  });

  it("leaves out forged, garbage and misattributed entries under the author's set, with a reason, and shows the rest", async () => {
    // A well-formed key that the author did not publish, so what it seals cannot be opened with
    // hers.
    const intruder = generateKeyPairSync('rsa', { modulusLength: 1024 })
      .privateKey.export({ type: 'pkcs8', format: 'der' })
      .toString('base64');
    // Newer than the rotation, so the current key is the one chosen for them.
    const at = (offset: number) => between(2, 3) + offset;
    const forged = await author.store(
      privateRecord({ text: 'forged', userId: alice.id, createdAt: at(1) }),
      intruder,
    );
    // Stored without a key of its own, unlike the forged one: it must open for its author to be
    // read, and is then refused for naming Bob under Alice's set.
    const claimsBob = await author.store(
      privateRecord({ text: 'written by Bob, honest', userId: bob.id, createdAt: at(2) }),
    );
    const storedAs = async (value: unknown) => {
      // A failed store throws here, so it cannot pass for an entry the feed left out.
      const stored = await world.storage().storeOnIPFS(value);
      if (!stored.ok) throw new Error(stored.problem);
      return stored.value;
    };
    // Neither goes through sealing: one is a bare text, the other an object where a sealed text is
    // expected.
    const garbage = await storedAs('bm90IGEgc2VhbGVkIHR3ZWV0');
    const unsealed = await storedAs({ full_text: 'plain', user_id: alice.id });
    const hashes = [
      forged,
      claimsBob,
      garbage,
      unsealed,
      'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG',
    ];
    // Index instants are 10 to 14 ms past the midpoint, one for each entry, so no two of the five
    // coincide.
    await Promise.all(
      hashes.map((hash, n) => author.index.storeLastTweetHashForUser(alice.id, hash, at(10 + n))),
    );
    await author.indexed(3 + hashes.length);

    // Silences the log and collects its lines; the `finally` restores it, or later tests would run
    // with it muted.
    const logged = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const page = await mergedTweets(feedOf(bob).loadHomeTimeline());
      expect(
        page.filter((tweet) => tweet.private_tweet === true).map((tweet) => tweet.full_text),
      ).toEqual(['quoting in private', 'replying in private', '#sourdough for @metro_transit']);
      const reasons = logged.mock.calls.map(([line]) => String(line));
      for (const hash of hashes)
        expect(reasons.some((line) => line.includes(hash) && line.includes('left out'))).toBe(true);
      expect(reasons.find((line) => line.includes(claimsBob))).toContain(
        `claims the author ${bob.id}`,
      );
      // The fifth hash was not stored by this test, so its reason is the store's own error answer.
      expect(reasons.find((line) => line.includes(hashes[4]))).toContain(
        '500 Internal Server Error',
      );
    } finally {
      logged.mockRestore();
    }
  });

  it("gives the author's profile only that author's private tweets, and an older page repeats none", async () => {
    const feed = feedOf(bob);
    const page = await mergedTweets(feed.loadUserTimeline(alice.id));
    expect(page.length).toBeGreaterThan(0);
    expect(
      page.every(
        (tweet) => (tweet.user?.id_str ?? tweet.user_id) === alice.id || tweet.retweeted_status,
      ),
    ).toBe(true);
    const privates = page.filter((tweet) => tweet.private_tweet === true);
    expect(privates.map((tweet) => tweet.full_text)).toEqual(
      expect.arrayContaining(['replying in private', 'quoting in private']),
    );

    const publics = page.filter((tweet) => tweet.private_tweet !== true);
    // The last public and the last private tweet are the oldest of their kind on the page, and
    // each marks where its own side goes on.
    const older = await mergedTweets(
      feed.loadUserTimeline(alice.id, publics[publics.length - 1], privates[privates.length - 1]),
    );
    expect(older.some((tweet) => tweet.id_str === publics[publics.length - 1].id_str)).toBe(false);
    // Private tweets carry no `id_str`, so a repeat is recognised by its creation time.
    const seen = new Set(privates.map((tweet) => tweet.created_at));
    expect(
      older.filter((tweet) => tweet.private_tweet === true && seen.has(tweet.created_at)),
    ).toEqual([]);
  });
});
