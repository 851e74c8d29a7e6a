import { createdAtInstant, idsEqual, TweetRecord } from '../twitter-api/records';

/** A page with fewer public records than this counts as the end of the timeline. */
export const FULL_PAGE_FLOOR = 15;

/** 1 April 2018, midnight on the device's clock: no private tweet before it joins any timeline. */
export function floorInstant(): number {
  return new Date(2018, 3, 1, 0, 0, 0, 0).getTime();
}

/** Twitter's `max_id` is inclusive, so the tweet the screen already shows comes back first. */
export function dropMaxIdTweet(
  page: readonly TweetRecord[],
  maxId: string | undefined,
): TweetRecord[] {
  if (maxId === undefined) return [...page];
  return page.filter((record) => !idsEqual(record.id_str, maxId));
}

/** The newer bound of the private span: the oldest private tweet shown, else now. */
export function intervalStart(oldestPrivate: TweetRecord | undefined, now: number): number {
  if (!oldestPrivate) return now;
  const at = createdAtInstant(oldestPrivate.created_at);
  return Number.isNaN(at) ? now : at;
}

/** The older bound of the private span: the last record of a full page, else the floor instant. */
export function privateSpanEnd(page: readonly TweetRecord[]): number {
  if (page.length < FULL_PAGE_FLOOR) return floorInstant();
  const at = createdAtInstant(page[page.length - 1]?.created_at);
  return Number.isNaN(at) ? floorInstant() : at;
}

export { newestFirst } from '../twitter-api/records';
