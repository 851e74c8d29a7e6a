/*
 * Fixes the short form of counts, above all at its limits and halves.
 */
import { describe, expect, it } from 'vitest';
import { friendlyNumber } from './friendly-number';

describe('friendlyNumber', () => {
  it('shortens counts above the exclusive limits, rounding the double quotient halves upward', () => {
    // 1150 gives 1.1k because the double nearest 1.15 lies just below it, while 1.25 is exact and
    // rounds up to 1.3k. Exactly 1000 and negative counts stay unshortened.
    const table: [number, string][] = [
      [0, '0'],
      [999, '999'],
      [1000, '1000'],
      [1001, '1.0k'],
      [1150, '1.1k'],
      [1250, '1.3k'],
      [15300, '15.3k'],
      [99950, '100.0k'],
      [999999, '1000.0k'],
      [1000000, '1000.0k'],
      [1000001, '1.0M'],
      [2345678, '2.3M'],
      [123456789, '123.5M'],
      [-5000, '-5000'],
    ];
    expect(table.map(([value]) => [value, friendlyNumber(value)])).toEqual(table);
  });

  it('gives nothing for an absent count', () => {
    expect(friendlyNumber(undefined)).toBeUndefined();
    expect(friendlyNumber(null)).toBeUndefined();
  });
});
