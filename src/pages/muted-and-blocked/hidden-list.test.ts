/*
 * Drives `HiddenList` with fake page functions and compares the ids shown, the state and whether
 * more can be asked for. The cases cover paging by cursor, taking out a row, and failures before
 * and after something is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AccountPage } from '../../providers/twitter-api/twitter-operations';
import { HiddenList } from './hidden-list';

const user = (id: string) => ({ id_str: id, screen_name: `user${id}` });
const ids = (list: HiddenList) => list.users.map((shown) => shown.id_str);

describe('HiddenList', () => {
  it('shows the first page, then the next by cursor, each account once', async () => {
    const pages: Record<string, AccountPage> = {
      first: { users: [user('1'), user('2')], next: 'c2' },
      c2: { users: [user('2'), user('3')] },
    };
    // The first request has no cursor, so it is looked up as "first".
    const fetch = vi.fn((cursor?: string) => Promise.resolve(pages[cursor ?? 'first']));
    const list = new HiddenList(() => fetch);
    expect(list.state).toBe('loading');
    await list.load();
    expect([ids(list), list.hasMore, list.state]).toEqual([['1', '2'], true, 'shown']);
    await list.more();
    expect([ids(list), list.hasMore]).toEqual([['1', '2', '3'], false]);
    // The second page had no `next`, so this call resolves without fetching and the count stays at
    // two.
    await list.more();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('takes out an undone account, and says "empty" when none is left', async () => {
    const list = new HiddenList(() => () => Promise.resolve({ users: [user('1')] }));
    await list.load();
    // What remains is an empty array and not undefined, hence "empty" and not "loading".
    list.without('1');
    expect([ids(list), list.state]).toEqual([[], 'empty']);
  });

  it('keeps what it showed after a failed page, and a retry that works clears the failure', async () => {
    // Answers in call order: the first load fails, its retry works, the next page fails.
    const fetch = vi
      .fn<(cursor?: string) => Promise<AccountPage>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ users: [user('1')], next: 'c2' })
      .mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = new HiddenList(() => fetch);
    await expect(list.load()).rejects.toThrow('offline');
    expect(list.state).toBe('failed');
    await list.load();
    await expect(list.more()).rejects.toThrow('offline');
    // The failed page changes neither the rows nor the cursor, so "c2" can be tried again.
    expect([ids(list), list.state, list.hasMore]).toEqual([['1'], 'shown', true]);
  });
});
