/*
 * Runs AccountListLoads against a scripted source, with no network or component. Each test
 * describes the pages by cursor, drives first, more or refresh, and then reads the list, the state
 * and what was recorded on the way: cursors asked for, failures said and controls completed. Pages
 * given as promises let a test hold a load open and decide when it lands.
 */
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { UserRecord } from '../../providers/twitter-api/records';
import type { AccountPage } from '../../providers/twitter-api/twitter-operations';
import { AccountListLoads } from './account-list-loads';

const user = (id: string): UserRecord => ({ id_str: id, screen_name: `u${id}` });

/** Pages by cursor ("first" for none); a missing one fails like a time-out. */
function world(pages: Record<string, AccountPage | Error | Promise<AccountPage>>) {
  const asked: (string | undefined)[] = [];
  const said: string[] = [];
  let completed = 0;
  const handle = { complete: () => completed++ };
  const loads = new AccountListLoads(
    async (cursor) => {
      asked.push(cursor);
      const page = pages[cursor ?? 'first'] ?? new Error('timed out');
      if (page instanceof Error) throw page;
      return page;
    },
    { failed: (what) => said.push(what) },
  );
  // A function rather than a value, so each call reads the list as it stands then; undefined until
  // a first page has landed.
  const ids = () => loads.users?.map((u) => u.id_str);
  return { loads, asked, said, handle, ids, completed: () => completed };
}

describe('a cursored list of accounts', () => {
  // User 2 is in both pages but is listed once. The last call finds no cursor left: it asks the
  // source for nothing, yet still completes its control, hence two requests and two completions.
  it('shows the first page, then appends the next ones until cursor 0', async () => {
    const w = world({
      first: { users: [user('1'), user('2')], next: '50' },
      '50': { users: [user('2'), user('3')], next: '0' },
    });
    expect(w.loads.state).toBe('loading');
    await w.loads.first();
    expect([w.ids(), w.loads.canLoadMore, w.loads.state]).toEqual([['1', '2'], true, 'shown']);
    await w.loads.more(w.handle);
    expect([w.ids(), w.loads.canLoadMore]).toEqual([['1', '2', '3'], false]);
    await w.loads.more(w.handle);
    expect(w.asked).toEqual([undefined, '50']);
    expect(w.completed()).toBe(2);
  });

  // In the second case page 50 names 50 as its own next page. The loader notes a cursor as asked
  // before it judges the next one, so the repeat ends the list.
  it.each<[string, AccountPage]>([
    ['no next cursor', { users: [user('1')] }],
    ['a cursor it gave before', { users: [user('1')], next: '50' }],
  ])('ends paging on %s', async (_case, second) => {
    const w = world({ first: { users: [user('9')], next: '50' }, '50': second });
    await w.loads.first();
    await w.loads.more(w.handle);
    expect(w.loads.canLoadMore).toBe(false);
  });

  // A computed caches its value and runs again only when a signal it read has changed, so these
  // expectations would fail if the loader kept its state in plain fields.
  it('is read as a view reads it: drawn again as a load starts, lands and fails', async () => {
    // The promise's executor runs at once and replaces this placeholder, so answer is the real
    // resolver by the time it is called.
    let answer: (page: AccountPage) => void = () => undefined;
    const w = world({
      first: new Promise<AccountPage>((resolve) => (answer = resolve)),
    });
    const view = computed(() => [w.loads.state, w.ids(), w.loads.canLoadMore]);
    // Not awaited: the load marks itself pending before its first await, so the view already reads
    // as loading on the next line.
    const first = w.loads.first();
    expect(view()).toEqual(['loading', undefined, false]);
    answer({ users: [user('1')], next: '50' });
    await first;
    expect(view()).toEqual(['shown', ['1'], true]);

    const failing = world({});
    const failed = computed(() => failing.loads.state);
    const load = failing.loads.first();
    expect(failed()).toBe('loading');
    await load;
    expect(failed()).toBe('failed');
  });

  it('says an empty list is empty', async () => {
    const w = world({ first: { users: [], next: '0' } });
    await w.loads.first();
    expect(w.loads.state).toBe('empty');
  });

  // The first world has no first page, so its opening load fails and there is nothing to show.
  it('fails the first page in the screen, and a next page in a notice that keeps its cursor', async () => {
    const w = world({ '50': { users: [user('2')] } });
    await w.loads.first();
    expect([w.loads.state, w.said]).toEqual(['failed', ['The accounts could not be loaded']]);

    const v = world({ first: { users: [user('1')], next: '50' } });
    await v.loads.first();
    await v.loads.more(v.handle);
    expect([v.loads.state, v.ids(), v.loads.canLoadMore]).toEqual(['shown', ['1'], true]);
    expect(v.said).toEqual(['More accounts could not be loaded']);
    expect(v.completed()).toBe(1);
  });

  // The order matters: the next page is asked for in generation 1, the refresh starts generation
  // 2, and only then does the late page arrive. It is dropped whole, so user 2 is not appended and
  // the cursor stays at 50.
  it('drops a next page that lands after a refresh began', async () => {
    let answer: (page: AccountPage) => void = () => undefined;
    const late = new Promise<AccountPage>((resolve) => (answer = resolve));
    const w = world({ first: { users: [user('1')], next: '50' }, '50': late });
    await w.loads.first();
    const more = w.loads.more(w.handle);
    await w.loads.refresh(w.handle);
    answer({ users: [user('2')] });
    await more;
    expect([w.ids(), w.loads.canLoadMore]).toEqual([['1'], true]);
  });
});
