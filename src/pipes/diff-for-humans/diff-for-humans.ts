import { createdAtInstant } from '../../providers/twitter-api/records';

const LOCALE = 'en-US';
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// Twitter's compact ages ("25s", "42m", "3h") are the platform's narrow units; its relative-time
// format would add " ago". Making a formatter is slow and a screen of old tweets shows dates only,
// so each is made the first time it is needed, once.
function madeOnce<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

const narrow = (unit: 'second' | 'minute' | 'hour') =>
  madeOnce(() => new Intl.NumberFormat(LOCALE, { style: 'unit', unit, unitDisplay: 'narrow' }));

/** The compact units, each shown while the age, rounded to it, stays below the next. */
const UNITS = [
  { unit: SECOND, below: 59.5 * SECOND, format: narrow('second') },
  { unit: MINUTE, below: 59.5 * MINUTE, format: narrow('minute') },
  { unit: HOUR, below: 23.5 * HOUR, format: narrow('hour') },
] as const;

// The dates are en-US short months; written out here because making a date formatter costs the
// first screen of old tweets tens of milliseconds on a slow phone.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const monthAndDay = (date: Date) => `${MONTHS[date.getMonth()]} ${date.getDate()}`;

/**
 * The compact age of a `created_at` value, rounded to the nearest unit: seconds, minutes and hours,
 * then from 23.5 hours on the date ("Mar 14"), with its year when that is not this one
 * ("Dec 26, 2023"). A time ahead of `now` reads as far from it. The empty text when the value is
 * no instant.
 */
export function diffForHumans(
  value: string | number | null | undefined,
  now: number = Date.now(),
): string {
  const instant = createdAtInstant(value);
  if (Number.isNaN(instant)) return '';
  const age = Math.abs(now - instant);
  const shown = UNITS.find(({ below }) => age < below);
  if (shown !== undefined) return shown.format().format(Math.round(age / shown.unit));
  const date = new Date(instant);
  return date.getFullYear() === new Date(now).getFullYear()
    ? monthAndDay(date)
    : `${monthAndDay(date)}, ${date.getFullYear()}`;
}

/**
 * Milliseconds from `now` until `diffForHumans` gives the value another text; undefined when its
 * text is a date, which stays, or the value is no instant.
 */
export function untilAgeChanges(
  value: string | number | null | undefined,
  now: number,
): number | undefined {
  const instant = createdAtInstant(value);
  if (Number.isNaN(instant)) return undefined;
  if (instant <= now) {
    const age = now - instant;
    const shown = UNITS.find(({ below }) => age < below);
    // Rounding goes up from the half, so the next text starts there.
    return shown && (Math.round(age / shown.unit) + 0.5) * shown.unit - age;
  }
  // Ahead of now the age shrinks: the text changes once it falls below its unit's half.
  const ahead = instant - now;
  const index = UNITS.findIndex(({ below }) => ahead < below);
  if (index < 0) return ahead - UNITS[UNITS.length - 1].below + 1;
  const { unit } = UNITS[index];
  const rounded = Math.round(ahead / unit);
  // "0s" holds on past now, until the age reaches half a second.
  if (rounded === 0) return ahead + unit / 2;
  const floor = index === 0 ? 0 : UNITS[index - 1].below;
  return ahead - Math.max((rounded - 0.5) * unit, floor) + 1;
}
