import type { AccountTimelines } from './account-timelines';
import type { ListFeed } from './list-timeline';
import type { TimelineLoad } from './merge-timeline';
import type { TimelinePage, TimelinePageSource } from './timeline-list';

/** What the pages read: one account's timelines. */
export type Timelines = Pick<
  AccountTimelines,
  'loadHomeTimeline' | 'loadUserTimeline' | 'loadListTimeline'
>;

/** The public page to show at once, and the merged one to put in its place when it comes. */
async function pageOf(load: Promise<TimelineLoad>): Promise<TimelinePage> {
  const { publicTweets, merged } = await load;
  return { tweets: publicTweets, merged };
}

/** The home screen's pages through the merger, which drops the inclusive max_id tweet itself. */
export function feedHomePages(feed: Timelines): TimelinePageSource {
  return {
    newest: () => pageOf(feed.loadHomeTimeline()),
    older: (oldestPublic, oldestPrivate) =>
      pageOf(feed.loadHomeTimeline(oldestPublic, oldestPrivate)),
  };
}

/** A profile's pages; its id is read at each load, as the profile's record may come later. */
export function feedUserPages(feed: Timelines, userId: () => string): TimelinePageSource {
  return {
    newest: () => pageOf(feed.loadUserTimeline(userId())),
    older: (oldestPublic, oldestPrivate) =>
      pageOf(feed.loadUserTimeline(userId(), oldestPublic, oldestPrivate)),
  };
}

/** A list's pages through the merger, as home's. */
export function feedListPages(feed: Timelines, list: ListFeed): TimelinePageSource {
  return {
    newest: () => pageOf(feed.loadListTimeline(list)),
    older: (oldestPublic, oldestPrivate) =>
      pageOf(feed.loadListTimeline(list, oldestPublic, oldestPrivate)),
  };
}
