/*
 * Runs `TimelineLoads` against a fake source and checks what a screen would read from it: tweets
 * shown, state, notices, and whether the refresher or scroll control was ended. `setUp` wires the
 * parts together, and the cases then start loads in the order a reader might. The second group
 * uses `slowMerge`, whose public page is there at once while its private tweets wait for the case
 * to call `arrive`. Loads do not wait for that merge, so checks after `arrive` have to wait for it
 * themselves.
 */
import { computed } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { HiddenAccounts } from '../hidden-accounts/hidden-accounts';
import { TweetRecord } from '../twitter-api/records';
import type { MergedPage } from './merge-timeline';
import type { PrivateShortfall } from './private-shortfall';
import { TimelinePage, TimelinePageSource } from './timeline-list';
import { TimelineLoads } from './timeline-loads';

/** A source whose pages may be plain lists, for the cases where nothing is merged in later. */
type Pages = {
  [name in keyof TimelinePageSource]?: (
    ...args: Parameters<TimelinePageSource[name]>
  ) => Promise<TweetRecord[] | TimelinePage>;
};
/**
 * A plain list becomes a page without `merged`, so the load starts no merge for it.
 */
const asPage = (page: TweetRecord[] | TimelinePage): TimelinePage =>
  Array.isArray(page) ? { tweets: page } : page;

function setUp(source: Pages, profileOf?: string) {
  const notices: string[] = [];
  const pages: TimelinePageSource = {
    // A case may leave out a method it does not use; the source then answers with an empty page.
    newest: async () => asPage((await source.newest?.()) ?? []),
    older: async (...args) => asPage((await source.older?.(...args)) ?? []),
  };
  // Handed back to the case as well, so a mark it makes reaches the same instance the loads filter
  // by.
  const hidden = new HiddenAccounts();
  const loads = new TimelineLoads(
    () => pages,
    { failed: (what) => notices.push(what) },
    'timeline',
    hidden,
    () => profileOf,
  );
  const handle = { complete: vi.fn() };
  // Failed loads also log their error; the spy keeps that expected output out of the test run.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { loads, notices, handle, hidden };
}

const tweet = (id: string, author: string, extra: Partial<TweetRecord> = {}): TweetRecord => ({
  id: Number(id),
  id_str: id,
  user: { id_str: author },
  ...extra,
});
const ids = (records: TweetRecord[] | undefined) => records?.map((record) => record.id_str);

describe('the loads of a timeline screen', () => {
  it.each([
    [
      'a refresh',
      (loads: TimelineLoads, handle: { complete(): void }) => loads.refresh(handle, 'home'),
      'The timeline could not be refreshed',
    ],
    [
      'an older page',
      (loads: TimelineLoads, handle: { complete(): void }) => loads.older(handle),
      'Older tweets could not be loaded',
    ],
  ])('%s that fails ends its control and says so', async (_name, run, notice) => {
    const failing = async () => {
      throw new Error('Twitter could not be reached');
    };
    const { loads, notices, handle } = setUp({ newest: failing, older: failing });
    // Resolves although the source rejects, because the load catches the error and turns it into a
    // notice.
    await run(loads, handle);
    expect(handle.complete).toHaveBeenCalledOnce();
    expect(notices).toEqual([notice]);
  });

  it('asks for no older page once paging ended, and still ends the control', async () => {
    const older = vi.fn(async () => []);
    const { loads, handle } = setUp({
      newest: async () => [{ id_str: '1', full_text: 'a' }],
      older,
    });
    await loads.newest('home');
    // The empty page brings nothing new and has no merge to wait for, so it closes paging.
    await loads.older(handle);
    expect(loads.list.canLoadMore).toBe(false);
    // Returns before the source is asked, yet still passes through `finally`. Hence one request
    // but two completions.
    await loads.older(handle);
    expect(older).toHaveBeenCalledOnce();
    expect(handle.complete).toHaveBeenCalledTimes(2);
  });

  it('leaves out a muted account at once and pages on from the oldest tweet loaded, hidden or not', async () => {
    const older = vi.fn(async () => [tweet('5', 'kai')]);
    const { loads, hidden, handle } = setUp({
      newest: async () => [
        tweet('9', 'kai'),
        tweet('8', 'metro', { retweeted_status: tweet('2', 'lena') }),
        tweet('7', 'lena'),
      ],
      older,
    });
    await loads.newest('home');
    // Takes out 7, which is hers, and 8, which retweets her.
    hidden.mark('lena', 'muting', true);
    expect(ids(loads.shown)).toEqual(['9']);
    await loads.older(handle);
    // Tweet 7 is hidden but still the oldest loaded. Paging from the visible 9 would ask again for
    // what is already there. The second argument is undefined as no private tweet is loaded.
    expect(older.mock.calls[0]).toEqual([tweet('7', 'lena'), undefined]);
    expect(ids(loads.shown)).toEqual(['9', '5']);
    // The hidden tweets were filtered on reading and stayed in the list, so they return without a
    // new load.
    hidden.mark('lena', 'muting', false);
    expect(ids(loads.shown)).toEqual(['9', '8', '7', '5']);
  });

  it("keeps a muted account's own tweets on its profile, but not a blocked one's", async () => {
    const { loads, hidden } = setUp({ newest: async () => [tweet('9', 'kai')] }, 'kai');
    await loads.newest('profile-first');
    hidden.mark('kai', 'muting', true);
    expect(ids(loads.shown)).toEqual(['9']);
    hidden.mark('kai', 'blocking', true);
    expect(loads.shown).toEqual([]);
  });

  it('shows progress while the first page comes, the failure after it, and the tweets on a retry', async () => {
    let answer: () => Promise<TweetRecord[]> = async () => {
      throw new Error('Twitter did not answer in time');
    };
    // Looks `answer` up at call time, so reassigning it below lets the retry succeed.
    const { loads, notices } = setUp({ newest: () => answer() });
    // Not awaited: the pending count goes up before the load first waits, so progress can be read
    // on the next line.
    const first = loads.newest('home');
    expect(loads.state).toBe('loading');
    await first;
    expect(loads.state).toBe('failed');
    expect(notices).toEqual(['The timeline could not be loaded']);
    answer = async () => [tweet('9', 'kai')];
    await loads.newest('home');
    expect(loads.state).toBe('shown');
  });

  it("says a profile's first empty page is an empty list", async () => {
    const { loads } = setUp({ newest: async () => [] }, 'kai');
    await loads.newest('profile-first');
    // The first empty page leaves `tweets` undefined and closes paging; `state` reads that pair as
    // an empty list, where undefined with paging open would mean 'loading'.
    expect(loads.state).toBe('empty');
  });
});

/** A page whose merge the test lets come when it wants. */
function slowMerge(tweets: TweetRecord[]) {
  // A placeholder for the type checker. The promise runs its executor at once, so `arrive` is
  // already the resolver when it is returned.
  let arrive = (_page: MergedPage): void => undefined;
  const merged = new Promise<MergedPage>((resolve) => (arrive = resolve));
  return { page: { tweets, merged }, arrive };
}
/**
 * A shortfall that yields no notice, which also marks the merge as complete.
 */
const none: PrivateShortfall = { unreadAccounts: 0, unopened: 0, relayDown: false };
const priv = (at: number): TweetRecord => ({ private_tweet: true, user_id: 'A', created_at: at });
const at = (id: string, created_at: number) => tweet(id, 'kai', { created_at });
/**
 * Private tweets have no `id_str` and appear by their instant, so 850 in an expected list is a
 * private tweet.
 */
const shownIds = (loads: TimelineLoads) => loads.shown?.map((t) => t.id_str ?? t.created_at);

describe('public tweets first', () => {
  it('shows the public page and ends the refresher before the private tweets come, then merges them in', async () => {
    const first = slowMerge([at('9', 900), at('8', 800)]);
    const { loads, handle } = setUp({ newest: async () => first.page });
    await loads.refresh(handle, 'home');
    // The merge is still unresolved here, so the refresher cannot have waited for it.
    expect(handle.complete).toHaveBeenCalledOnce();
    expect(shownIds(loads)).toEqual(['9', '8']);
    expect(loads.state).toBe('shown');
    first.arrive({
      tweets: [at('9', 900), priv(850), at('8', 800)],
      shortfall: { ...none, unopened: 2 },
    });
    await vi.waitFor(() => expect(shownIds(loads)).toEqual(['9', 850, '8']));
    expect(loads.privateNotice).toBe('2 private tweets could not be loaded');
  });

  it('keeps an older page loaded while the first page’s private tweets were still coming', async () => {
    const first = slowMerge([at('9', 900), at('8', 800)]);
    const { loads, handle } = setUp({
      newest: async () => first.page,
      older: async () => [at('7', 700)],
    });
    await loads.newest('home');
    await loads.older(handle);
    first.arrive({ tweets: [at('9', 900), at('8', 800), priv(750)], shortfall: none });
    // The merge sorts within the first page's stretch, 9 and 8, so 750 lands after 8 and the older
    // page's 7 stays behind it.
    await vi.waitFor(() => expect(shownIds(loads)).toEqual(['9', '8', 750, '7']));
  });

  it('keeps the private tweets shown in a reloaded page’s span until its merge gives them again', async () => {
    const pages = [
      slowMerge([at('9', 900), at('8', 800)]),
      ...[1, 2].map(() => slowMerge([at('10', 1000), at('9', 900), at('8', 800)])),
    ];
    let asked = 0;
    // Hands out the prepared pages in order, one for each load.
    const { loads } = setUp({ newest: async () => pages[asked++].page });
    await loads.newest('home');
    pages[0].arrive({
      tweets: [at('9', 900), priv(870), priv(850), at('8', 800), priv(750)],
      shortfall: none,
    });
    await vi.waitFor(() => expect(shownIds(loads)).toEqual(['9', 870, 850, '8', 750]));
    // Back from writing a tweet: Twitter's page shows at once, the reader's tweet (850) stays in it.
    await loads.newest('home');
    // The new page's oldest public tweet is from 800, so 870 and 850 fall within its span and are
    // kept; 750 lies before it and goes.
    expect(shownIds(loads)).toEqual(['10', '9', 870, 850, '8']);
    // The merge gives 850 again and a new one, and no longer 870 (it did not open this time).
    pages[1].arrive({
      tweets: [at('10', 1000), priv(950), at('9', 900), priv(850), at('8', 800)],
      shortfall: { ...none, unopened: 1 },
    });
    // `unopened: 1` makes the merge incomplete, so 870 stays although the merge lacks it.
    await vi.waitFor(() => expect(shownIds(loads)).toEqual(['10', 950, '9', 870, 850, '8']));
    // A merge that gives everything has the last word.
    await loads.newest('home');
    pages[2].arrive({
      tweets: [at('10', 1000), priv(950), at('9', 900), at('8', 800)],
      shortfall: none,
    });
    // With a complete merge, the kept tweets it does not give, 870 and 850, are removed; 950 is
    // given again and stays.
    await vi.waitFor(() => expect(shownIds(loads)).toEqual(['10', 950, '9', '8']));
  });

  it('drops the merge of a load a later one replaced, and says the later one’s shortfall only', async () => {
    const pages = [slowMerge([at('8', 800)]), slowMerge([at('9', 900), at('8', 800)])];
    let asked = 0;
    const { loads } = setUp({ newest: async () => pages[asked++].page });
    await loads.newest('home');
    // Raises the generation, so the first load's merge returns without touching the list or the
    // notice.
    await loads.newest('home');
    pages[0].arrive({ tweets: [at('8', 800), priv(750)], shortfall: { ...none, relayDown: true } });
    pages[1].arrive({ tweets: [at('9', 900), at('8', 800)], shortfall: none });
    await vi.waitFor(() => expect(loads.state).toBe('shown'));
    // The state was 'shown' already, so the wait above proves nothing about the merges. One timer
    // turn lets their promise callbacks run before the checks that nothing changed.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shownIds(loads)).toEqual(['9', '8']);
    expect(loads.privateNotice).toBeUndefined();
  });

  it('goes on paging when an older page has no new public tweet but its private ones come', async () => {
    const older = slowMerge([]);
    const { loads, handle } = setUp({
      newest: async () => [at('9', 900)],
      older: async () => older.page,
    });
    await loads.newest('home');
    await loads.older(handle);
    // The empty public page alone would close paging. That result is held back while its merge is
    // pending, and the merge decides instead.
    expect(loads.list.canLoadMore).toBe(true);
    older.arrive({ tweets: [priv(850)], shortfall: none });
    await vi.waitFor(() => expect(shownIds(loads)).toEqual(['9', 850]));
    expect(loads.list.canLoadMore).toBe(true);
  });

  it('shows progress, not an empty list, while an empty public page waits for its private tweets', async () => {
    const first = slowMerge([]);
    const { loads } = setUp({ newest: async () => first.page });
    await loads.newest('home');
    // The load has ended and the list is empty, but the running merge still counts as progress.
    expect(loads.state).toBe('loading');
    first.arrive({ tweets: [priv(850)], shortfall: none });
    await vi.waitFor(() => expect(loads.state).toBe('shown'));
  });

  it('tells a view that read it when the page, its private tweets and a mute land', async () => {
    const first = slowMerge([at('9', 900), tweet('8', 'lena', { created_at: 800 })]);
    const { loads, hidden } = setUp({ newest: async () => first.page });
    // What a screen's template reads: it is drawn again only when a signal it read changes.
    const view = computed(() => ({
      state: loads.state,
      ids: shownIds(loads),
      notice: loads.privateNotice,
    }));
    expect(view().state).toBe('loading');
    await loads.newest('home');
    expect(view().ids).toEqual(['9', '8']);
    first.arrive({ tweets: [at('9', 900), priv(850)], shortfall: { ...none, relayDown: true } });
    // Tweet 8 stays although the merged page lacks it: a merge adds records and may drop kept
    // private ones, but does not remove public tweets.
    await vi.waitFor(() => expect(view().ids).toEqual(['9', 850, '8']));
    expect(view().notice).toBeDefined();
    hidden.mark('lena', 'muting', true);
    // Muting changes no list, so this passes because the filter's own reads are tracked too.
    expect(view().ids).toEqual(['9', 850]);
  });
});
