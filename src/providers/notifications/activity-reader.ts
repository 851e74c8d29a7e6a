import type { Injector } from '@angular/core';
import { PRIVATE_LIKES } from '../private-likes/private-likes.token';
import type { ActivitySource } from '../session/lists-and-activity';
import { StoreProvider } from '../store/store.provider';
import { Activity, freshCount, readActivity, seenAfter } from './account-activity';
import { ActivitySeen, parseSeenByAccount, withAccountSeen } from './activity-seen';

/** One visit of the notifications: what was seen before it, which a refresh compares with again. */
export interface ActivityVisit {
  readonly seen: ActivitySeen | undefined;
}

/** What the screen shows: the activity, and the visit to hand back for a refresh. */
export interface OpenedActivity {
  activity: Activity;
  visit: ActivityVisit;
}

/**
 * One account's activity against what its notifications showed last. Loaded with the first count,
 * as the private likes bring the graph's code.
 */
export class ActivityReader {
  constructor(
    private readonly injector: Injector,
    private readonly source: ActivitySource,
    private readonly userId: string,
  ) {}

  /** How many things are new since the last opening; nothing is marked seen. */
  async countNew(): Promise<number> {
    const seen = await this.seen();
    return freshCount(await readActivity(this.services(), seen, false), seen);
  }

  /**
   * What is there now, what is new since `visit` began (this opening without one) marked; from
   * now on it counts as seen.
   */
  async open(visit?: ActivityVisit): Promise<OpenedActivity> {
    const store = this.injector.get(StoreProvider);
    const stored = await this.seen();
    const since = visit ?? { seen: stored };
    const activity = await readActivity(this.services(), since.seen, true);
    const text = await store.get('notificationsSeen');
    await store
      .set('notificationsSeen', withAccountSeen(text, this.userId, seenAfter(activity, stored)))
      .catch((error: unknown) => console.warn('The notifications seen could not be kept', error));
    return { activity, visit: since };
  }

  private async seen(): Promise<ActivitySeen | undefined> {
    const text = await this.injector.get(StoreProvider).get('notificationsSeen');
    return parseSeenByAccount(text).get(this.userId);
  }

  private services() {
    const likes = this.injector.get(PRIVATE_LIKES);
    return { ...this.source, privateLikes: (tweetId: string) => likes.count(tweetId) };
  }
}
