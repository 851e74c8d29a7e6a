/*
 * Checks the age texts and the delays until they change against one fixed instant, so no result
 * depends on when the tests run. The delay cases test both functions together: the text must hold
 * until the last millisecond and differ on the next. The last test imports a fresh copy of the
 * module under a counting Intl, because the copy imported here may have made its formatters
 * already.
 */
import { describe, expect, it, vi } from 'vitest';
import { diffForHumans, untilAgeChanges } from './diff-for-humans';

/**
 * Noon UTC, because dates are written in local time: the date cases near noon fall on the same
 * calendar day from UTC-12 to UTC+11.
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

  // A unit ends where rounding would reach the next: 59,499 ms is 59s, while 59,500 ms counts in
  // minutes, 0.99 rounded to 1m. A time ahead counts by its distance.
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

  // The first case is exactly 23.5 hours old, the first age that no longer reads in hours.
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

describe('untilAgeChanges', () => {
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  // Columns are age and delay in milliseconds; a negative age lies ahead of NOW. At 1.2s the text
  // turns at 1.5s, 300 ms on. At 5.2s ahead it still rounds to 5 at exactly 4.5s, so the change
  // takes 700 ms and one more.
  it.each([
    ['just written', 0, 500],
    ['at 1.2s', 1.2 * S, 300],
    ['the last second before a minute', 59.2 * S, 300],
    ['at 1m', 60 * S, 30 * S],
    ['at 42m10s', 42 * M + 10 * S, 20 * S],
    ['the last minute before an hour', 59.4 * M, 0.1 * M],
    ['at 3h', 3 * H, 0.5 * H],
    ['the last hour before a date', 23.2 * H, 0.3 * H],
    ['0.3s ahead of now', -0.3 * S, 800],
    ['5.2s ahead', -5.2 * S, 701],
    ['1m ahead', -60 * S, 501],
    ['3h ahead', -3 * H, 0.5 * H + 1],
    ['2 days ahead', -48 * H, 24.5 * H + 1],
  ])('%s, the text changes after exactly the delay given', (_case, age, delay) => {
    const instant = NOW - age;
    expect(untilAgeChanges(instant, NOW)).toBe(delay);
    expect(diffForHumans(instant, NOW + delay - 1)).toBe(diffForHumans(instant, NOW));
    expect(diffForHumans(instant, NOW + delay)).not.toBe(diffForHumans(instant, NOW));
  });

  it.each([
    ['a date', 'Thu Mar 14 12:30:00 +0000 2024'],
    ['no instant', 'yesterday'],
    ['nothing', undefined],
  ])('never changes for %s', (_case, value) => {
    expect(untilAgeChanges(value, NOW)).toBeUndefined();
  });
});

describe('the formatters', () => {
  it('are each made the first time an age needs it, not when the module loads, and once; dates need none', async () => {
    const made = vi.fn();
    // Passes everything through to the real constructor and counts only calls made with new.
    const counted = <T extends object>(format: T): T =>
      new Proxy(format, {
        construct: (target, args) => {
          made();
          return Reflect.construct(target as new (...a: unknown[]) => object, args);
        },
      });
    // The other members of Intl stay reachable through the prototype; only these two are shadowed.
    vi.stubGlobal(
      'Intl',
      Object.create(Intl, {
        NumberFormat: { value: counted(Intl.NumberFormat) },
        DateTimeFormat: { value: counted(Intl.DateTimeFormat) },
      }),
    );
    try {
      // Without the reset the import would return the module already loaded, and nothing made at
      // load would be counted.
      vi.resetModules();
      const fresh = await import('./diff-for-humans');
      expect(made).not.toHaveBeenCalled();
      expect(fresh.diffForHumans(NOW - 5000, NOW)).toBe('5s');
      expect(made).toHaveBeenCalledTimes(1);
      expect(fresh.diffForHumans('Tue Dec 26 12:00:00 +0000 2023', NOW)).toBe('Dec 26, 2023');
      expect(fresh.diffForHumans(NOW - 7000, NOW)).toBe('7s');
      expect(fresh.diffForHumans('Tue Dec 19 12:00:00 +0000 2023', NOW)).toBe('Dec 19, 2023');
      // Still the one made for "5s": "7s" reuses it and the two dates come from the month table.
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so later tests get the real Intl back.
      vi.unstubAllGlobals();
    }
  });
});
