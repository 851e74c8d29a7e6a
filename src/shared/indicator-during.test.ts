/*
 * Pins down how an indicator and a task are paired when either may finish first. A fake indicator
 * logs its calls into an array shared with the test, and hand-settled promises or extra microtask
 * turns decide the order of arrival. The task's result or error must come through in every case.
 */
import { describe, expect, it, vi } from 'vitest';
import { Indicator, indicatorDuring } from './indicator-during';

function fakeIndicator(steps: string[]): Indicator {
  return {
    present: async () => void steps.push('present'),
    dismiss: async () => (steps.push('dismiss'), true),
    remove: () => void steps.push('remove'),
  };
}

/** A promise and the function that settles it, for arrivals in a chosen order. */
function later<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  // The promise constructor runs its callback synchronously, so `settle` is assigned before it is
  // returned; the `!` tells TypeScript so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('indicatorDuring', () => {
  it('shows an indicator that arrives first and dismisses it once the task ends', async () => {
    const steps: string[] = [];
    const task = later<string>();
    const run = indicatorDuring(Promise.resolve(fakeIndicator(steps)), () => task.promise);
    // These turns let the resolved indicator be presented while the task is still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['present']);
    task.settle('page');
    expect(await run).toBe('page');
    expect(steps).toEqual(['present', 'dismiss']);
  });

  it('never waits for the indicator, and removes one that arrives after the task ended', async () => {
    const steps: string[] = [];
    const indicator = later<Indicator>();
    const run = indicatorDuring(indicator.promise, async () => 'page');
    indicator.settle(fakeIndicator(steps));
    expect(await run).toBe('page');
    // No "present" is logged: an indicator that comes too late is removed without having been
    // shown.
    expect(steps).toEqual(['remove']);
  });

  it("keeps the task's outcome when the indicator cannot be made", async () => {
    // Silences the expected error and counts it; the spy is restored below so that later tests log
    // normally.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await indicatorDuring(Promise.reject(new Error('offline')), async () => 'page')).toBe(
      'page',
    );
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('passes a failed task on after dismissing the indicator', async () => {
    const steps: string[] = [];
    const run = indicatorDuring(Promise.resolve(fakeIndicator(steps)), async () => {
      // Failing at once could end the task before the indicator arrives, which would test removal
      // instead of dismissal.
      await Promise.resolve();
      await Promise.resolve();
      throw new Error('timeline');
    });
    await expect(run).rejects.toThrow('timeline');
    expect(steps).toEqual(['present', 'dismiss']);
  });
});
