import { createdAtInstant } from '../../providers/twitter-api/records';

const LOCALE = 'en-US';
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// Twitter's compact ages ("25s", "42m", "3h") are the platform's narrow units; its relative-time
// format would add " ago". The formatters are made once: making one is slow, using one is not.
const narrow = (unit: 'second' | 'minute' | 'hour') =>
  new Intl.NumberFormat(LOCALE, { style: 'unit', unit, unitDisplay: 'narrow' });
const seconds = narrow('second');
const minutes = narrow('minute');
const hours = narrow('hour');
const monthAndDay = new Intl.DateTimeFormat(LOCALE, { month: 'short', day: 'numeric' });
const fullDate = new Intl.DateTimeFormat(LOCALE, {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});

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
  if (age < 59.5 * SECOND) return seconds.format(Math.round(age / SECOND));
  if (age < 59.5 * MINUTE) return minutes.format(Math.round(age / MINUTE));
  if (age < 23.5 * HOUR) return hours.format(Math.round(age / HOUR));
  const date = new Date(instant);
  return date.getFullYear() === new Date(now).getFullYear()
    ? monthAndDay.format(date)
    : fullDate.format(date);
}
