/*
 * Drives SlowCalls with fake time to check when a tracked call counts as slow, what cancelling
 * aborts and what listeners hear. Each test tracks AbortControllers, advances the clock around the
 * threshold and compares the counts a listener gathered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlowCalls } from './slow-calls';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function heard(calls: SlowCalls): number[] {
  const counts: number[] = [];
  calls.subscribe((count) => counts.push(count));
  return counts;
}

describe('SlowCalls', () => {
  it('counts a call as slow from the threshold until it ends, and a quick one never', () => {
    const calls = new SlowCalls(10_000);
    const counts = heard(calls);
    const quick = calls.track(new AbortController());
    const slow = calls.track(new AbortController());
    // One millisecond short of the threshold: the quick call ends here, and the next tick makes
    // only the slow one count.
    vi.advanceTimersByTime(9_999);
    quick();
    vi.advanceTimersByTime(1);
    expect(calls.count).toBe(1);
    slow();
    // Ending a call a second time must neither lower the count nor notify again.
    slow();
    vi.advanceTimersByTime(60_000);
    expect(counts).toEqual([1, 0]);
  });

  it('cancels the slow calls together, as cancelled, and leaves the young ones running', () => {
    const calls = new SlowCalls(100);
    const counts = heard(calls);
    const [first, second, young] = [0, 1, 2].map(() => new AbortController());
    const ends = [calls.track(first), calls.track(second)];
    vi.advanceTimersByTime(100);
    // Tracked after the clock moved, so its age is zero when the others are cancelled.
    calls.track(young);
    expect(calls.count).toBe(2);

    calls.cancel();
    expect([first.signal.aborted, second.signal.aborted, young.signal.aborted]).toEqual([
      true,
      true,
      false,
    ]);
    expect((first.signal.reason as DOMException).name).toBe('AbortError');
    // The aborted calls end as usual afterwards; the count was given once.
    ends.forEach((end) => end());
    calls.cancel();
    // Each call crossing the threshold is told separately, 1 then 2, while cancelling both gives a
    // single 0.
    expect(counts).toEqual([1, 2, 0]);
  });

  it('does not count a call aborted before the threshold, and stops telling a listener that left', () => {
    const calls = new SlowCalls(100);
    const counts: number[] = [];
    const leave = calls.subscribe((count) => counts.push(count));
    const aborted = new AbortController();
    calls.track(aborted);
    aborted.abort();
    vi.advanceTimersByTime(100);
    expect(calls.count).toBe(0);
    leave();
    // This call turns slow after the listener left, so the count rises to 1 while counts stays
    // empty.
    calls.track(new AbortController());
    vi.advanceTimersByTime(100);
    expect([calls.count, counts]).toEqual([1, []]);
  });
});
