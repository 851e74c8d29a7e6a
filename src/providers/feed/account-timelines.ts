import type { TweetRecord } from '../twitter-api/records';
import * as merger from './merge-timeline';
import type { TimelineLoad } from './merge-timeline';
import type { FeedServices } from './merger-services';
import { ListFeed, listServices } from './list-timeline';
import { privateTweetsWhen, showsPrivateTweets } from './profile-privacy';

/** The outbox's part in the newest home page: the person's own private tweets still waiting. */
export interface HomeOutbox {
  forHomeTimeline(load: TimelineLoad, userId: string): Promise<TimelineLoad>;
}

/**
 * One signed-in account's timelines: Twitter's pages with the private tweets of their span merged
 * in. What they keep (the friend list, what was read of the graph and the content store) belongs
 * to this account only.
 */
export class AccountTimelines {
  constructor(
    private readonly services: FeedServices,
    /** Without an id the public pages still load. */
    private readonly userId: string | undefined,
    private readonly outbox: HomeOutbox,
  ) {}

  async loadHomeTimeline(
    oldestPublic?: TweetRecord,
    oldestPrivate?: TweetRecord,
  ): Promise<TimelineLoad> {
    const userId = this.userId ?? '';
    const load = await merger.loadHomeTimeline(this.services, userId, {
      oldestPublic,
      oldestPrivate,
    });
    // The newest page also shows the person's own private tweets that still wait for the relay.
    return oldestPublic === undefined ? this.outbox.forHomeTimeline(load, userId) : load;
  }

  /** A list's tweets, with the private tweets of the members the person follows merged in. */
  loadListTimeline(
    list: ListFeed,
    oldestPublic?: TweetRecord,
    oldestPrivate?: TweetRecord,
  ): Promise<TimelineLoad> {
    const userId = this.userId ?? '';
    return merger.loadHomeTimeline(listServices(this.services, userId, list), userId, {
      oldestPublic,
      oldestPrivate,
    });
  }

  /** The account's private tweets are merged in only for the account itself and its followers. */
  loadUserTimeline(
    userId: string,
    oldestPublic?: TweetRecord,
    oldestPrivate?: TweetRecord,
  ): Promise<TimelineLoad> {
    const shown = showsPrivateTweets(
      userId,
      this.userId,
      (id) => this.services.getCachedFriends(id),
      this.services.log,
    );
    return merger.loadUserTimeline(privateTweetsWhen(this.services, shown), userId, {
      oldestPublic,
      oldestPrivate,
    });
  }
}
