/*
 * Pins the rules of the size-bounded name list: what is evicted and in which order, what is
 * refused, and how a list already held is trimmed at the start.
 */
import { describe, expect, it } from 'vitest';
import { SizedLru } from './sized-lru';

describe('SizedLru', () => {
  it('evicts the least recently used names once the budget is passed', () => {
    const lru = new SizedLru(10, 10);
    expect(lru.admit('a', 4)).toEqual([]);
    expect(lru.admit('b', 4)).toEqual([]);
    expect(lru.admit('c', 4)).toEqual(['a']);
    // `b` and `c` hold 8, and `d` brings the total to 16. Dropping `b` leaves 12, still over 10,
    // so `c` goes too.
    expect(lru.admit('d', 8)).toEqual(['b', 'c']);
    expect(['a', 'b', 'c', 'd'].map((name) => lru.has(name))).toEqual([false, false, false, true]);
  });

  it('keeps a name touched on reading in place of an older one', () => {
    const lru = new SizedLru(10, 10);
    lru.admit('a', 4);
    lru.admit('b', 4);
    expect(lru.touch('a')).toBe(true);
    expect(lru.admit('c', 4)).toEqual(['b']);
    expect(lru.touch('b')).toBe(false);
  });

  // NaN is refused because every comparison with it is false.
  it.each([
    ['over the per-item cap', 6],
    ['over the whole budget', 11],
    ['of no size', Number.NaN],
    ['negative', -1],
  ])('refuses an item %s and keeps what it holds', (_, size) => {
    const lru = new SizedLru(10, 5);
    lru.admit('a', 5);
    expect(lru.admit('big', size)).toBeUndefined();
    expect([lru.has('a'), lru.has('big')]).toEqual([true, false]);
  });

  it('counts a name taken in again once, at its new size', () => {
    const lru = new SizedLru(10, 10);
    lru.admit('a', 6);
    lru.admit('a', 3);
    // 3 + 7 is exactly the budget of 10; were the former 6 still counted, something would be
    // evicted.
    expect(lru.admit('b', 7)).toEqual([]);
  });

  it('trims what a store already holds to the bounds, oldest first, and names what it left out', () => {
    const lru = new SizedLru(10, 5, [
      { name: 'old', size: 4 },
      { name: 'huge', size: 9 },
      { name: 'mid', size: 4 },
      { name: 'new', size: 4 },
    ]);
    // `huge` is over the item cap and listed first. The other three make 12, so `old` goes and 8
    // remain.
    expect(lru.overflow).toEqual(['huge', 'old']);
    expect([lru.has('mid'), lru.has('new')]).toEqual([true, true]);
  });
});
