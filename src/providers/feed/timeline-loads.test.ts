import { describe, expect, it, vi } from 'vitest';
import { HiddenAccounts } from '../hidden-accounts/hidden-accounts';
import { TweetRecord } from '../twitter-api/records';
import { TimelinePageSource } from './timeline-list';
import { TimelineLoads } from './timeline-loads';

function setUp(source: Partial<TimelinePageSource>, profileOf?: string) {
  const notices: string[] = [];
  const pages: TimelinePageSource = { newest: async () => [], older: async () => [], ...source };
  const hidden = new HiddenAccounts();
  const loads = new TimelineLoads(
    () => pages,
    { failed: (what) => notices.push(what) },
    'timeline',
    hidden,
    () => profileOf,
  );
  const handle = { complete: vi.fn() };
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
    await loads.older(handle);
    expect(loads.list.canLoadMore).toBe(false);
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
    hidden.mark('lena', 'muting', true);
    expect(ids(loads.shown)).toEqual(['9']);
    await loads.older(handle);
    expect(older.mock.calls[0]).toEqual([tweet('7', 'lena'), undefined]);
    expect(ids(loads.shown)).toEqual(['9', '5']);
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
    const { loads, notices } = setUp({ newest: () => answer() });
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
    expect(loads.state).toBe('empty');
  });
});
