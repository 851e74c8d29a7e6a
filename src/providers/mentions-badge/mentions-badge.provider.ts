import { Injectable, Injector, computed, inject } from '@angular/core';
import type {
  ActivityReader,
  ActivityVisit,
  OpenedActivity,
} from '../notifications/activity-reader';
import { AccountContext } from '../session/account-context';
import { StoreProvider } from '../store/store.provider';
import { TweetRecord } from '../twitter-api/records';
import { NewCount, NotificationsBadge, notificationsBadge } from './new-count';
import { NewMentions } from './new-mentions';

/**
 * The count of new notifications the menu shows (mentions, retweets, followers, private likes),
 * shared with the notifications screen that clears it.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsBadgeProvider {
  private readonly injector = inject(Injector);
  private readonly context = inject(AccountContext);
  private readonly mentions: NewMentions;
  private readonly activity = new NewCount(
    async () => (await this.reader())?.countNew() ?? 0,
    'The new notifications could not be counted',
  );

  readonly badge = computed<NotificationsBadge | undefined>(() =>
    notificationsBadge(this.mentions.count.value() + this.activity.value()),
  );

  constructor() {
    const store = inject(StoreProvider);
    this.mentions = new NewMentions({
      newest: (sinceId) => this.context.source().fetchMentions(undefined, sinceId),
      seen: () => store.get('newestSeenMention'),
      setSeen: (id) => store.set('newestSeenMention', id),
    });
    this.context.onChange(() => this.forget());
  }

  async count(): Promise<void> {
    await Promise.all([this.mentions.count.count(), this.activity.count()]);
  }

  /** The screen shows these mentions, newest first: none of them is new any more. */
  seenMentions(newestFirst: readonly TweetRecord[]): Promise<void> {
    return this.mentions.seenUpTo(newestFirst);
  }

  /**
   * The activity now, what is new since the visit began marked and from now on seen; undefined
   * where the source has none (the demo).
   */
  async openActivity(visit?: ActivityVisit): Promise<OpenedActivity | undefined> {
    const reader = await this.reader();
    if (reader === undefined) return undefined;
    this.activity.clear();
    return reader.open(visit);
  }

  /** Another account, or none: the counts under way and those shown were someone else's. */
  forget(): void {
    this.mentions.count.clear();
    this.activity.clear();
  }

  private async reader(): Promise<ActivityReader | undefined> {
    const source = this.context.source().activity;
    const userId = this.context.userId();
    if (source === undefined || userId === undefined) return undefined;
    const { ActivityReader } = await import('../notifications/activity-reader');
    return new ActivityReader(this.injector, source, userId);
  }
}
