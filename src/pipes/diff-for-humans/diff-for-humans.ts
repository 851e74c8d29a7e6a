import TimeAgo from 'javascript-time-ago';
import en from 'javascript-time-ago/locale/en';
import { createdAtInstant } from '../../providers/twitter-api/records';

// Registered once when the module loads; every age shares the one formatter.
TimeAgo.addDefaultLocale(en);
const formatter = new TimeAgo('en-US');

/** The compact age of a `created_at` value; the empty text when the value is no instant. */
export function diffForHumans(
  value: string | number | null | undefined,
  now: number = Date.now(),
): string {
  const instant = createdAtInstant(value);
  if (Number.isNaN(instant)) return '';
  return formatter.format(instant, 'twitter', { now });
}
