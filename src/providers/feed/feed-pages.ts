import type { TimelinePageSource } from './timeline-list';
import type { FeedProvider } from './feed.provider';

type Timelines = Pick<FeedProvider, 'loadHomeTimeline' | 'loadUserTimeline'>;

/** The home screen's pages through the merger, which drops the inclusive max_id tweet itself. */
export function feedHomePages(feed: Timelines): TimelinePageSource {
  return {
    newest: () => feed.loadHomeTimeline(),
    older: (oldestPublic, oldestPrivate) => feed.loadHomeTimeline(oldestPublic, oldestPrivate),
  };
}

export function feedUserPages(feed: Timelines, userId: string): TimelinePageSource {
  return {
    newest: () => feed.loadUserTimeline(userId),
    older: (oldestPublic, oldestPrivate) =>
      feed.loadUserTimeline(userId, oldestPublic, oldestPrivate),
  };
}
