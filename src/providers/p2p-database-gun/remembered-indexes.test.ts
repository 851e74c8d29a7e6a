/*
 * Checks what a device remembers of private indexes between starts. A start is played by building
 * a second `RememberedIndexes` on the same shelf, so it knows only what the first one wrote.
 * Writes wait for a timer, so these tests use fake timers and move them on before restarting. The
 * remaining cases give it a shelf with unusable text or one that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  memoryShelf,
  REMEMBERED_ACCOUNTS,
  REMEMBERED_ENTRIES_PER_ACCOUNT,
  RememberedIndexes,
} from './remembered-indexes';

const HASH = 'QmWNdCyjgPMF6ayh4ndvmEASt3KkZbDJgwoYPtDSJ8jpS7';

function entry(userId: string, created_at: number, hash = HASH) {
  return { hash, created_at, userId };
}

describe('remembered private indexes', () => {
  it('keeps what opened across starts, newest first, bounded per account, with the souls it came from', async () => {
    vi.useFakeTimers();
    try {
      const shelf = memoryShelf();
      const device = new RememberedIndexes(shelf);
      // Twelve entries, 1000 to 1011, against a bound of 10: 1000 and 1001 drop out.
      for (let n = 0; n < REMEMBERED_ENTRIES_PER_ACCOUNT + 2; n += 1)
        await device.opened(entry('42', 1000 + n), 'Veltry-v1.0.0/tweets/42');
      // Entry 1000 was dropped before, so it counts as new, sorts last and is cut again. Only its
      // soul stays, in front as the latest.
      await device.opened(entry('42', 1000), 'elsewhere');
      // Runs the delayed write, due after 2,000 ms; without it the shelf would still be empty.
      await vi.advanceTimersByTimeAsync(2000);

      const restarted = await new RememberedIndexes(shelf).of('42');
      expect(restarted.souls).toEqual(['elsewhere', 'Veltry-v1.0.0/tweets/42']);
      expect(restarted.entries.map((kept) => kept.created_at)).toEqual(
        Array.from({ length: REMEMBERED_ENTRIES_PER_ACCOUNT }, (_, n) => 1011 - n),
      );
      expect(restarted.entries[0]).toEqual(entry('42', 1011));
    } finally {
      vi.useRealTimers();
    }
  });

  it('forgets the accounts used longest ago first, also across a start', async () => {
    vi.useFakeTimers();
    try {
      const shelf = memoryShelf();
      const device = new RememberedIndexes(shelf);
      // The `<=` makes one account too many, so exactly account 0, the one used longest ago, has
      // to go.
      for (let n = 0; n <= REMEMBERED_ACCOUNTS; n += 1)
        await device.opened(entry(String(n), 1), undefined);
      await vi.advanceTimersByTimeAsync(2000);
      const restarted = new RememberedIndexes(shelf);
      expect((await restarted.of('0')).entries).toEqual([]);
      expect((await restarted.of('1')).entries).toHaveLength(1);
      expect((await restarted.of(String(REMEMBERED_ACCOUNTS))).entries).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // In the last case the account's shape is right but its soul is a number, one hash is malformed
  // and one time is text, so each is filtered out singly.
  it.each([
    ['not JSON', '{'],
    ['another shape', '{"accounts":{"42":{}}}'],
    [
      'entries that are not entries',
      '{"accounts":[["42",{"souls":[7],"entries":[[1,"not a hash"],["x","Qm"]]}]]}',
    ],
  ])('reads a stored text that is %s as nothing remembered', async (_, text) => {
    const device = new RememberedIndexes({ read: async () => text, write: async () => undefined });
    expect(await device.of('42')).toEqual({ souls: [], entries: [] });
  });

  it('remembers nothing, and says so, when the shelf cannot be read', async () => {
    const logged: string[] = [];
    const device = new RememberedIndexes(
      { read: () => Promise.reject(new Error('blocked')), write: async () => undefined },
      (line) => logged.push(line),
    );
    // The failed read resolves to an empty memory instead of rejecting, so callers need no
    // handling of their own.
    expect(await device.of('42')).toEqual({ souls: [], entries: [] });
    expect(logged).toEqual(['Remembered private indexes could not be read: Error: blocked']);
  });
});
