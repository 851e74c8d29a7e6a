/*
 * Tests the limiter with real promises and short timers: a task that fails early must not hold up
 * the queue, and queued tasks must start in order without exceeding the limit.
 */
import { describe, expect, it } from 'vitest';
import { concurrencyLimit } from './concurrency-limit';

describe('a concurrency limit', () => {
  it('frees the slot of a task that throws before returning a promise', async () => {
    const limited = concurrencyLimit(1);
    const failing = limited((): Promise<never> => {
      throw new Error('thrown at once');
    });
    // With a limit of 1 this task waits for the failing one, so a leaked slot would leave it
    // pending forever.
    const next = limited(async () => 'ran');
    await expect(failing).rejects.toThrow('thrown at once');
    await expect(next).resolves.toBe('ran');
  });

  it('runs at most the limit at once, in the order asked', async () => {
    const limited = concurrencyLimit(2);
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    await Promise.all(
      [1, 2, 3, 4, 5].map((n) =>
        limited(async () => {
          started.push(n);
          running += 1;
          peak = Math.max(peak, running);
          // The pause makes tasks overlap; without it each would finish before the next began and
          // `peak` would stay at 1.
          await new Promise((resolve) => setTimeout(resolve, 2));
          running -= 1;
        }),
      ),
    );
    expect(peak).toBe(2);
    expect(started).toEqual([1, 2, 3, 4, 5]);
  });
});
