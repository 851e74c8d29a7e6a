/*
 * Follows a waiting tweet from its sealed object to its place in the home timeline. The first
 * group seals records with real RSA keys and opens them through `pendingTweets`, with the content
 * store played by a map that tests can change between loads. The second places opened records in a
 * page by time, and the third checks which of the two home pages gets them when opening is quick
 * or slow.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { twitterDate } from '../mock-provider/compose-mock-tweet';
import { decryptWithPublicKey, encryptWithPrivateKey } from '../crypto/rsa-cipher';
import { planHashtags } from '../p2p-database-gun/graph-index';
import type { TweetRecord } from '../twitter-api/records';
import type { OutboxEntry } from './outbox-entry';
import {
  isNotSent,
  pendingTweets,
  PendingServices,
  withPending,
  withPendingTweets,
} from './pending-tweets';

function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return {
    public: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    private: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  };
}
/**
 * The simulated device always offers the public half of `mine`, so a record sealed with
 * `other.private` is one it cannot open.
 */
const mine = keyPair();
const other = keyPair();

const AT = 1_766_500_000_000;
const author = { id_str: '777', name: 'Demo', screen_name: 'veltry_demo' };

/** A content store holding each entry's record sealed with `key`, and an outbox of those entries. */
function world(tweets: { at: number; text: string; userId?: string; key?: string }[]) {
  const objects = new Map<string, string>();
  const entries: OutboxEntry[] = tweets.map(({ at, text, userId = '777', key = mine.private }) => {
    const hash = `Qm${at}`;
    const record = {
      full_text: text,
      user_id: userId,
      created_at: at,
      private_tweet: true,
      display_text_range: [0, text.length],
      entities: { hashtags: [], urls: [], user_mentions: [] },
    };
    objects.set(hash, encryptWithPrivateKey(JSON.stringify(record), key));
    return { userId, hash, created_at: at, hashtags: planHashtags([], at, 0) };
  });
  const logged: string[] = [];
  // `satisfies` checks the shape but keeps the mock types, so the tests can still read the calls
  // of `fetchSealedTweet` and `fetchUser`.
  const services = {
    entries: () => Promise.resolve(entries),
    fetchSealedTweet: vi.fn(async (hash: string) => {
      const sealed = objects.get(hash);
      if (sealed === undefined) throw new Error('HTTP 504 Gateway Timeout');
      return sealed;
    }),
    publicKey: () => Promise.resolve(mine.public),
    decrypt: async (sealed: string, key: string) => decryptWithPublicKey(sealed, key),
    fetchUser: vi.fn(() => Promise.resolve(author)),
    log: (message: string) => logged.push(message),
  } satisfies PendingServices;
  return { services, objects, logged };
}

describe("the outbox's tweets in their author's timeline", () => {
  it("opens the author's own waiting tweets as marked records with the author, leaving out what does not open", async () => {
    const { services, logged } = world([
      { at: AT, text: 'first' },
      { at: AT + 1, text: 'sealed with another key', key: other.private },
      { at: AT + 2, text: 'of another account on this device', userId: '888' },
      { at: AT + 3, text: 'second' },
    ]);
    const tweets = await pendingTweets(services)('777');
    expect(
      tweets.map((tweet) => [tweet.full_text, tweet.user?.screen_name, isNotSent(tweet)]),
    ).toEqual([
      ['first', 'veltry_demo', true],
      ['second', 'veltry_demo', true],
    ]);
    // Only the tweet sealed with the other key is logged. The one of account 888 is filtered out
    // by its `userId` before anything is fetched, so it leaves no line.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(`Unsent private tweet Qm${AT + 1} not shown`);
    // The three entries of 777 start opening together and share one pending profile request, which
    // is forgotten once it settles.
    expect(services.fetchUser).toHaveBeenCalledTimes(1);
  });

  it('opens each sealed object once, and tries again one the content store did not give', async () => {
    const { services, objects } = world([
      { at: AT, text: 'kept' },
      { at: AT + 1, text: 'late' },
    ]);
    const late = objects.get(`Qm${AT + 1}`) as string;
    objects.delete(`Qm${AT + 1}`);
    // Both loads must go through this one function: the opened records are remembered inside it,
    // and a second `pendingTweets(services)` would fetch both objects anew.
    const pending = pendingTweets(services);
    expect((await pending('777')).map((tweet) => tweet.full_text)).toEqual(['kept']);
    objects.set(`Qm${AT + 1}`, late);
    expect((await pending('777')).map((tweet) => tweet.full_text)).toEqual(['kept', 'late']);
    // Two loads of two tweets make three fetches, not four: the first record is reused, while the
    // failed one was dropped from memory and is asked for again.
    expect(services.fetchSealedTweet.mock.calls.map(([hash]) => hash)).toEqual([
      `Qm${AT}`,
      `Qm${AT + 1}`,
      `Qm${AT + 1}`,
    ]);
  });
});

describe('placing waiting tweets in a page', () => {
  const publicAt = (id: string, at: number): TweetRecord => ({
    id_str: id,
    created_at: twitterDate(new Date(at)),
  });
  const privateAt = (at: number, fields: Partial<TweetRecord> = {}): TweetRecord => ({
    full_text: String(at),
    user_id: '777',
    created_at: at,
    private_tweet: true,
    ...fields,
  });
  // Newest first, as `withPending` expects. Public tweets carry a date text and private ones a
  // number, so placing them relies on both being turned into instants.
  const page = [publicAt('3', AT + 30_000), privateAt(AT + 20_000), publicAt('1', AT)];
  const names = (tweets: TweetRecord[]) =>
    tweets.map(
      (tweet) => (tweet.id_str as string | undefined) ?? `p${Number(tweet.created_at) - AT}`,
    );

  it.each<[string, TweetRecord[], string[]]>([
    ['newest first', [privateAt(AT + 40_000)], ['p40000', '3', 'p20000', '1']],
    ['between public tweets', [privateAt(AT + 10_000)], ['3', 'p20000', 'p10000', '1']],
    ['older than the page', [privateAt(AT - 5_000)], ['3', 'p20000', '1', 'p-5000']],
    [
      'once, when the index already gave it back',
      [privateAt(AT + 20_000, { not_sent: true })],
      ['3', 'p20000', '1'],
    ],
  ])('%s', (_case, pending, order) => {
    // A record goes before the first tweet that is not newer: +10000 lands before '1', and -5000
    // finds none and goes last. The repeated +20000 matches by author and time although its
    // `not_sent` mark differs. The rows can share `page` because the result is built in a copy.
    expect(names(withPending(page, pending))).toEqual(order);
  });
});

describe('waiting tweets in a load of home', () => {
  const waiting: TweetRecord = {
    full_text: 'just written',
    user_id: '777',
    created_at: AT + 60_000,
    private_tweet: true,
    not_sent: true,
  };
  const publicTweet: TweetRecord = { id_str: '1', created_at: twitterDate(new Date(AT)) };
  const load = () => ({
    publicTweets: [publicTweet],
    merged: Promise.resolve({ tweets: [publicTweet], shortfall: 'none' }),
  });
  const later = <T>(value: T, ms: number) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  it.each<[string, number, string[]]>([
    ['opened in time: on the public page already', 0, ['just written', '1']],
    ['opened too late: with the merged page only', 50, ['1']],
  ])('%s', async (_case, openMs, publicPage) => {
    // With a patience of 10 ms, tweets opened after 0 ms reach the public page, while those
    // needing 50 ms miss it and the page goes out without them.
    const shown = await withPendingTweets(load(), later([waiting], openMs), 10);
    const texts = (tweets: TweetRecord[]) => tweets.map((t) => t.full_text ?? t.id_str);
    expect(texts(shown.publicTweets)).toEqual(publicPage);
    // The merged page waits for the tweets however late they open, and its other fields, such as
    // `shortfall`, pass through unchanged.
    const merged = await shown.merged;
    expect(texts(merged.tweets)).toEqual(['just written', '1']);
    expect(merged.shortfall).toBe('none');
  });
});
