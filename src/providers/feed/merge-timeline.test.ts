/*
 * Runs the timeline merger against in-memory services and checks which private tweets join
 * Twitter's page, in what order and at what cost. Each test describes a world of pages, friends,
 * index entries, sealed objects and key histories, from which fakeServices builds the services and
 * records what was asked of them. Many tests then replace one service with a slow, failing or
 * counting one before loading. A load resolves first with the public tweets and later, through its
 * merged promise, with the full page and a count of what could not be given. Tests that page
 * further back reuse one services object, because the merger carries its place from load to load
 * there.
 */
import { describe, expect, it } from 'vitest';
import {
  oldestPrivateTweet,
  oldestPublicTweet,
  TweetRecord,
  UserRecord,
} from '../twitter-api/records';
import type { KeyEntry } from '../crypto/key-history-record';
import { IndexEntry } from '../private-channel/index-entry';
import * as merger from './merge-timeline';
import { mergedTweets } from './merged-page.fixture';
import { FeedServices } from './merger-services';
import type { PrivateShortfall } from './private-shortfall';
import { ENTRIES_PER_ACCOUNT, ENTRIES_PER_LOAD } from './page-entries';
import { floorInstant } from './timeline-rules';

// Sealing in these fakes is "sealed by <key>:<text>"; the real cipher is tested on its own.
const seal = (key: string, record: unknown): string =>
  `sealed by ${key}:${typeof record === 'string' ? record : JSON.stringify(record)}`;
/**
 * Times in the tests are offsets from one fixed instant, which the fake clock also returns, so
 * spans and ages do not depend on when the tests run.
 */
const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 5, 1);

/**
 * Each part a test leaves out reads as empty or missing, so a case states only what matters to it.
 * Pages, entries and histories are keyed by user id, objects by content hash and tweets by tweet
 * id.
 */
interface World {
  homePage?: TweetRecord[];
  userPages?: Record<string, TweetRecord[]>;
  friends?: UserRecord[];
  entries?: Record<string, IndexEntry[]>;
  objects?: Record<string, string>;
  histories?: Record<string, KeyEntry[]>;
  tweets?: Record<string, TweetRecord>;
}

/**
 * The returned services object is plain and mutable: tests overwrite a method or a wait on it
 * before loading. The calls object fills as the load runs, so it is read after the load, or polled
 * during it.
 */
function fakeServices(world: World) {
  const calls = {
    homeFeed: [] as (string | undefined)[],
    index: [] as [string, number, number][],
    users: [] as string[],
    logs: [] as string[],
    remembered: [] as IndexEntry[],
  };
  const services: FeedServices = {
    fetchHomeFeed: async (maxId) => {
      calls.homeFeed.push(maxId);
      return world.homePage ?? [];
    },
    fetchUserTimeline: async (userId) => world.userPages?.[userId] ?? [],
    getCachedFriends: async () => world.friends ?? [],
    rememberOpened: (entry) => calls.remembered.push(entry),
    // The interval is recorded but not applied: every entry of the account comes back whatever
    // span was asked. Leaving out entries beyond the page's span is thus the merger's work, which
    // the half-open span test relies on.
    fetchIndexEntries: async (userId, start, end) => {
      calls.index.push([userId, start, end]);
      return world.entries?.[userId] ?? [];
    },
    // A hash without an object rejects, as a failed store fetch would. Leaving an object out of a
    // world is therefore how a test makes an entry that never opens.
    fetchSealedTweet: async (hash) => {
      const object = world.objects?.[hash];
      if (object === undefined) throw new Error('no such object');
      return object;
    },
    // Every author is looked up: the friend records here carry no profile.
    listedUser: () => undefined,
    // Ids are recorded one by one, not per request, so the list shows a second lookup of the same
    // author however the lookups were batched.
    fetchUsers: async (userIds) => {
      calls.users.push(...userIds);
      return userIds.map((userId) => ({ id_str: userId, screen_name: `user${userId}` }));
    },
    // Answers one outcome per user, in the order asked. An author without a history is a failed
    // outcome within a fulfilled answer, so one keyless author does not fail the others looked up
    // in the same batch.
    fetchKeyHistories: async (users) =>
      users.map((user) => {
        const history = world.histories?.[user.id_str ?? ''];
        return history
          ? { ok: true, value: history }
          : { ok: false, problem: 'no key marker in the profile' };
      }),
    // Opens a text only with the key named in its prefix: "sealed by kA:..." given kB throws, as a
    // wrong key must. What remains is the record's JSON, or whatever malformed text the test
    // sealed.
    decrypt: async (sealed, key) => {
      const prefix = `sealed by ${key}:`;
      if (!sealed.startsWith(prefix)) throw new Error('wrong key');
      return sealed.slice(prefix.length);
    },
    pageTweet: () => undefined,
    // A tweet that is not in the world is left out, not answered with a gap, so the answer can be
    // shorter than the question. The merger has to match tweets by id rather than by position.
    fetchTweets: async (tweetIds) =>
      tweetIds.flatMap((tweetId) => {
        const tweet = world.tweets?.[tweetId];
        return tweet ? [tweet] : [];
      }),
    now: () => NOW,
    log: (message) => calls.logs.push(message),
    privateWaitMs: 5000,
    indexWaitMs: 5000,
    nextSpans: new WeakMap(),
  };
  return { services, calls };
}

/**
 * Builds the record an author would seal. The extra fields are spread last, so they can override a
 * default as well as add a quote, a reply or fields the merger must not take over from the author.
 */
const record = (userId: string, createdAt: number, extra: Record<string, unknown> = {}) => ({
  full_text: `private at ${createdAt}`,
  user_id: userId,
  created_at: createdAt,
  private_tweet: true,
  display_text_range: [0, 10],
  entities: { hashtags: [], urls: [], user_mentions: [] },
  ...extra,
});
/**
 * Rewrites the standard UTC text into Twitter's date format. For instant 0, "Thu, 01 Jan 1970
 * 00:00:00 GMT" becomes "Thu Jan 01 00:00:00 +0000 1970". The format holds whole seconds, so a
 * public tweet's time loses its milliseconds.
 */
const publicTweet = (id: string, at: number): TweetRecord => ({
  id_str: id,
  created_at: new Date(at)
    .toUTCString()
    .replace(/^(\w+), (\d+) (\w+) (\d+) (\S+) GMT$/, '$1 $3 $2 $5 +0000 $4'),
});

/**
 * Most tests care only about the final page, so these two wrappers go straight to the merged
 * tweets. Tests about the public page coming first, or about the shortfall, call the merger
 * directly.
 */
const loadHomeTimeline = (...args: Parameters<typeof merger.loadHomeTimeline>) =>
  mergedTweets(merger.loadHomeTimeline(...args));
const loadUserTimeline = (...args: Parameters<typeof merger.loadUserTimeline>) =>
  mergedTweets(merger.loadUserTimeline(...args));

describe('the home timeline', () => {
  // By age the tweets are one hour (30), two (A's), three (20) and four (the user's own), which
  // gives the expected order. The user's tweet is older than both public ones and still shown: a
  // page of only two tweets does not end the span at its oldest.
  it("merges the friends' and the user's private tweets by time among the public page", async () => {
    const { services, calls } = fakeServices({
      homePage: [publicTweet('30', NOW - HOUR), publicTweet('20', NOW - 3 * HOUR)],
      friends: [{ id_str: 'A' }],
      entries: {
        A: [{ hash: 'h1', created_at: NOW - 2 * HOUR, userId: 'A' }],
        me: [{ hash: 'h2', created_at: NOW - 4 * HOUR, userId: 'me' }],
      },
      objects: {
        h1: seal('kA', record('A', NOW - 2 * HOUR)),
        h2: seal('kMe', record('me', NOW - 4 * HOUR)),
      },
      histories: { A: [{ key: 'kA', validFrom: 0 }], me: [{ key: 'kMe', validFrom: 0 }] },
    });
    const page = await loadHomeTimeline(services, 'me');
    expect(page.map((t) => t.id_str ?? `private ${String(t.user_id)}`)).toEqual([
      '30',
      'private A',
      '20',
      'private me',
    ]);
    // The author shown comes from the user lookup, since the sealed record names only a user id.
    expect(page[1]?.user).toEqual({ id_str: 'A', screen_name: 'userA' });
    expect(calls.homeFeed).toEqual([undefined]);
    // Without a cursor each index is read from the present back. The user's own index is asked
    // first, before the friends'.
    expect(calls.index.map(([userId, start]) => [userId, start])).toEqual([
      ['me', NOW],
      ['A', NOW],
    ]);
  });

  // The page holds its older tweet first, so sorting it by time would swap the two. With no
  // private entry to place, the order must stay as Twitter gave it.
  it("leaves a page without private entries in Twitter's order", async () => {
    const unsorted = [publicTweet('1', NOW - 3 * HOUR), publicTweet('2', NOW - HOUR)];
    const { services } = fakeServices({ homePage: unsorted });
    expect(await loadHomeTimeline(services, 'me')).toEqual(unsorted);
  });

  // Twitter's max id is inclusive, so tweet 20 comes back at the head of the older page and has to
  // be dropped or it would show twice. The index read starts from the oldest private tweet shown,
  // two hours back, not from the clock.
  it('pages back from the oldest public and private tweets shown, dropping the max id tweet', async () => {
    const { services, calls } = fakeServices({
      homePage: [publicTweet('20', NOW - 3 * HOUR), publicTweet('10', NOW - 5 * HOUR)],
    });
    const page = await loadHomeTimeline(services, 'me', {
      oldestPublic: { id_str: '20' },
      oldestPrivate: { private_tweet: true, created_at: NOW - 2 * HOUR },
    });
    expect(page.map((t) => t.id_str)).toEqual(['10']);
    expect(calls.homeFeed).toEqual(['20']);
    expect(calls.index[0]?.[1]).toBe(NOW - 2 * HOUR);
  });

  // Nine entries go in and only "good" comes out, so eight reasons are logged. The others fail one
  // each: no object, another key, broken JSON, a record naming another author, a list instead of a
  // record, a key no older than the tweet, a time differing from the entry's, and an author
  // without a history.
  it('drops entries that cannot be opened or are forged, and shows the rest', async () => {
    const at = NOW - HOUR;
    const { services, calls } = fakeServices({
      friends: [{ id_str: 'A' }, { id_str: 'B' }],
      entries: {
        A: [
          { hash: 'good', created_at: at, userId: 'A' },
          { hash: 'missing', created_at: at, userId: 'A' },
          { hash: 'wrong-key', created_at: at, userId: 'A' },
          { hash: 'not-json', created_at: at, userId: 'A' },
          { hash: 'other-author', created_at: at, userId: 'A' },
          { hash: 'not-a-record', created_at: at, userId: 'A' },
          { hash: 'too-old', created_at: at - 1, userId: 'A' },
          { hash: 'from-the-future', created_at: at, userId: 'A' },
        ],
        B: [{ hash: 'keyless', created_at: at, userId: 'B' }],
      },
      objects: {
        good: seal(
          'kA',
          record('A', at, {
            user: { screen_name: 'impostor' },
            id_str: '1',
            retweeted_status: { full_text: 'x' },
          }),
        ),
        'wrong-key': seal('kOther', record('A', at)),
        'not-json': seal('kA', '{"full_text":'),
        'other-author': seal('kA', record('B', at)),
        'not-a-record': seal('kA', [1, 2]),
        'too-old': seal('kA', record('A', at - 1)),
        'from-the-future': seal('kA', record('A', at + 365 * 24 * HOUR)),
        keyless: seal('kB', record('B', at)),
      },
      // Written at the very instant the key was published: no key is older.
      histories: { A: [{ key: 'kA', validFrom: at - 1 }] },
    });
    const page = await loadHomeTimeline(services, 'me');
    expect(page).toHaveLength(1);
    // The good record carried its own user, id and retweet. The user must be replaced by the
    // looked-up account and the other two removed, because a sealed record is written by its
    // author and could otherwise pass for a public tweet or for someone else's.
    expect(page[0]).toMatchObject({ user: { id_str: 'A' }, user_id: 'A' });
    expect(page[0]).not.toHaveProperty('id_str');
    expect(page[0]).not.toHaveProperty('retweeted_status');
    expect(calls.logs).toHaveLength(8);
    expect(calls.logs.join('\n')).toMatch(/other-author.*claims the author B/);
    expect(calls.logs.join('\n')).toMatch(/from-the-future.*claims the time .* but its entry was/);
  });

  // Five entries share one author, who must be looked up once and not five times. The first quotes
  // tweet 77, the second replies to 88 and the third quotes a tweet that no longer exists; that
  // last one is still shown, just without a quoted tweet.
  it('looks each author up once per load and enriches quotes and replies', async () => {
    const at = NOW - HOUR;
    const entries = Array.from({ length: 5 }, (_, i) => ({
      hash: `h${i}`,
      created_at: at - i,
      userId: 'A',
    }));
    const objects = Object.fromEntries(
      entries.map((entry, i) => [
        entry.hash,
        seal(
          'kA',
          record(
            'A',
            entry.created_at,
            i === 0
              ? { quoted_status_id: '77' }
              : i === 1
                ? { in_reply_to_status_id: '88' }
                : i === 2
                  ? { quoted_status_id: 'deleted' }
                  : {},
          ),
        ),
      ]),
    );
    const { services, calls } = fakeServices({
      friends: [{ id_str: 'A' }],
      entries: { A: entries },
      objects,
      histories: { A: [{ key: 'kA', validFrom: 0 }] },
      tweets: {
        '77': { id_str: '77', full_text: 'quoted' },
        '88': { id_str: '88', user: { screen_name: 'bob' } },
      },
    });
    const page = await loadHomeTimeline(services, 'me');
    expect(calls.users).toEqual(['A']);
    expect(page.map((t) => t.created_at)).toEqual(entries.map((e) => e.created_at));
    expect(page[0]?.quoted_status).toEqual({ id_str: '77', full_text: 'quoted' });
    expect(page[1]?.in_reply_to_screen_name).toBe('bob');
    expect(page[2]).not.toHaveProperty('quoted_status');
  });

  // The object is missing, so its fetch rejects at once, while the author's keys take 20 ms. The
  // rejection has to be handled from the start: if it were first looked at when the keys arrive,
  // the runtime would report it as unhandled and the test run would fail.
  it('drops an entry whose store fetch fails while its author is still being looked up, without an unhandled rejection', async () => {
    const at = NOW - HOUR;
    const { services, calls } = fakeServices({
      friends: [{ id_str: 'A' }],
      entries: { A: [{ hash: 'gone', created_at: at, userId: 'A' }] },
      histories: { A: [{ key: 'kA', validFrom: 0 }] },
    });
    const lookUp = services.fetchKeyHistories;
    services.fetchKeyHistories = async (users) => (
      await new Promise((resolve) => setTimeout(resolve, 20)),
      lookUp(users)
    );
    expect(await loadHomeTimeline(services, 'me')).toEqual([]);
    expect(calls.logs.join('\n')).toMatch(/gone.*content store did not give it \(no such object\)/);
  });

  it('asks the store for every object of the load at once, for its client to bundle them', async () => {
    const at = NOW - HOUR;
    const entries = Array.from({ length: 20 }, (_, i) => ({
      hash: `h${i}`,
      created_at: at - i,
      userId: 'A',
    }));
    const { services } = fakeServices({
      friends: [{ id_str: 'A' }],
      entries: { A: entries },
      objects: Object.fromEntries(
        entries.map((entry) => [entry.hash, seal('kA', record('A', entry.created_at))]),
      ),
      histories: { A: [{ key: 'kA', validFrom: 0 }] },
    });
    // Tracks how many fetches overlap and the highest number reached. Each is held for 2 ms, so a
    // peak of 20 means that all twenty began before the first ended.
    let running = 0;
    let most = 0;
    const fetchSealed = services.fetchSealedTweet;
    services.fetchSealedTweet = async (hash) => {
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 2));
      running -= 1;
      return fetchSealed(hash);
    };
    expect(await loadHomeTimeline(services, 'me')).toHaveLength(20);
    expect(most).toBe(20);
  });

  // Fifteen public tweets an hour apart end the span at the oldest, 15 hours back. Of the four
  // entries, the one at the span's start and the one a millisecond past its end are dropped, while
  // the one exactly at the end is kept. The next page can then start at that end without repeating
  // or losing an entry.
  it("reads the index beside the page fetch, then keeps the entries of the page's half-open span", async () => {
    const page = Array.from({ length: 15 }, (_, i) =>
      publicTweet(String(100 - i), NOW - (i + 1) * HOUR),
    );
    const end = NOW - 15 * HOUR;
    const entries = [NOW, NOW - HOUR, end, end - 1].map((created_at, i) => ({
      hash: `h${i}`,
      created_at,
      userId: 'A',
    }));
    const { services, calls } = fakeServices({
      friends: [{ id_str: 'A' }],
      entries: { A: entries },
      objects: Object.fromEntries(
        entries.map((entry) => [entry.hash, seal('kA', record('A', entry.created_at))]),
      ),
      histories: { A: [{ key: 'kA', validFrom: 0 }] },
    });
    // The expectation inside the replaced page fetch proves something only if that fetch runs, so
    // the flag is checked afterwards.
    let pageAsked = false;
    services.fetchHomeFeed = async () => {
      pageAsked = true;
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Checked while Twitter's page is still pending: both index reads, the user's and A's, must
      // already have been asked. A merger that waited for the page first would have asked none.
      expect(calls.index).toHaveLength(2);
      return page;
    };
    const merged = await loadHomeTimeline(services, 'me');
    expect(pageAsked).toBe(true);
    expect(merged.filter((t) => t.private_tweet).map((t) => t.created_at)).toEqual([
      NOW - HOUR,
      end,
    ]);
  });

  it("looks an account's author up as soon as its entries are known, not after every account's read", async () => {
    const at = NOW - HOUR;
    const { services, calls } = fakeServices({
      friends: [{ id_str: 'A' }, { id_str: 'slow' }],
      entries: { A: [{ hash: 'h', created_at: at, userId: 'A' }] },
      objects: { h: seal('kA', record('A', at)) },
      histories: { A: [{ key: 'kA', validFrom: 0 }] },
    });
    const read = services.fetchIndexEntries;
    // The slow account's read stays open until the test releases it. If authors were looked up
    // only after every index was read, the poll below would never see A.
    let releaseSlow = (): void => undefined;
    services.fetchIndexEntries = (userId, start, end) =>
      userId === 'slow'
        ? new Promise((resolve) => (releaseSlow = () => resolve([])))
        : read(userId, start, end);
    const merged = loadHomeTimeline(services, 'me');
    await expect.poll(() => calls.users).toEqual(['A']);
    releaseSlow();
    expect((await merged).map((t) => t.user_id)).toEqual(['A']);
  });

  // Private tweets are an addition and their failures are tolerated, but without Twitter's own
  // page there is nothing to merge into, so this error reaches the caller unchanged.
  it("fails when Twitter's own page fails", async () => {
    const { services } = fakeServices({});
    services.fetchHomeFeed = async () => {
      throw new Error('Rate limit exceeded');
    };
    await expect(loadHomeTimeline(services, 'me')).rejects.toThrow('Rate limit exceeded');
  });
});

describe('a user timeline', () => {
  // The account has an entry in its index, yet the index is not even asked: an empty public page
  // settles a user timeline by itself.
  it("is empty at once when Twitter's page is, private tweets or not", async () => {
    const { services, calls } = fakeServices({
      entries: { A: [{ hash: 'h', created_at: NOW - HOUR, userId: 'A' }] },
    });
    expect(await loadUserTimeline(services, 'A')).toEqual([]);
    expect(calls.index).toEqual([]);
  });

  it("reads only that user's index", async () => {
    const at = NOW - HOUR;
    const { services, calls } = fakeServices({
      userPages: { A: [publicTweet('5', NOW - 2 * HOUR)] },
      entries: { A: [{ hash: 'h', created_at: at, userId: 'A' }] },
      objects: { h: seal('kA', record('A', at)) },
      histories: { A: [{ key: 'kA', validFrom: 0 }] },
    });
    const page = await loadUserTimeline(services, 'A');
    expect(page.map((t) => t.private_tweet === true)).toEqual([true, false]);
    expect(calls.index.map(([userId]) => userId)).toEqual(['A']);
  });
});

const MINUTE = 60_000;
/** `count` entries of one account, a minute apart from `newest` on, under the hashes `hashOf` names. */
const entriesOf = (userId: string, count: number, newest: number, hashOf: (n: number) => string) =>
  Array.from({ length: count }, (_, n) => ({
    hash: hashOf(n),
    created_at: newest - n * MINUTE,
    userId,
  }));
/** A world whose entries open wherever `objects` holds a record sealed by the account's key. */
const genuine = (entries: IndexEntry[]): Record<string, string> =>
  Object.fromEntries(
    entries.map((entry) => [
      entry.hash,
      seal(`k${entry.userId}`, record(entry.userId, entry.created_at)),
    ]),
  );
/**
 * Gives each account the key that genuine seals with, kA for account A, valid from instant 0 and
 * so older than any entry in these tests.
 */
const keysOf = (...userIds: string[]) =>
  Object.fromEntries(userIds.map((userId) => [userId, [{ key: `k${userId}`, validFrom: 0 }]]));

/** Counts the store fetches and decryptions of a world. */
function counted(world: World) {
  // Wraps the original methods, taken out before they are replaced so that the wrappers do not
  // call themselves. Fetches are counted when asked, failed ones included. The decryption count is
  // returned as a function because a plain number would be copied while still zero.
  const { services, calls } = fakeServices(world);
  const fetched: string[] = [];
  let decrypted = 0;
  const { fetchSealedTweet, decrypt } = services;
  services.fetchSealedTweet = (hash) => (fetched.push(hash), fetchSealedTweet(hash));
  services.decrypt = (sealed, key) => ((decrypted += 1), decrypt(sealed, key));
  return { services, calls, fetched, decrypted: () => decrypted };
}

describe('an index flood', () => {
  // The one genuine tweet is written by A at this instant. Entries are matched to it by hash and
  // time, so among A's 10,000 entries for the same hash only the newest agrees with the record.
  const at = NOW - HOUR;
  const one = entriesOf('A', 1, at, () => 'QmOne')[0];
  // Each case names the entries, the hashes that should show and the exact number of store
  // fetches. In the second case B's copies stand one minute newer than, level with and one minute
  // older than A's entry, so neither a newer time nor a second set may win the tweet for B or cost
  // a second fetch.
  it.each<[string, Record<string, IndexEntry[]>, string[], number]>([
    [
      'one genuine tweet under 10,000 entries of its author shows once, fetched once',
      { A: entriesOf('A', 10_000, at, () => 'QmOne') },
      ['QmOne'],
      1,
    ],
    [
      "a genuine hash copied into another account's set shows once, for its author",
      { A: [one], B: entriesOf('B', 3, at + MINUTE, () => 'QmOne') },
      ['QmOne'],
      1,
    ],
    [
      '10,000 entries at hashes nobody holds cost one account its own bound of fetches',
      { A: entriesOf('A', 10_000, at, (n) => `QmNobody${n}`) },
      [],
      ENTRIES_PER_ACCOUNT,
    ],
    [
      'floods under three accounts cost the load its bound of fetches',
      Object.fromEntries(
        ['A', 'B', 'C'].map((id) => [id, entriesOf(id, 10_000, at, (n) => `Qm${id}${n}`)]),
      ),
      [],
      ENTRIES_PER_LOAD,
    ],
  ])('%s', async (_, entries, shownHashes, fetches) => {
    const { services, fetched, decrypted } = counted({
      friends: [{ id_str: 'A' }, { id_str: 'B' }, { id_str: 'C' }],
      entries,
      objects: { QmOne: seal('kA', record('A', one.created_at)) },
      histories: keysOf('A', 'B', 'C'),
    });
    const page = await loadHomeTimeline(services, 'me');
    expect(page.map((tweet) => tweet.full_text)).toEqual(
      shownHashes.map(() => `private at ${one.created_at}`),
    );
    expect(fetched).toHaveLength(fetches);
    // Together with the length this shows that no hash was fetched twice, even when thousands of
    // entries name it.
    expect(new Set(fetched).size).toBe(fetches);
    // Decryption is bounded too: at most one for each account with entries, however many entries
    // it has.
    expect(decrypted()).toBeLessThanOrEqual(Object.keys(entries).length);
  });
});

describe('paging past the bounds', () => {
  /** Twitter's pages in turn: `count` full pages of 20 public tweets, an hour apart each page. */
  function publicPages(count: number, newest: number) {
    // Tweet n of page p has the id 1000 - 20p - n and is 20p + n hours older than the newest. Page
    // 1 thus begins with id 980, twenty hours back, right after page 0's last tweet at nineteen
    // hours.
    return Array.from({ length: count }, (_, page) =>
      Array.from({ length: 20 }, (_, n) =>
        publicTweet(String(1000 - page * 20 - n), newest - page * 20 * HOUR - n * HOUR),
      ),
    );
  }

  /** Loads `pages` pages as the home screen does: each asks from the oldest tweets shown so far. */
  async function scroll(services: FeedServices, pages: TweetRecord[][]) {
    // Pages are handed out by turn and the max id is ignored, so the sequence is fixed by the
    // test. The same services object serves every load, which lets the merger go on from where the
    // previous page left off.
    let call = 0;
    services.fetchHomeFeed = async () => pages[call++] ?? [];
    const shown: TweetRecord[][] = [];
    let cursor: merger.TimelineCursor = {};
    for (let n = 0; n < pages.length; n += 1) {
      const page = await loadHomeTimeline(services, 'me', cursor);
      shown.push(page.filter((tweet) => tweet.private_tweet === true));
      const all = [...shown.flat(), ...page];
      // The public cursor comes from the latest page alone, but the private one from everything
      // shown so far. A page may show no private tweet, and the cursor must then still point at
      // the oldest one from earlier pages.
      cursor = { oldestPublic: oldestPublicTweet(page), oldestPrivate: oldestPrivateTweet(all) };
    }
    return shown.map((page) => page.map((tweet) => `${String(tweet.user_id)}@${tweet.created_at}`));
  }
  const label = (entries: IndexEntry[]) => entries.map((e) => `${e.userId}@${e.created_at}`);

  // A has ten entries more than one load takes from an account. B's newest is 171 minutes older
  // than A's oldest, so B waits with A's last ten for the second page, and the two pages read in
  // time order with nothing missing or repeated.
  it("shows an account's tweets past its bound on the next page, and another's older ones with them, none twice", async () => {
    const a = entriesOf('A', ENTRIES_PER_ACCOUNT + 10, NOW - 2 * HOUR, (n) => `QmA${n}`);
    const b = entriesOf('B', 5, NOW - 5 * HOUR - ENTRIES_PER_ACCOUNT * MINUTE, (n) => `QmB${n}`);
    const { services } = fakeServices({
      friends: [{ id_str: 'A' }, { id_str: 'B' }],
      entries: { A: a, B: b },
      objects: genuine([...a, ...b]),
      histories: keysOf('A', 'B'),
    });
    const shown = await scroll(services, publicPages(2, NOW - MINUTE));
    expect(shown).toEqual([
      label(a.slice(0, ENTRIES_PER_ACCOUNT)),
      label([...a.slice(ENTRIES_PER_ACCOUNT), ...b]),
    ]);
  });

  // A and B each have ten entries past the bound, and none of them opens. The first page is
  // therefore empty, but it must still move on: the second page tries the leftovers and reaches
  // C's tweets beneath them, and the third finds nothing new.
  it('takes each flooded entry that never opens once, and shows the tweets below them on the next page', async () => {
    const flood = ['A', 'B'].flatMap((id) =>
      entriesOf(id, ENTRIES_PER_ACCOUNT + 10, NOW - 2 * HOUR, (n) => `QmNobody${id}${n}`),
    );
    const c = entriesOf('C', 3, NOW - 6 * HOUR, (n) => `QmC${n}`);
    const { services, fetched } = counted({
      friends: [{ id_str: 'A' }, { id_str: 'B' }, { id_str: 'C' }],
      entries: {
        A: flood.filter((e) => e.userId === 'A'),
        B: flood.filter((e) => e.userId === 'B'),
        C: c,
      },
      objects: genuine(c),
      histories: keysOf('A', 'B', 'C'),
    });
    expect(await scroll(services, publicPages(3, NOW - MINUTE))).toEqual([[], label(c), []]);
    // The entries past each account's bound are tried on the next page, those tried once never again.
    const flooded = fetched.filter((hash) => hash.startsWith('QmNobody'));
    // Over all three pages each unopenable entry is fetched exactly once: the length rules out
    // skipped entries and the set rules out repeats.
    expect(flooded).toHaveLength(flood.length);
    expect(new Set(flooded).size).toBe(flood.length);
  });

  // Nothing of A's shows on the first page, so no shown tweet marks how far A was read. The ten
  // older entries must still be reached on the next page, and the cursor from B's tweets must not
  // skip them although they are newer than B's.
  it('tries the older entries of an account none of whose entries opened on the next page', async () => {
    // Its newest entries do not open (its key history came too late for them, say); older ones do.
    const a = entriesOf('A', ENTRIES_PER_ACCOUNT + 10, NOW - 2 * HOUR, (n) =>
      n < ENTRIES_PER_ACCOUNT ? `QmNobody${n}` : `QmA${n}`,
    );
    const b = entriesOf('B', 3, NOW - 3 * HOUR, (n) => `QmB${n}`);
    const { services } = fakeServices({
      friends: [{ id_str: 'A' }, { id_str: 'B' }],
      entries: { A: a, B: b },
      objects: genuine([...a.slice(ENTRIES_PER_ACCOUNT), ...b]),
      histories: keysOf('A', 'B'),
    });
    const [first, second] = await scroll(services, publicPages(2, NOW - MINUTE));
    expect(first).toEqual(label(b));
    // B's are taken again from where A's were left; the list already holds them and shows them once.
    expect(second).toEqual(label([...a.slice(ENTRIES_PER_ACCOUNT), ...b]));
  });
});

describe('a load against slow services', () => {
  it('shows what opened in its time with the page, and leaves out what opens later', async () => {
    const at = NOW - HOUR;
    const slow = entriesOf('A', 10, at, (n) => `QmSlow${n}`);
    const quick = entriesOf('B', 1, at, () => 'QmQuick');
    const { services, calls, fetched } = counted({
      homePage: [publicTweet('1', NOW - 2 * HOUR)],
      friends: [{ id_str: 'B' }, { id_str: 'A' }],
      entries: { A: slow, B: quick },
      objects: genuine(quick),
      histories: keysOf('A', 'B'),
    });
    const fetchSealed = services.fetchSealedTweet;
    // Slow objects never settle, so only the load's own time limit can end the wait. They are
    // added to the fetched list by hand because they bypass the counting wrapper, which the quick
    // one still goes through.
    services.fetchSealedTweet = (hash) =>
      hash === 'QmQuick' ? fetchSealed(hash) : new Promise<string>(() => fetched.push(hash));
    services.privateWaitMs = 50;
    const page = await loadHomeTimeline(services, 'me');
    expect(page.map((tweet) => tweet.id_str ?? tweet.user_id)).toEqual(['B', '1']);
    // All asked together: the content-store client bounds its connections, not the merger.
    expect(fetched).toEqual(['QmQuick', ...slow.map((e) => e.hash)]);
    // The 50 ms limit is reported in seconds, one line for each of the ten entries left out.
    expect(calls.logs.filter((line) => line.includes('not opened within 0.05 s'))).toHaveLength(10);
  });

  // A's read fails at once while B's succeeds. The failure must stay with A: B's tweet and the
  // public page are shown, and the log names both the account and the reason.
  it("loses only an account's private tweets when its index cannot be read", async () => {
    const at = NOW - HOUR;
    const b = entriesOf('B', 1, at, () => 'QmB');
    const { services, calls } = fakeServices({
      homePage: [publicTweet('1', NOW - 2 * HOUR)],
      friends: [{ id_str: 'A' }, { id_str: 'B' }],
      entries: { B: b },
      objects: genuine(b),
      histories: keysOf('B'),
    });
    const read = services.fetchIndexEntries;
    services.fetchIndexEntries = (userId, start, end) =>
      userId === 'A' ? Promise.reject(new Error('relay timed out')) : read(userId, start, end);
    const page = await loadHomeTimeline(services, 'me');
    expect(page.map((tweet) => tweet.id_str ?? tweet.user_id)).toEqual(['B', '1']);
    expect(calls.logs).toContainEqual(
      expect.stringMatching(/tweets of A left out.*relay timed out/),
    );
  });
});

describe('public tweets first', () => {
  const at = NOW - HOUR;
  const a = entriesOf('A', 1, at, () => 'QmA');

  it("hands Twitter's page back before a slow private tweet is opened, and the merged page after", async () => {
    const { services } = fakeServices({
      homePage: [publicTweet('1', NOW - 2 * HOUR)],
      friends: [{ id_str: 'A' }],
      entries: { A: a },
      objects: genuine(a),
      histories: keysOf('A'),
    });
    // Stays undefined until the store is asked, which may happen only after the public page has
    // been handed back. That is why the test polls for it before releasing the object.
    let release: (() => void) | undefined;
    const fetchSealed = services.fetchSealedTweet;
    services.fetchSealedTweet = (hash) =>
      new Promise((resolve) => (release = () => resolve(fetchSealed(hash))));
    const load = await merger.loadHomeTimeline(services, 'me');
    expect(load.publicTweets.map((tweet) => tweet.id_str)).toEqual(['1']);
    await expect.poll(() => release).toBeDefined();
    release?.();
    const { tweets, shortfall } = await load.merged;
    expect(tweets.map((tweet) => tweet.id_str ?? tweet.user_id)).toEqual(['A', '1']);
    // Everything was opened in the end, so a slow object that arrives within the time limit is not
    // counted as missing.
    expect(shortfall).toEqual({ unreadAccounts: 0, unopened: 0, relayDown: false });
  });

  // The read neither answers nor fails, so the 20 ms index wait has to give it up. The account
  // counts as unread, but the relay is not called down, because the other indexes did answer.
  it('leaves the page intact when an account’s graph read never answers', async () => {
    const { services, calls } = fakeServices({
      homePage: [publicTweet('1', NOW - 2 * HOUR)],
      friends: [{ id_str: 'A' }, { id_str: 'silent' }],
      entries: { A: a },
      objects: genuine(a),
      histories: keysOf('A'),
    });
    const read = services.fetchIndexEntries;
    services.fetchIndexEntries = (userId, start, end) =>
      userId === 'silent' ? new Promise(() => undefined) : read(userId, start, end);
    services.indexWaitMs = 20;
    const { tweets, shortfall } = await (await merger.loadHomeTimeline(services, 'me')).merged;
    expect(tweets.map((tweet) => tweet.id_str ?? tweet.user_id)).toEqual(['A', '1']);
    expect(shortfall).toMatchObject({ unreadAccounts: 1, relayDown: false });
    expect(calls.logs).toContainEqual(
      expect.stringMatching(/tweets of silent left out.*no answer within 0.02 s/),
    );
  });

  // Each case breaks one service. With no index answering, the user and A make two unread accounts
  // and the relay counts as down. A failed friend list counts as one unread account, and the relay
  // is up because the own index answered. When the store fails, the three entries are counted and
  // no account is.
  it.each<[string, (services: FeedServices) => void, PrivateShortfall]>([
    [
      'no index answers: the relay is down',
      (services) => (services.fetchIndexEntries = () => Promise.reject(new Error('timed out'))),
      { unreadAccounts: 2, unopened: 0, relayDown: true },
    ],
    [
      'the friend list fails: only the own index is read',
      (services) => (services.getCachedFriends = () => Promise.reject(new Error('HTTP 503'))),
      { unreadAccounts: 1, unopened: 0, relayDown: false },
    ],
    [
      'the content store gives nothing: each entry is counted',
      (services) => (services.fetchSealedTweet = () => Promise.reject(new Error('no answer'))),
      { unreadAccounts: 0, unopened: 3, relayDown: false },
    ],
  ])('says what it could not give when %s', async (_name, fault, shortfall) => {
    const three = entriesOf('A', 3, at, (n) => `Qm${n}`);
    const { services } = fakeServices({
      homePage: [publicTweet('1', NOW - 2 * HOUR)],
      friends: [{ id_str: 'A' }],
      entries: { A: three },
      objects: genuine(three),
      histories: keysOf('A'),
    });
    fault(services);
    const load = await merger.loadHomeTimeline(services, 'me');
    // Whatever private part fails, Twitter's tweets are there before the merged page settles.
    expect(load.publicTweets.map((tweet) => tweet.id_str)).toEqual(['1']);
    expect((await load.merged).shortfall).toEqual(shortfall);
  });

  // The second load begins without the first one's merged page having been awaited. Its cursor
  // names only a public tweet two hours old, yet its index reads must start at the floor, a place
  // it can learn only once the first load has settled its span.
  it('waits for the page before it to choose its entries before taking the next span', async () => {
    const floor = floorInstant();
    const { services, calls } = fakeServices({
      homePage: [publicTweet('2', NOW - 2 * HOUR)],
      friends: [{ id_str: 'A' }],
      entries: { A: a },
      objects: genuine(a),
      histories: keysOf('A'),
    });
    const first = await merger.loadHomeTimeline(services, 'me');
    // Replaced after the first load has its page, so only the second load sees the older tweet.
    services.fetchHomeFeed = async () => [publicTweet('1', NOW - 3 * HOUR)];
    const older = merger.loadHomeTimeline(services, 'me', { oldestPublic: first.publicTweets[0] });
    await (
      await older
    ).merged;
    // A short page's span reaches the floor; the next page starts there, not at now again.
    expect(calls.index.map(([, start]) => start)).toEqual([NOW, NOW, floor, floor]);
  });
});

describe('hundreds of friends', () => {
  const at = NOW - HOUR;
  const a = entriesOf('A', 1, at, () => 'QmA');
  // With A, who alone has an entry, and the user, this makes 302 indexes to read in one load.
  const friends = Array.from({ length: 300 }, (_, n) => ({ id_str: `F${n}` }));

  function manyFriends() {
    const world = fakeServices({
      homePage: [publicTweet('1', NOW - 2 * HOUR)],
      friends: [...friends, { id_str: 'A' }],
      entries: { A: a },
      objects: genuine(a),
      histories: keysOf('A'),
    });
    return world;
  }

  // The peak must equal the bound exactly: a lower one would leave reads waiting without need, a
  // higher one would break the limit. All 302 indexes are still read, and the single entry that
  // opened is handed over to be remembered.
  it("reads every friend's index, a bounded number at once, and remembers what opened", async () => {
    const { services, calls } = manyFriends();
    let running = 0;
    let most = 0;
    const read = services.fetchIndexEntries;
    services.fetchIndexEntries = async (userId, start, end) => {
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      return read(userId, start, end);
    };
    const { tweets, shortfall } = await (await merger.loadHomeTimeline(services, 'me')).merged;
    expect(tweets).toHaveLength(2);
    expect(shortfall.unreadAccounts).toBe(0);
    expect(calls.index).toHaveLength(302);
    expect(most).toBe(merger.INDEX_READS_AT_ONCE);
    expect(calls.remembered).toEqual(a);
  });

  // Each read fails after 5 ms, so the first group is already under way when the user's own index
  // fails. No further friend is asked after that, yet all 302 accounts count as unread, including
  // those never asked.
  it('asks no friend past those already asked once the own index does not answer: the relay is out of reach', async () => {
    const { services } = manyFriends();
    const asked: string[] = [];
    services.fetchIndexEntries = async (userId) => {
      asked.push(userId);
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('no answer');
    };
    const { shortfall } = await (await merger.loadHomeTimeline(services, 'me')).merged;
    expect(shortfall).toEqual({ unreadAccounts: 302, unopened: 0, relayDown: true });
    // The own index has to go first, since its failure is what stops the rest.
    expect(asked[0]).toBe('me');
    expect(asked.length).toBeLessThanOrEqual(merger.INDEX_READS_AT_ONCE);
  });
});
