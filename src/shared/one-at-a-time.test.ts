/*
 * Queues a held task, a failing one and a follower under one key, then a task under another, and
 * reads the order from a shared list.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATimePerKey } from './one-at-a-time';

describe('oneAtATimePerKey', () => {
  it('runs tasks of one key in turn, past a failure, and other keys alongside', async () => {
    const queue = oneAtATimePerKey();
    const events: string[] = [];
    // Stays a no-op until the queue starts the first task in a later microtask; awaiting the 'b'
    // task gives it that time.
    let release = (): void => undefined;
    const first = queue('a', () =>
      new Promise<void>((resolve) => (release = resolve)).then(() => events.push('a1')),
    );
    const failing = queue('a', async () => {
      events.push('a2');
      throw new Error('relay down');
    });
    const third = queue('a', async () => events.push('a3'));
    await queue('b', async () => events.push('b1'));
    expect(events).toEqual(['b1']);
    release();
    await first;
    await expect(failing).rejects.toThrow('relay down');
    await third;
    expect(events).toEqual(['b1', 'a1', 'a2', 'a3']);
  });
});
