/*
 * Searches the stored tweets and wraps a page of matches in search metadata. The handler checks q,
 * builds one predicate from age, visibility, popularity and the query, and lets the paging helper
 * apply it newest first. The metadata is then derived from the rendered page, including the query
 * strings a client uses to fetch older or newer results.
 */
import { idParam, type ApiHandler, type ApiRequest } from '../api-request.ts';
import type { StoredTweet } from '../model.ts';
import { filter, pageOfTweets } from '../paging.ts';
import { MAX_QUERY_LENGTH, SearchQuery } from '../search-query.ts';
import { codePointLength } from '../text-units.ts';
import { invalidUrlParameter, queryMissing } from '../twitter-error.ts';
import { listedFor } from '../visibility.ts';

/** Standard search reaches back seven days. */
const SEARCH_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
/** Likes plus retweets a tweet needs to count as popular. */
const POPULAR_ENGAGEMENT = 5;

/**
 * search/tweets. "recent" (and "mixed") lists matches newest first; "popular"
 * keeps original tweets with enough engagement, also newest first, so max_id pages stay consistent.
 * A q over 500 characters is refused as Twitter does, which also bounds the work of one search.
 */
export const searchTweets: ApiHandler = (request) => {
  const q = request.params.text('q');
  if (q === undefined) throw queryMissing();
  if (codePointLength(q) > MAX_QUERY_LENGTH) throw invalidUrlParameter();
  const { store } = request.ctx;
  const query = new SearchQuery(q);
  const popular = request.params.get('result_type') === 'popular';
  const since = Date.now() - SEARCH_WINDOW_MS;
  const matches = (tweet: StoredTweet): boolean => {
    // The cheap age and visibility tests run before the author lookup and the query match.
    if (tweet.createdAt < since || !listedFor(store, request.viewer.id, tweet)) return false;
    if (popular && (tweet.retweetOf !== null || engagement(request, tweet) < POPULAR_ENGAGEMENT))
      return false;
    const author = store.user(tweet.userId);
    return author !== undefined && query.matches(tweet, author);
  };
  // Uses the same default and maximum as the paging call below, because the metadata compares this
  // number with the page length.
  const count = request.params.int('count', 15, 1, 100);
  const statuses = pageOfTweets(request, filter(store.tweetsNewestFirst(), matches), 15, 100);
  return { statuses, search_metadata: searchMetadata(request, q, statuses, count) };
};

/**
 * Adds stored likes and retweets to the extra counts kept on the tweet: 2 likes, 1 extra like, 1
 * retweet and 1 extra retweet make 5, just enough to be popular.
 */
function engagement(request: ApiRequest, tweet: StoredTweet): number {
  const { store } = request.ctx;
  return (
    store.favorites.countTo(tweet.id) +
    tweet.extraFavorites +
    store.retweetCount(tweet.id) +
    tweet.extraRetweets
  );
}

function searchMetadata(
  request: ApiRequest,
  q: string,
  statuses: Record<string, unknown>[],
  count: number,
): Record<string, unknown> {
  // Ids go through BigInt because 64-bit values would lose digits as numbers.
  const ids = statuses.map((status) => BigInt(String(status['id_str'])));
  const newest = ids[0] ?? 0n;
  const oldest = ids.at(-1);
  const resultType = request.params.text('result_type') ?? 'mixed';
  const query = encodeURIComponent(q);
  const sinceId = idParam(request, 'since_id') ?? '0';
  const metadata: Record<string, unknown> = {
    completed_in: 0.005,
    max_id: newest,
    max_id_str: newest.toString(),
  };
  // Only a full page offers a next one. As max_id is inclusive, the oldest id is lowered by one: a
  // page ending at 500 continues with max_id=499 and does not repeat that tweet.
  if (oldest !== undefined && statuses.length === count) {
    metadata['next_results'] =
      `?max_id=${oldest - 1n}&q=${query}&count=${count}&include_entities=1&result_type=${resultType}`;
  }
  return {
    ...metadata,
    query,
    refresh_url: `?since_id=${newest}&q=${query}&result_type=${resultType}&include_entities=1`,
    count,
    since_id: BigInt(sinceId),
    since_id_str: sinceId,
  };
}
