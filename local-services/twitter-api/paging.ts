/*
 * Cuts one page out of a newest-first tweet sequence and renders it for the requester. Filtering
 * is lazy, so a timeline is read only as far as the page needs.
 */
import { idParam, render, type ApiRequest } from './api-request.ts';
import type { StoredTweet } from './model.ts';

/**
 * Renders up to `count` tweets from a newest-first list, honouring max_id
 * (inclusive) and since_id (exclusive) as Twitter does.
 */
export function pageOfTweets(
  request: ApiRequest,
  newestFirst: Iterable<StoredTweet>,
  defaultCount: number,
  maxCount: number,
): Record<string, unknown>[] {
  const count = request.params.int('count', defaultCount, 1, maxCount);
  const maxId = optionalBigInt(idParam(request, 'max_id'));
  const sinceId = optionalBigInt(idParam(request, 'since_id'));
  const page: Record<string, unknown>[] = [];
  for (const tweet of newestFirst) {
    if (page.length >= count) break;
    const id = BigInt(tweet.id);
    // Newer tweets are skipped, but reaching since_id ends the loop because all later ones are
    // older. Ids 9, 7, 5, 3 with max_id 7 and since_id 3 give 7, 5.
    if (maxId !== undefined && id > maxId) continue;
    if (sinceId !== undefined && id <= sinceId) break;
    const record = render(request, tweet);
    // Tweets that cannot be rendered do not count, so later ones fill the page.
    if (record !== undefined) page.push(record);
  }
  return page;
}

function optionalBigInt(value: string | undefined): bigint | undefined {
  return value === undefined ? undefined : BigInt(value);
}

export function* filter<T>(items: Iterable<T>, keep: (item: T) => boolean): Generator<T> {
  for (const item of items) if (keep(item)) yield item;
}
