/*
 * Fills a memory bounded to three entries until one account has to go.
 */
import { describe, expect, it } from 'vitest';
import { IndexMemory } from './index-memory';

const entry = (userId: string, at: number) => ({ hash: `Qm${at}`, created_at: at, userId });

describe("the accounts' kept index entries", () => {
  it('forgets the account used longest ago once the entries pass the bound', () => {
    const memory = new IndexMemory(3);
    memory.of('A').set('1', entry('A', 1));
    memory.of('B').set('2', entry('B', 2));
    // Using A again moves it behind B, so B is first in line when the total reaches four.
    memory.of('A').set('3', entry('A', 3));
    memory.of('C').set('4', entry('C', 4));
    // Handing C out found four kept: B, used longest ago, went.
    expect(memory.of('B').size).toBe(0);
    expect([...memory.of('A').keys()]).toEqual(['1', '3']);
  });
});
