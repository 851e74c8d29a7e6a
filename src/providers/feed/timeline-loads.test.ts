import { describe, expect, it, vi } from 'vitest';
import { TimelinePageSource } from './timeline-list';
import { TimelineLoads } from './timeline-loads';

function setUp(source: Partial<TimelinePageSource>) {
  const notices: string[] = [];
  const pages: TimelinePageSource = { newest: async () => [], older: async () => [], ...source };
  const loads = new TimelineLoads(
    () => pages,
    { failed: (what) => notices.push(what) },
    'timeline',
  );
  const handle = { complete: vi.fn() };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { loads, notices, handle };
}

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
});
