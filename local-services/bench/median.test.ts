/*
 * Checks the benchmark's median for odd, even and empty lists, and that it leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import { median } from './median.ts';

describe('median', () => {
  it.each([
    { values: [7], expected: 7 },
    { values: [3, 1, 2], expected: 2 },
    { values: [10, 2, 4, 8], expected: 6 },
    { values: [5, 100, 1, 2, 3, 4], expected: 3.5 },
    { values: [], expected: Number.NaN },
  ])('of $values is $expected', ({ values, expected }) => {
    // An even count averages the middle pair: 2, 4, 8, 10 gives 6. toBe compares with Object.is,
    // so NaN matches NaN.
    expect(median(values)).toBe(expected);
  });

  it('leaves the given values in their order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});
