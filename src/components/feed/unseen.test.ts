import { describe, expect, it } from 'vitest';
import { allSeen, withArrivals } from './unseen';

/** Lists named by letters, each with how many of its items lie above the one being read. */
type Step = readonly [keys: string, above: number];

function countAfter(shown: string, steps: readonly Step[]): number {
  return steps.reduce(
    (unseen, [keys, above]) => withArrivals(unseen, [...keys], above),
    allSeen([...shown]),
  ).count;
}

describe('what the pill counts', () => {
  it.each([
    // p and q are private tweets above the one being read (c): a reload shows Twitter's page
    // without them, and the merge puts them back.
    [
      'a tweet written while reading lower down',
      'pqabcd',
      [
        ['nabcd', 3],
        ['npqabcd', 5],
      ],
      1,
    ],
    ['two tweets merged in above', 'abcd', [['xyabcd', 4]], 2],
    [
      'tweets merged in one at a time',
      'abcd',
      [
        ['xabcd', 3],
        ['xyabcd', 4],
      ],
      2,
    ],
    ['tweets that come in below the one being read', 'abcd', [['abxcdy', 1]], 0],
    [
      'a tweet that came below and moves above',
      'abcd',
      [
        ['abxcd', 1],
        ['xabcd', 3],
      ],
      0,
    ],
    [
      'tweets gone and back above',
      'abcd',
      [
        ['cd', 0],
        ['abcd', 2],
      ],
      0,
    ],
    [
      'a tweet that went, came back and a new one',
      'abcd',
      [
        ['bcd', 1],
        ['xabcd', 3],
      ],
      1,
    ],
    ['no tweet followed (the one read is gone)', 'abcd', [['xyz', 0]], 0],
  ] as const)('with %s', (_case, shown, steps, count) => {
    expect(countAfter(shown, steps)).toBe(count);
  });

  it('starts again from nothing once the list is seen from its start', () => {
    const counted = withArrivals(allSeen(['a', 'b']), ['x', 'a', 'b'], 2);
    expect(counted.count).toBe(1);
    const again = withArrivals(allSeen(['x', 'a', 'b']), ['y', 'x', 'a', 'b'], 3);
    expect(again.count).toBe(1);
  });
});
