/*
 * Two queued answers, a rejection then a string, show when `loadOnce` reuses a promise and when it
 * asks again.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('asks once for callers at the same time and later, and again after a failure', async () => {
    const answers: Promise<string>[] = [
      Promise.reject(new Error('offline')),
      Promise.resolve('code'),
    ];
    let asked = 0;
    const load = loadOnce(() => answers[asked++]);
    // Both calls share one rejection, which clears `pending`, so the next call takes `answers[1]`.
    await expect(Promise.all([load(), load()])).rejects.toThrow('offline');
    expect(asked).toBe(1);
    expect(await Promise.all([load(), load()])).toEqual(['code', 'code']);
    expect(await load()).toBe('code');
    expect(asked).toBe(2);
  });
});
