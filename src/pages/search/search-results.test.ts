/*
 * Checks the results objects behind the search tabs: which page is asked for next, when load-more
 * ends, and which late answers are dropped. The searches are stubs; some answer at once, others
 * are held until the test settles them, so that answers can land out of order. Some tests read the
 * results through a computed, as a view would, to show that the getters rest on signals.
 */
import { computed } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { HiddenAccounts } from '../../providers/hidden-accounts/hidden-accounts';
import { TweetRecord, UserRecord } from '../../providers/twitter-api/records';
import { SearchResult } from '../../providers/twitter-api/twitter-operations';
import { TweetSearchResults } from './tweet-search-results';
import { UserSearchResults } from './user-search-results';

/** A search whose answers the test releases one by one, in any order. */
function heldSearch<A extends unknown[], T>() {
  // Entries stand in call order, so pending[2] is the third request made, whichever answer is
  // released first.
  const pending: { args: A; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const search = vi.fn(
    (...args: A) =>
      new Promise<T>((resolve, reject) => {
        pending.push({ args, resolve, reject });
      }),
  );
  return { search, pending };
}

/**
 * For long ids the numeric id is rounded: both constants below become 1234567890123456768. Only
 * id_str keeps every digit, so paging by id would fail the test that uses them.
 */
const tweet = (id_str: string): TweetRecord => ({ id: Number(id_str), id_str, full_text: id_str });
const result = (...ids: string[]): SearchResult => ({
  statuses: ids.map(tweet),
  search_metadata: {},
});
const user = (id_str: string): UserRecord => ({ id_str, screen_name: `u${id_str}` });
const ids = (records: { id_str?: string | number }[]) => records.map((record) => record.id_str);

// Above 2^53: as JSON numbers these two would be equal.
const NEWER = '1234567890123456789';
const OLDER = '1234567890123456788';

describe('tweet results', () => {
  it('searches only with a query; refresh and load-more stay off without one', async () => {
    const search = vi.fn();
    // Blank text counts as no query, just like undefined and the empty string.
    for (const query of [undefined, '', '   ']) {
      const results = new TweetSearchResults(search, query, new HiddenAccounts());
      expect(results.active).toBe(false);
      expect(results.canLoadMore).toBe(false);
      await results.refresh();
      await results.loadMore();
    }
    expect(search).not.toHaveBeenCalled();
  });

  it('pages back from the shown tweet with the smallest id by big integer, dropping the tweet max_id repeats', async () => {
    const { search, pending } = heldSearch<[string, string?], SearchResult>();
    const results = new TweetSearchResults(search, '#space', new HiddenAccounts());
    const first = results.refresh();
    // The smallest id stands in the middle, so taking the first or the last tweet of the page
    // would give the wrong max id.
    pending[0].resolve(result(NEWER, OLDER, '1234567890123456790'));
    await first;
    const more = results.loadMore();
    // Nothing is awaited after loadMore, so this also requires the request to go out
    // synchronously.
    expect(pending[1].args).toEqual(['#space', OLDER]);
    // max_id is inclusive, so the page begins with the tweet already shown. Only the one ending in
    // 700 is new: three rows become four, in order of arrival and not sorted by id.
    pending[1].resolve(result(OLDER, '1234567890123456700'));
    await more;
    expect(ids(results.tweets)).toEqual([
      NEWER,
      OLDER,
      '1234567890123456790',
      '1234567890123456700',
    ]);
    expect(results.canLoadMore).toBe(true);
  });

  it('ends load-more on a page with nothing new, until a refresh replaces the list', async () => {
    // Every call answers with tweet 5, so the second page adds nothing and ends paging, while the
    // refresh starts a fresh list.
    const search = vi
      .fn<(keyword: string, maxId?: string) => Promise<SearchResult>>()
      .mockResolvedValue(result('5'));
    const results = new TweetSearchResults(search, 'cats', new HiddenAccounts());
    await results.refresh();
    await results.loadMore();
    expect(results.canLoadMore).toBe(false);
    await results.refresh();
    expect(results.canLoadMore).toBe(true);
  });

  it('asks without a max id when nothing is shown', async () => {
    const search = vi.fn().mockResolvedValue(result());
    await new TweetSearchResults(search, 'cats', new HiddenAccounts()).loadMore();
    expect(search).toHaveBeenCalledWith('cats', undefined);
  });

  it('takes a new query at once, and ignores an empty one', async () => {
    const { search, pending } = heldSearch<[string, string?], SearchResult>();
    const results = new TweetSearchResults(search, 'cats', new HiddenAccounts());
    const changed = results.queryChanged('dogs');
    // The query changes before its answer lands, so the search bar's text and the results object
    // agree while the request is still pending.
    expect(results.query).toBe('dogs');
    pending[0].resolve(result('7'));
    await changed;
    await results.queryChanged('');
    expect(results.query).toBe('dogs');
    expect(ids(results.tweets)).toEqual(['7']);
    // The empty text resolved without a request, so the one call is the search for dogs.
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('drops the answer and the failure of an older query that arrive after a newer one', async () => {
    const { search, pending } = heldSearch<[string, string?], SearchResult>();
    const results = new TweetSearchResults(search, undefined, new HiddenAccounts());
    const older = results.queryChanged('ca');
    const failing = results.queryChanged('cat');
    const newest = results.queryChanged('cats');
    pending[2].resolve(result('3'));
    pending[0].resolve(result('1'));
    // A failure of an abandoned query must come back as an empty outcome, or the user would get a
    // notice about a search already replaced.
    pending[1].reject(new Error('429'));
    expect(await newest).toEqual({});
    expect(await older).toEqual({});
    expect(await failing).toEqual({});
    expect(ids(results.tweets)).toEqual(['3']);
  });

  it('drops a load-more page that belongs to the list before a new query', async () => {
    const { search, pending } = heldSearch<[string, string?], SearchResult>();
    const results = new TweetSearchResults(search, 'cats', new HiddenAccounts());
    const first = results.refresh();
    pending[0].resolve(result('9'));
    await first;
    const more = results.loadMore();
    const changed = results.queryChanged('dogs');
    // The new query is the third request and is answered before the load-more, the second one.
    // Tweet 8 then belongs to a list that is gone and must not be appended to 20.
    pending[2].resolve(result('20'));
    pending[1].resolve(result('8'));
    await Promise.all([more, changed]);
    expect(ids(results.tweets)).toEqual(['20']);
  });

  it('drops a load-more started while a new query is still under way', async () => {
    const { search, pending } = heldSearch<[string, string?], SearchResult>();
    const results = new TweetSearchResults(search, 'cats', new HiddenAccounts());
    const first = results.refresh();
    pending[0].resolve(result('9'));
    await first;
    const changed = results.queryChanged('dogs');
    // The query already reads dogs here, but the list on screen is still the one for cats. The
    // load-more carries the turn of that shown list, so its page is dropped even though it lands
    // last.
    const more = results.loadMore();
    pending[1].resolve(result('20'));
    await changed;
    pending[2].resolve(result('8'));
    await more;
    expect(ids(results.tweets)).toEqual(['20']);
  });

  it("leaves out a muted account's tweets at once and pages on from the oldest one found", async () => {
    const hidden = new HiddenAccounts();
    const search = vi.fn().mockResolvedValue({
      statuses: [tweet('9'), { ...tweet('8'), user: { id_str: 'metro' } }],
      search_metadata: {},
    });
    const results = new TweetSearchResults(search, 'cats', hidden);
    await results.refresh();
    hidden.mark('metro', 'muting', true);
    // No refresh comes between the mark and this line: the muted tweet is filtered when the list
    // is read, not when a page lands.
    expect(ids(results.tweets)).toEqual(['9']);
    await results.loadMore();
    // The hidden tweet 8 still sets the max id. Paging from the visible 9 would fetch the same
    // stretch again.
    expect(search).toHaveBeenLastCalledWith('cats', '8');
  });

  it('is read as a view reads it: drawn again when a page lands, a query changes or an account is muted', async () => {
    const hidden = new HiddenAccounts();
    const search = vi.fn().mockResolvedValue({
      statuses: [tweet('9'), { ...tweet('8'), user: { id_str: 'metro' } }],
      search_metadata: {},
    });
    const results = new TweetSearchResults(search, undefined, hidden);
    // A computed keeps its value until a signal it has read changes, so a getter resting on a
    // plain field would leave the later expectations with the old list.
    const view = computed(() => [results.active, ids(results.tweets)]);
    expect(view()).toEqual([false, []]);
    await results.queryChanged('cats');
    expect(view()).toEqual([true, ['9', '8']]);
    hidden.mark('metro', 'muting', true);
    expect(view()).toEqual([true, ['9']]);
  });

  it('hands back a current failure and keeps the list shown', async () => {
    const search = vi
      .fn()
      .mockResolvedValueOnce(result('9'))
      .mockRejectedValueOnce(new Error('timeout'));
    const results = new TweetSearchResults(search, 'cats', new HiddenAccounts());
    await results.refresh();
    const outcome = await results.loadMore();
    // The error is returned, not thrown, so the caller can report it while tweet 9 stays shown and
    // load-more can be tried again.
    expect(outcome.error).toEqual(new Error('timeout'));
    expect(ids(results.tweets)).toEqual(['9']);
    expect(results.canLoadMore).toBe(true);
  });
});

describe('user results', () => {
  it('asks for pages 2, 3, 4 in turn, and for page 2 again after a refresh or a new query', async () => {
    // Each page holds one account whose id is the page number, so the listed ids tell which pages
    // were fetched.
    const search = vi.fn((_q: string, page?: number) => Promise.resolve([user(`${page ?? 1}`)]));
    const results = new UserSearchResults(search, 'a');
    await results.refresh();
    await results.loadMore();
    await results.loadMore();
    await results.loadMore();
    expect(ids(results.users)).toEqual(['1', '2', '3', '4']);
    await results.refresh();
    await results.loadMore();
    await results.queryChanged('b');
    await results.loadMore();
    // First pages are asked for without a page number, and both a refresh and a new query set the
    // count back, so 4 is followed by a first page and then 2.
    expect(search.mock.calls).toEqual([
      ['a'],
      ['a', 2],
      ['a', 3],
      ['a', 4],
      ['a'],
      ['a', 2],
      ['b'],
      ['b', 2],
    ]);
    expect(ids(results.users)).toEqual(['1', '2']);
  });

  it('does not count a failed page, and lists an account that a later page repeats once', async () => {
    const search = vi
      .fn<(q: string, page?: number) => Promise<UserRecord[]>>()
      .mockResolvedValueOnce([user('1'), user('2')])
      .mockRejectedValueOnce(new Error('503'))
      .mockResolvedValueOnce([user('2'), user('3')]);
    const results = new UserSearchResults(search, 'a');
    await results.refresh();
    expect((await results.loadMore()).error).toEqual(new Error('503'));
    // The number moves on only after a page has landed, so the next try asks for page 2 again and
    // no accounts are skipped.
    expect(results.nextPage).toBe(2);
    await results.loadMore();
    expect(search.mock.calls.at(-1)).toEqual(['a', 2]);
    // Page 2 brings accounts 2 and 3; account 2 is already listed, so only 3 is added.
    expect(ids(results.users)).toEqual(['1', '2', '3']);
    expect(results.nextPage).toBe(3);
  });

  it('is read as a view reads it: drawn again as pages land and when paging ends', async () => {
    const search = vi
      .fn()
      .mockResolvedValueOnce([user('1')])
      .mockResolvedValueOnce([user('2')])
      .mockResolvedValueOnce([]);
    const results = new UserSearchResults(search, 'a');
    const view = computed(() => [ids(results.users), results.canLoadMore]);
    await results.refresh();
    expect(view()).toEqual([['1'], true]);
    await results.loadMore();
    expect(view()).toEqual([['1', '2'], true]);
    // The empty page leaves the accounts as they were, so this redraw comes from canLoadMore
    // alone.
    await results.loadMore();
    expect(view()).toEqual([['1', '2'], false]);
  });

  it('ends load-more on an empty page', async () => {
    const search = vi
      .fn()
      .mockResolvedValueOnce([user('1')])
      .mockResolvedValueOnce([]);
    const results = new UserSearchResults(search, 'a');
    await results.refresh();
    await results.loadMore();
    expect(results.canLoadMore).toBe(false);
    // The empty page ends paging without being counted, so the number stays at 2.
    expect(results.nextPage).toBe(2);
  });

  it('drops the first page of an older query that arrives after a newer one', async () => {
    const { search, pending } = heldSearch<[string, number?], UserRecord[]>();
    const results = new UserSearchResults(search, undefined);
    const older = results.queryChanged('ka');
    const newer = results.queryChanged('kai');
    // The newer query is answered first; the two accounts found for the older one must then
    // neither replace account 7 nor join it.
    pending[1].resolve([user('7')]);
    pending[0].resolve([user('8'), user('9')]);
    await Promise.all([older, newer]);
    expect(ids(results.users)).toEqual(['7']);
    expect(results.query).toBe('kai');
  });
});
