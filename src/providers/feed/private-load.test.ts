/*
 * Runs whole home-timeline loads against in-memory services to check how the authors of private
 * tweets are found. `world` builds the services together with `asked`, a record of the lookups
 * made and lines logged, and each test loads a page through `merged` and then reads both. A key
 * history hangs on the text of a profile's description, so a listed profile ("old A") and one
 * looked up anew ("fresh A") can lead to different keys for one account. Sealing is a plain text
 * prefix naming the key.
 */
import { describe, expect, it } from 'vitest';
import type { Checked } from '../../shared/outside-data';
import type { KeyEntry } from '../crypto/key-history-record';
import type { IndexEntry } from '../private-channel/index-entry';
import type { TweetRecord, UserRecord } from '../twitter-api/records';
import { loadHomeTimeline } from './merge-timeline';
import type { FeedServices } from './merger-services';
import { ENTRIES_PER_LOAD } from './page-entries';

const NOW = Date.UTC(2026, 5, 1);
const AT = NOW - 60_000;
const seal = (key: string, userId: string, createdAt: number) =>
  `sealed by ${key}:${JSON.stringify({ full_text: 'hi', user_id: userId, created_at: createdAt, private_tweet: true })}`;

/** Friends with one private tweet each; a profile's description names the key its history holds. */
function world(
  friends: UserRecord[],
  histories: Record<string, KeyEntry[]>,
  sealedBy: Record<string, string>,
) {
  const asked = {
    users: [] as string[][],
    histories: [] as number[],
    mostAtOnce: 0,
    logs: [] as string[],
  };
  let running = 0;
  // One entry per friend, each a millisecond older than the one before: with 250 friends the
  // newest hundred are F0 to F99.
  const entries = new Map<string, IndexEntry[]>(
    friends.map((friend, n) => [
      String(friend.id_str),
      [{ hash: `Qm${String(friend.id_str)}`, created_at: AT - n, userId: String(friend.id_str) }],
    ]),
  );
  // Holds each answer for 5 ms so that calls made together overlap and `mostAtOnce` sees them.
  // Only user and history lookups pass through here, so store fetches are not counted.
  const slow = async <T>(answer: () => T): Promise<T> => {
    asked.mostAtOnce = Math.max(asked.mostAtOnce, ++running);
    await new Promise((resolve) => setTimeout(resolve, 5));
    running -= 1;
    return answer();
  };
  const services: FeedServices = {
    fetchHomeFeed: async () => [],
    fetchUserTimeline: async () => [],
    getCachedFriends: async () => friends,
    rememberOpened: () => undefined,
    // The interval is ignored: an account's entry comes back whatever span the load asks for.
    fetchIndexEntries: async (userId) => entries.get(userId) ?? [],
    fetchSealedTweet: async (hash) => {
      // Undoes the `Qm` prefix given to the hashes above; a hash of another shape would name the
      // wrong account.
      const userId = hash.slice(2);
      return seal(sealedBy[userId] ?? 'nobody', userId, entries.get(userId)?.[0].created_at ?? 0);
    },
    listedUser: (userId) => friends.find((friend) => friend.id_str === userId),
    fetchUsers: (userIds) =>
      slow(() => {
        asked.users.push([...userIds]);
        return userIds.map((id) => ({ id_str: id, description: `fresh ${id}` }));
      }),
    fetchKeyHistories: (users) =>
      slow(() => {
        asked.histories.push(users.length);
        return users.map((user): Checked<KeyEntry[]> => {
          const keys = histories[String(user.description)];
          // A missing history fails for its own user only; throwing here would fail the whole
          // batch.
          return keys ? { ok: true, value: keys } : { ok: false, problem: 'no marker' };
        });
      }),
    decrypt: async (sealed, key) => {
      const prefix = `sealed by ${key}:`;
      // Throws on a wrong key, which the loader turns into the logged reason the tests match.
      if (!sealed.startsWith(prefix)) throw new Error('wrong key');
      return sealed.slice(prefix.length);
    },
    pageTweet: () => undefined,
    fetchTweets: async (): Promise<TweetRecord[]> => [],
    now: () => NOW,
    log: (message) => asked.logs.push(message),
    privateWaitMs: 5000,
    indexWaitMs: 5000,
    nextSpans: new WeakMap(),
  };
  return { services, asked };
}

async function merged(services: FeedServices) {
  return (await (await loadHomeTimeline(services, 'me')).merged).tweets;
}

describe("a load's authors", () => {
  it('come from the friend list, their histories a hundred a request, six requests at most at once', async () => {
    const friends = Array.from({ length: 250 }, (_, n) => ({
      id_str: `F${n}`,
      description: `old F${n}`,
    }));
    const { services, asked } = world(
      friends,
      Object.fromEntries(
        friends.map(({ id_str }) => [`old ${id_str}`, [{ key: `k${id_str}`, validFrom: 0 }]]),
      ),
      Object.fromEntries(friends.map(({ id_str }) => [id_str, `k${id_str}`])),
    );
    const page = await merged(services);
    expect(page).toHaveLength(ENTRIES_PER_LOAD);
    // Every author is listed and every tweet opens with the listed history, so no profile is
    // requested.
    expect(asked.users).toEqual([]);
    // Authors past the page's bound are still looked up, for the next page.
    await expect.poll(() => asked.histories.reduce((sum, size) => sum + size, 0)).toBe(250);
    expect(asked.histories.every((size) => size <= 100)).toBe(true);
    expect(asked.mostAtOnce).toBeLessThanOrEqual(6);
  });

  it.each([
    [
      'a newer history: the tweet opens',
      {
        'fresh A': [
          { key: 'k2', validFrom: AT - 1 },
          { key: 'k1', validFrom: 0 },
        ],
      },
      1,
    ],
    [
      'the same history: it is left out, asked once',
      { 'fresh A': [{ key: 'k1', validFrom: 0 }] },
      0,
    ],
  ])(
    'are looked up anew once when a friend-list profile leads to a history the tweet does not open with, finding %s',
    async (_case, fresh, shown) => {
      // The tweet is sealed with k2 while the listed profile yields only k1, so the first opening
      // fails in both cases. The second uses "fresh A": k2, valid from a millisecond before the
      // tweet, opens it; k1 again does not.
      const { services, asked } = world(
        [{ id_str: 'A', description: 'old A' }],
        { 'old A': [{ key: 'k1', validFrom: 0 }], ...fresh },
        { A: 'k2' },
      );
      expect(await merged(services)).toHaveLength(shown);
      // One request even when the second attempt fails too: an entry is retried with a fresh
      // profile only once.
      expect(asked.users).toEqual([['A']]);
      if (shown === 0) expect(asked.logs.join('\n')).toMatch(/does not open with its author's key/);
    },
  );

  it('are looked up when the friend list does not hold them', async () => {
    const { services, asked } = world(
      [],
      { 'fresh me': [{ key: 'kme', validFrom: 0 }] },
      { me: 'kme' },
    );
    services.fetchIndexEntries = async (userId) =>
      userId === 'me' ? [{ hash: 'Qmme', created_at: AT, userId: 'me' }] : [];
    // The default would seal a time of 0, since `world` holds no entry for "me", and disagree with
    // the index entry's `AT`.
    services.fetchSealedTweet = async () => seal('kme', 'me', AT);
    expect(await merged(services)).toHaveLength(1);
    expect(asked.users).toEqual([['me']]);
  });
});
