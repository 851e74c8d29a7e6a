/*
 * Turns max_id paging into a source with a newest page and older ones. Both exported functions
 * just bind their request, and `pagesOf` holds the paging rules for the two.
 */
import { TweetRecord, idsEqual } from '../../providers/twitter-api/records';
import { TimelinePageSource } from './timeline-list';

/** Twitter's own timeline pages, newest first, each one request. */
export interface TwitterTimelines {
  fetchHomeFeed(maxId?: string): Promise<TweetRecord[]>;
  fetchUserTimeline(userId: string, maxId?: string): Promise<TweetRecord[]>;
}

export function twitterHomePages(twitter: TwitterTimelines): TimelinePageSource {
  return pagesOf((maxId) => twitter.fetchHomeFeed(maxId));
}

export function twitterUserPages(twitter: TwitterTimelines, userId: string): TimelinePageSource {
  return pagesOf((maxId) => twitter.fetchUserTimeline(userId, maxId));
}

function pagesOf(fetchPage: (maxId?: string) => Promise<TweetRecord[]>): TimelinePageSource {
  return {
    newest: () => fetchPage(),
    async older(oldestPublic?: TweetRecord) {
      const maxId = oldestPublic?.id_str;
      // Without an id there is no point to page from, so the newest page is returned unfiltered.
      if (maxId === undefined || maxId === '') return fetchPage();
      // Twitter's max_id is inclusive: the page starts with the tweet already shown.
      const page = await fetchPage(String(maxId));
      // With maxId 50, a page of 50, 49, 48 becomes 49, 48.
      return page.filter((record) => !idsEqual(record.id_str, maxId));
    },
  };
}
