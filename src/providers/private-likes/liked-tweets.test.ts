import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import { StoredLikedTweets, parseLikedTweets } from './liked-tweets';

/** The real typed store over slow writes, so a change that reads a stale text would show. */
function device(userId: string | undefined) {
  // Which tweets were liked privately is kept with the secrets, never in plain storage.
  const secret = new MemoryBackend({ latency: { set: 5 } });
  const store = new TypedStore(new OrderedStore(new MemoryBackend(), secret));
  const account = { userId: () => Promise.resolve(userId) };
  return { secret, store, liked: new StoredLikedTweets(store, account) };
}

describe('StoredLikedTweets', () => {
  it('remembers per account and keeps changes made at once', async () => {
    const { secret, store, liked } = device('42');
    await Promise.all([liked.set('1', true), liked.set('2', true), liked.set('3', true)]);
    await liked.set('2', false);
    expect(await Promise.all(['1', '2', '3'].map((id) => liked.has(id)))).toEqual([
      true,
      false,
      true,
    ]);
    const other = new StoredLikedTweets(store, { userId: () => Promise.resolve('7') });
    expect(await other.has('1')).toBe(false);
    await other.set('9', true);
    expect(JSON.parse(JSON.parse(secret.raw.get('privateLikes') ?? '""') as string)).toEqual({
      '42': ['1', '3'],
      '7': ['9'],
    });
  });

  it('drops an account once it has no likes left, and keeps mock mode apart', async () => {
    const { store, liked } = device('42');
    await liked.set('1', true);
    await liked.set('1', false);
    expect(await store.get('privateLikes')).toBe('{}');
    const mock = new StoredLikedTweets(store, { userId: () => Promise.resolve(undefined) });
    await mock.set('1', true);
    expect([await mock.has('1'), await liked.has('1')]).toEqual([true, false]);
  });
});

describe('parseLikedTweets', () => {
  it.each<[string, string | undefined, [string, string[]][], number]>([
    ['nothing stored', undefined, [], 0],
    ['no JSON', '{"42":', [], 1],
    ['a list instead of accounts', '["1"]', [], 1],
    ['one bad account among good ones', '{"42":["1"],"7":[1],"8":"2"}', [['42', ['1']]], 2],
    ['an account named like a prototype', '{"__proto__":["1"]}', [['__proto__', ['1']]], 0],
  ])('%s', (_case, text, accounts, problems) => {
    const logged: string[] = [];
    expect([...parseLikedTweets(text, (line) => logged.push(line))]).toEqual(accounts);
    expect(logged).toHaveLength(problems);
  });
});
