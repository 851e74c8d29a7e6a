/*
 * Covers the private likes at two levels: StoredLikedTweets over a real typed store with in-memory
 * backends, and parseLikedTweets on bare text. The first group changes likes through one or more
 * instances on a shared store, then compares both what they return and the exact text left under
 * privateLikes. The second feeds good and damaged text to the parser and counts the problems it
 * logs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import { StoredLikedTweets, parseLikedTweets } from './liked-tweets';

/** The real typed store over slow writes, so a change that reads a stale text would show. */
function device(userId: string | undefined) {
  // Which tweets were liked privately is kept with the secrets, never in plain storage.
  const secret = new MemoryBackend({ latency: { set: 5 } });
  // The typed store encodes the likes text once more, so reading secret.raw takes two JSON.parse
  // calls where store.get needs one.
  const store = new TypedStore(new OrderedStore(new MemoryBackend(), secret));
  const account = { userId: () => Promise.resolve(userId) };
  return { secret, store, liked: new StoredLikedTweets(store, account) };
}

describe('StoredLikedTweets', () => {
  it('remembers per account, with the proof nonce, and keeps changes made at once', async () => {
    const { secret, store, liked } = device('42');
    // All three start before any slow write has ended; if each read the old text and wrote its own
    // version, only one like would survive.
    await Promise.all([
      liked.set('1', { nonce: 'a1' }),
      liked.set('2', { nonce: 'b2' }),
      liked.set('3', {}),
    ]);
    await liked.set('2', undefined);
    // An empty object means liked without a proof, undefined means not liked, so callers must not
    // treat the two alike.
    expect(await Promise.all(['1', '2', '3'].map((id) => liked.get(id)))).toEqual([
      { nonce: 'a1' },
      undefined,
      {},
    ]);
    // A second instance on the same store under another account: it must not see the likes of 42,
    // and its write must leave them in place.
    const other = new StoredLikedTweets(store, { userId: () => Promise.resolve('7') });
    expect(await other.get('1')).toBeUndefined();
    await other.set('9', { nonce: 'c3' });
    // A like without a proof stays a plain id, as every like was stored before proofs.
    expect(JSON.parse(JSON.parse(secret.raw.get('privateLikes') ?? '""') as string)).toEqual({
      '42': [{ id: '1', nonce: 'a1' }, '3'],
      '7': [{ id: '9', nonce: 'c3' }],
    });
  });

  it('reads what was stored before proofs as likes without a nonce, and keeps them', async () => {
    const { store, liked } = device('42');
    // Written straight to the store to get the older layout, plain ids only, which set is then
    // expected to extend without rewriting the old entries.
    await store.set('privateLikes', JSON.stringify({ '42': ['1', '3'], '7': ['9'] }));
    expect([await liked.get('1'), await liked.get('2')]).toEqual([{}, undefined]);
    await liked.set('5', { nonce: 'e5' });
    expect(JSON.parse((await store.get('privateLikes')) ?? '')).toEqual({
      '42': ['1', '3', { id: '5', nonce: 'e5' }],
      '7': ['9'],
    });
  });

  it('drops an account once it has no likes left, and keeps mock mode apart', async () => {
    const { store, liked } = device('42');
    await liked.set('1', { nonce: 'a1' });
    await liked.set('1', undefined);
    // The account's key goes too: an empty list left behind would read {"42":[]}.
    expect(await store.get('privateLikes')).toBe('{}');
    // Without a user id the likes still have to be kept, but under a place account 42 does not
    // read.
    const mock = new StoredLikedTweets(store, { userId: () => Promise.resolve(undefined) });
    await mock.set('1', { nonce: 'a1' });
    expect([await mock.get('1'), await liked.get('1')]).toEqual([{ nonce: 'a1' }, undefined]);
  });
});

describe('parseLikedTweets', () => {
  // Each row gives the text, the accounts that survive and the number of logged problems. One bad
  // element drops its whole account: in the last row the valid like "1" is lost along with the one
  // whose nonce is 7, for one problem.
  it.each<[string, string | undefined, [string, [string, { nonce?: string }][]][], number]>([
    ['nothing stored', undefined, [], 0],
    ['no JSON', '{"42":', [], 1],
    ['a list instead of accounts', '["1"]', [], 1],
    ['one bad account among good ones', '{"42":["1"],"7":[1],"8":"2"}', [['42', [['1', {}]]]], 2],
    ['an account named like a prototype', '{"__proto__":["1"]}', [['__proto__', [['1', {}]]]], 0],
    [
      'ids and likes with a proof side by side',
      '{"42":["1",{"id":"2","nonce":"b2"}]}',
      [
        [
          '42',
          [
            ['1', {}],
            ['2', { nonce: 'b2' }],
          ],
        ],
      ],
      0,
    ],
    ['a like with a nonce that is no text', '{"42":["1",{"id":"2","nonce":7}]}', [], 1],
  ])('%s', (_case, text, accounts, problems) => {
    const logged: string[] = [];
    const parsed = parseLikedTweets(text, (line) => logged.push(line));
    // The nested maps are spread into arrays, so the order of accounts and likes is compared as
    // well.
    expect([...parsed].map(([user, likes]) => [user, [...likes]])).toEqual(accounts);
    expect(logged).toHaveLength(problems);
  });
});
