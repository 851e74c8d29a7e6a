/*
 * Runs the merger over in-memory providers that note each request in one list, so the tests can
 * check what was asked as well as what the page shows. `world` builds fresh providers for each
 * test; `feedServices` joins them to a `feedMemory`, and loading twice through the same services
 * shows what is remembered. The last two groups test `Remembered` and the feed's memory directly,
 * with answers of chosen size.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord, UserRecord } from '../twitter-api/records';
import { FeedDependencies, feedMemory, feedServices } from './feed-services';
import * as merger from './merge-timeline';
import { mergedTweets } from './merged-page.fixture';
import { Remembered } from './remembered';

/**
 * Months count from zero, so this is 1 June 2026; the records and the key are dated back from it.
 */
const NOW = Date.UTC(2026, 5, 1);
const AUTHOR = '42';
/**
 * Stands in for encryption: the prefix names the key, and `decrypt` below refuses a text whose
 * prefix names another.
 */
const sealedBy = (key: string, record: object) => `sealed by ${key}:${JSON.stringify(record)}`;
const record = (createdAt: number, extra: object = {}) => ({
  full_text: `at ${createdAt}`,
  user_id: AUTHOR,
  created_at: createdAt,
  private_tweet: true,
  ...extra,
});

/** One author with a published key, three private tweets and a quoted public tweet, counting every request. */
function world() {
  const calls: string[] = [];
  // Keys are reached in steps: the profile's description names tweet 100, that tweet names
  // QmHistory, and opening its envelope gives KEY, which opens the other three.
  const objects = new Map<string, unknown>([
    ['QmHistory', 'envelope'],
    ['QmOne', sealedBy('KEY', record(NOW - 3000))],
    ['QmTwo', sealedBy('KEY', record(NOW - 2000, { quoted_status_id: '7' }))],
    ['QmThree', sealedBy('KEY', record(NOW - 1000))],
  ]);
  const failOnce = new Set<string>();
  const author: UserRecord = {
    id_str: AUTHOR,
    screen_name: 'author',
    description: 'tweet://100 #Veltry',
  };
  const tweets: Record<string, TweetRecord> = {
    '100': { id_str: '100', full_text: 'ipfs://QmHistory #Veltry' },
    '7': { id_str: '7', full_text: 'quoted' },
  };
  const deps: FeedDependencies = {
    twitter: {
      fetchHomeFeed: async () => [],
      fetchUserTimeline: async () => [],
      // Hands out a copy on each lookup, so two tweets holding the same user object prove there
      // was one lookup.
      lookupUsers: async (userIds) => {
        calls.push(`users ${userIds.join(',')}`);
        return userIds.includes(AUTHOR) ? [{ ...author }] : [];
      },
      lookupTweets: async (tweetIds) => {
        calls.push(`tweets ${tweetIds.join(',')}`);
        // An unknown id is left out rather than answered with a gap, as the lookup's contract
        // says.
        return tweetIds.flatMap((tweetId) => (tweets[tweetId] ? [tweets[tweetId]] : []));
      },
    },
    friends: { getCachedFriends: async () => [{ id_str: AUTHOR }] },
    index: {
      rememberOpened: async () => undefined,
      // The entries' instants match the sealed records: 3000, 2000 and 1000 ms before NOW.
      fetchPrivateTweetHashsForUserInInterval: async (userId) =>
        userId === AUTHOR
          ? ['QmOne', 'QmTwo', 'QmThree'].map((hash, n) => ({
              hash,
              created_at: NOW - 3000 + n * 1000,
              userId,
            }))
          : [],
    },
    storage: {
      fetchJson: async (hash) => {
        calls.push(`object ${hash}`);
        // `delete` is true only while the hash is in the set, so the first fetch fails and the
        // next one goes through.
        if (failOnce.delete(hash)) throw new Error('HTTP 503');
        if (!objects.has(hash)) throw new Error('not found');
        return objects.get(hash);
      },
    },
    ciphers: {
      aesDecrypt: async (envelope) => {
        calls.push(`open ${envelope}`);
        // Valid from 10 s before NOW, earlier than the oldest tweet at 3 s, so this one key covers
        // all three.
        return JSON.stringify({ keys: [{ key: 'KEY', validFrom: NOW - 10_000 }] });
      },
      decrypt: async (sealed, key) => {
        const prefix = `sealed by ${key}:`;
        if (!sealed.startsWith(prefix)) throw new Error('wrong key');
        return sealed.slice(prefix.length);
      },
    },
    now: () => NOW,
    // Log lines share the list with the requests, so a test that compares requests has to filter
    // them out.
    log: (message) => calls.push(`log ${message}`),
  };
  return { deps, calls, failOnce, objects };
}

const count = (calls: string[], prefix: string) =>
  calls.filter((call) => call.startsWith(prefix)).length;

describe('the merger wired to its providers', () => {
  it("finds the key history through the user record that becomes each record's author, looked up once", async () => {
    const { deps, calls } = world();
    const page = await mergedTweets(
      merger.loadHomeTimeline(feedServices(deps, feedMemory()), 'me'),
    );
    expect(page.map((tweet) => tweet.full_text)).toEqual([
      `at ${NOW - 1000}`,
      `at ${NOW - 2000}`,
      `at ${NOW - 3000}`,
    ]);
    expect(count(calls, 'user')).toBe(1);
    // Compares identity, not content: both tweets must hold the very object the single lookup
    // gave.
    expect(page[0].user).toBe(page[2].user);
    expect(page[0].user?.screen_name).toBe('author');
    expect(page[1].quoted_status?.full_text).toBe('quoted');
  });

  it('remembers store objects and opened histories across loads, but asks for profiles and quoted tweets anew', async () => {
    const { deps, calls } = world();
    const services = feedServices(deps, feedMemory());
    await mergedTweets(merger.loadHomeTimeline(services, 'me'));
    // Emptied in place, because the providers hold this same array; what follows counts the second
    // load alone.
    calls.length = 0;
    const again = await mergedTweets(merger.loadHomeTimeline(services, 'me'));
    expect(again).toHaveLength(3);
    // The profile still points at announcement 100: its history is the one kept.
    expect(calls.filter((call) => !call.startsWith('log')).sort()).toEqual([
      'tweets 7',
      'users 42',
    ]);
  });

  it('takes a quoted tweet from the page it loaded rather than asking Twitter for it', async () => {
    const { deps, calls } = world();
    const quoted = {
      id_str: '7',
      full_text: 'on the page',
      created_at: 'Mon Jun 01 00:00:00 +0000 2026',
    };
    // Replaced before `feedServices` is called, so the page holds tweet 7 from the start.
    deps.twitter.fetchHomeFeed = async () => [quoted];
    const page = await mergedTweets(
      merger.loadHomeTimeline(feedServices(deps, feedMemory()), 'me'),
    );
    expect(page.find((tweet) => tweet.quoted_status)?.quoted_status).toBe(quoted);
    // Only tweet 7 must not be asked for; the announcement, tweet 100, still has to be looked up.
    expect(calls.filter((call) => call.startsWith('tweets 7'))).toEqual([]);
  });

  it("hands an account's index read what its earlier reads kept, and another account its own", async () => {
    const { deps } = world();
    const handed: [string, string[]][] = [];
    deps.friends.getCachedFriends = async () => [{ id_str: AUTHOR }, { id_str: '43' }];
    deps.index.fetchPrivateTweetHashsForUserInInterval = async (userId, _start, _end, known) => {
      handed.push([userId, [...known.keys()]]);
      // Writes into the map it was handed, so the next load shows whether the same map comes back
      // for the same account.
      known.set(`key of ${userId}`, { hash: 'Qm', created_at: 0, userId });
      return [];
    };
    const services = feedServices(deps, feedMemory());
    await mergedTweets(merger.loadHomeTimeline(services, 'me'));
    await mergedTweets(merger.loadHomeTimeline(services, 'me'));
    // The first load makes three reads, for the two friends and the reader, so the slice leaves
    // the second load's. Sorted, as the order of reads does not matter.
    expect(handed.slice(3).sort()).toEqual([
      ['42', ['key of 42']],
      ['43', ['key of 43']],
      ['me', ['key of me']],
    ]);
  });

  it('does not remember a failed fetch: the entry is dropped now and shows on the next load', async () => {
    const { deps, calls, failOnce } = world();
    failOnce.add('QmTwo');
    const services = feedServices(deps, feedMemory());
    expect(await mergedTweets(merger.loadHomeTimeline(services, 'me'))).toHaveLength(2);
    expect(
      calls.some((call) => call.startsWith('log private tweet QmTwo') && call.includes('HTTP 503')),
    ).toBe(true);
    // The failure was not kept, so QmTwo is fetched again and the third tweet appears.
    expect(await mergedTweets(merger.loadHomeTimeline(services, 'me'))).toHaveLength(3);
  });

  it('drops an entry whose stored object is not a sealed text', async () => {
    const { deps, objects } = world();
    objects.set('QmTwo', { full_text: 'unsealed', user_id: AUTHOR });
    const page = await mergedTweets(
      merger.loadHomeTimeline(feedServices(deps, feedMemory()), 'me'),
    );
    // Only the middle tweet is gone; its neighbours at 1000 and 3000 ms before NOW stay.
    expect(page.map((tweet) => tweet.created_at)).toEqual([NOW - 1000, NOW - 3000]);
  });
});

describe('remembered answers', () => {
  it('keeps at most its capacity, dropping the least recently used', async () => {
    // Answers weigh nothing here and a one-letter name weighs 1, so a bound of 2 holds two
    // entries.
    const remembered = new Remembered<string>(2, () => 0);
    const fetched: string[] = [];
    const get = (name: string) =>
      remembered.get(name, async () => (fetched.push(name), name.toUpperCase()));
    await get('a');
    await get('b');
    // A hit that renews "a", leaving "b" the least recently used: "c" then pushes out "b", and
    // asking for "b" again pushes out "c".
    await get('a');
    await get('c');
    expect(remembered.size).toBe(2);
    await get('a');
    await get('b');
    expect(fetched).toEqual(['a', 'b', 'c', 'b']);
  });

  it('shares one fetch between callers that ask while it is under way', async () => {
    const remembered = new Remembered<number>(4, () => 0);
    let fetches = 0;
    // The count rises when the timer fires, so a second fetch would answer 2 rather than 1.
    const slow = () => new Promise<number>((resolve) => setTimeout(() => resolve(++fetches), 5));
    expect(await Promise.all([remembered.get('x', slow), remembered.get('x', slow)])).toEqual([
      1, 1,
    ]);
  });

  it('counts sizes, names included: a large answer pushes out several, one over the bound is not kept', async () => {
    const remembered = new Remembered<string>(12, (answer) => answer.length);
    const fetched: string[] = [];
    const get = (name: string, answer: string) =>
      remembered.get(name, async () => (fetched.push(name), answer));
    // Each of the first three weighs 3, name included, 9 in all. "d" weighs 10 and fits under 12
    // only once all three are gone. "e" weighs 13, so it is fetched both times, and "d" is still
    // kept afterwards.
    await get('a', 'xx');
    await get('b', 'xx');
    await get('c', 'xx');
    await get('d', 'x'.repeat(9));
    expect(remembered.size).toBe(1);
    await get('e', 'x'.repeat(12));
    await get('e', 'x'.repeat(12));
    await get('d', 'x'.repeat(9));
    expect(fetched).toEqual(['a', 'b', 'c', 'd', 'e', 'e']);
  });
});

describe('the memory of a feed', () => {
  it('keeps texts only, and no more of them than its bytes allow', async () => {
    const memory = feedMemory();
    const big = 'A'.repeat(64 * 1024);
    for (let n = 0; n < 100; n += 1) await memory.objects.get(`Qm${n}`, async () => big);
    // Of the 100 texts of 65,536 characters only 31 stay, so it is size that limits them.
    expect(memory.objects.size).toBe(31);
    // An answer that is not a text still goes to its caller but takes no place, so the count stays
    // the same.
    await memory.objects.get('QmObject', async () => ({ not: 'a text' }));
    expect(memory.objects.size).toBe(31);
  });
});
