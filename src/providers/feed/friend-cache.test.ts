/*
 * Checks that a change of friends during a fetch keeps the outdated list out of the cache.
 */
import { describe, expect, it } from 'vitest';
import { UserRecord } from '../twitter-api/records';
import { FriendCache } from './friend-cache';

describe('FriendCache', () => {
  it('keeps one list, and after a change fetches anew without keeping a fetch that predates it', async () => {
    const lists: UserRecord[][] = [[{ id_str: '1' }], [{ id_str: '1' }, { id_str: '2' }]];
    let release: () => void = () => undefined;
    let fetches = 0;
    const cache = new FriendCache(async () => {
      const list = lists[Math.min(fetches, lists.length - 1)];
      fetches += 1;
      if (fetches === 1) await new Promise<void>((resolve) => (release = resolve));
      return list;
    });
    // The fetcher runs up to its await inside this call, so release already holds the real
    // resolver when it is called below.
    const before = cache.getCachedFriends('42');
    cache.forget();
    release();
    expect(await before).toHaveLength(1);
    expect(await cache.getCachedFriends('42')).toHaveLength(2);
    expect(await cache.getCachedFriends('42')).toHaveLength(2);
    // Three asks, two fetches: the last came from the cache.
    expect(fetches).toBe(2);
  });
});
