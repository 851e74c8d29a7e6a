/*
 * Checks that a friend list fetched before a follow, unfollow or block is not served after it. The
 * first fetch is held open while the cache is made stale in one of two ways, then released. Its
 * one-friend answer still reaches the caller who asked, and the next ask must fetch the two-friend
 * list and keep it.
 */
import { describe, expect, it } from 'vitest';
import { UserRecord } from '../twitter-api/records';
import { FriendCache } from './friend-cache';

describe('FriendCache', () => {
  it.each<[string, (cache: FriendCache, change: () => void) => void]>([
    ['forgotten', (cache) => cache.forget()],
    ['told of a change by its counter', (_cache, change) => change()],
  ])(
    'keeps one list, and once %s fetches anew without keeping a fetch that predates it',
    async (_, forget) => {
      const lists: UserRecord[][] = [[{ id_str: '1' }], [{ id_str: '1' }, { id_str: '2' }]];
      let release: () => void = () => undefined;
      let fetches = 0;
      let changes = 0;
      const cache = new FriendCache(
        async () => {
          const list = lists[Math.min(fetches, lists.length - 1)];
          fetches += 1;
          // Only the first fetch waits, so the change surely falls while it is under way.
          if (fetches === 1) await new Promise<void>((resolve) => (release = resolve));
          return list;
        },
        Date.now,
        () => changes,
      );
      const before = cache.getCachedFriends('42');
      forget(cache, () => changes++);
      release();
      expect(await before).toHaveLength(1);
      expect(await cache.getCachedFriends('42')).toHaveLength(2);
      expect(await cache.getCachedFriends('42')).toHaveLength(2);
      expect(fetches).toBe(2);
    },
  );
});
