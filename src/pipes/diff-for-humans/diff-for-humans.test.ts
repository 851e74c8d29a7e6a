/*
 * Checks the compact ages against a fixed `now`, so the results do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { diffForHumans } from './diff-for-humans';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);

describe('diffForHumans', () => {
  it("gives a private tweet's milliseconds the same age as Twitter's date text of that second", () => {
    const millis = Date.UTC(2024, 2, 15, 11, 59, 35);
    const text = 'Fri Mar 15 11:59:35 +0000 2024';
    expect(diffForHumans(millis, NOW)).toBe(diffForHumans(text, NOW));
    expect(diffForHumans(text, NOW)).toBe('25s');
  });

  it.each([
    [NOW - 42 * 60 * 1000, '42m'],
    [NOW - 3 * 3600 * 1000, '3h'],
    ['Fri Mar 15 09:00:00 +0000 2024', '3h'],
  ])('shows %s in the compact form %s', (value, age) => {
    expect(diffForHumans(value, NOW)).toBe(age);
  });

  // Units change at 59.5, where rounding would otherwise give 60: 59,499 ms rounds to 59s, while
  // 59,500 ms is passed on to minutes and gives 1m. The last row lies ahead of `NOW` and reads as
  // its distance.
  it.each([
    [NOW, '0s'],
    [NOW - 59_499, '59s'],
    [NOW - 59_500, '1m'],
    [NOW - 90_000, '2m'],
    [NOW - 59.5 * 60 * 1000, '1h'],
    [NOW - 3.5 * 3600 * 1000, '4h'],
    [NOW - 23.4 * 3600 * 1000, '23h'],
    [NOW + 5_000, '5s'],
  ])('rounds %s to the nearest unit: %s', (value, age) => {
    expect(diffForHumans(value, NOW)).toBe(age);
  });

  // The first row is exactly 23.5 hours old, the first age shown as a date.
  it.each([
    ['Thu Mar 14 12:30:00 +0000 2024', 'Mar 14'],
    ['Fri Jan 05 12:00:00 +0000 2024', 'Jan 5'],
    ['Tue Dec 26 12:00:00 +0000 2023', 'Dec 26, 2023'],
  ])(
    'shows %s from 23.5 hours on as its date, with the year when it is not this one: %s',
    (value, age) => {
      expect(diffForHumans(value, NOW)).toBe(age);
    },
  );

  it.each([undefined, null, '', 'yesterday', Number.NaN])(
    'gives the empty text for %s',
    (value) => {
      expect(diffForHumans(value, NOW)).toBe('');
    },
  );
});
