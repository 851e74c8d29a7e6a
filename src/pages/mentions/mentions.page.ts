/*
 * Merges two independent loads into one screen: the mentions timeline, held by `loads`, and the
 * other activity, read through the badge provider into `activity`. Entering the page or refreshing
 * starts both at once, and either can fail while the other still shows. `rows`, `allState` and
 * `allNote` combine the two for the "All" tab, while `list`, `tweets` and `state` expose the
 * mentions alone. Once the mentions have come, the badge is told which were seen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState, TimelineList, loadState } from '../../providers/feed/timeline-list';
import { TimelineLoads } from '../../providers/feed/timeline-loads';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { NotificationsBadgeProvider } from '../../providers/mentions-badge/mentions-badge.provider';
import {
  Activity,
  Notification,
  allNotifications,
} from '../../providers/notifications/account-activity';
import type { ActivityVisit } from '../../providers/notifications/activity-reader';
import { AccountContext } from '../../providers/session/account-context';
import { TweetRecord } from '../../providers/twitter-api/records';
import { ShortNotice } from '../../shared/short-notice';
import { at, heartOutline, person, repeat } from '../../components/icon/icons';
import { mentionsPages } from './mentions-pages';
import { allNote, noActivity, partsMissing } from './notifications-state';
import { rowKey, rowLine } from './notification-rows';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { SegmentButtonElement, SegmentElement } from '../../components/form-fields/segment.element';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { FeedComponent } from '../../components/feed/feed.component';
import { LoadStateComponent } from '../../components/feed/load-state.component';
import { IconComponent } from '../../components/icon/icon.component';
import { TweetComponent } from '../../components/tweet/tweet.component';
import { UserItemComponent } from '../../components/user-item/user-item.component';

export type NotificationsTab = 'all' | 'mentions';

/**
 * Mentions, retweets of the person's tweets, new followers and private likes, newest first, with
 * the mentions alone in a tab of their own; opening them clears the menu's badge.
 */
@Component({
  selector: 'page-notifications',
  templateUrl: './mentions.page.html',
  styleUrl: './mentions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    SegmentElement,
    SegmentButtonElement,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    FeedComponent,
    LoadStateComponent,
    IconComponent,
    TweetComponent,
    UserItemComponent,
  ],
})
export class NotificationsPage {
  private readonly badge = inject(NotificationsBadgeProvider);
  private readonly context = inject(AccountContext);
  private readonly notice = inject(ShortNotice);

  /**
   * Read once, when the page is built; a missing or unknown value gives "all". Later changes come
   * through `choose`.
   */
  readonly tab = signal<NotificationsTab>(
    inject(ActivatedRoute).snapshot.queryParamMap.get('tab') === 'mentions' ? 'mentions' : 'all',
  );
  /**
   * `pages` is passed as a function because its field is initialised after this one; read directly
   * here, it would still be undefined.
   */
  private readonly loads = new TimelineLoads(
    () => this.pages,
    this.notice,
    'mentions',
    inject(HiddenAccountsProvider),
    () => undefined,
    // Tweets addressed to the person stay, as the badge counts them; muted accounts still do not.
    'keep',
  );
  /**
   * The source is asked for at each fetch, so the pages follow the context's current source
   * without being rebuilt.
   */
  private readonly pages = mentionsPages((maxId) => this.context.source().fetchMentions(maxId));

  /**
   * Undefined before the first read and again after a failed one; single fields may also be
   * missing when only a part came.
   */
  private readonly activity = signal<Activity | undefined>(undefined);
  /**
   * Counts the reads under way, since entering and refreshing can overlap.
   */
  private readonly activityPending = signal(0);
  /** No activity in this source (the demo), so "All" is the mentions. */
  private readonly mentionsOnly = signal(false);
  /**
   * Handed back to the provider at each refresh, so that refreshes belong to the same visit;
   * entering the page starts a new one.
   */
  private visit?: ActivityVisit;
  /**
   * A plain field, so setting it does not recompute `rows`; the new time is used when one of the
   * signals read there changes.
   */
  private openedAt = Date.now();

  /**
   * Either part may still be missing and then counts as empty, so the first to arrive is shown
   * without waiting for the other.
   */
  readonly rows = computed<Notification[]>(() =>
    allNotifications(this.loads.shown ?? [], this.activity() ?? {}, this.openedAt),
  );
  /**
   * "All" fails only when both parts did, or the mentions alone where there is nothing else. With
   * the mentions failed but one private like read, `noActivity` is false, so `failed` is false and
   * the like is shown.
   */
  readonly allState = computed<LoadState>(() => {
    const activityFailed =
      !this.mentionsOnly() && this.activityPending() === 0 && noActivity(this.activity());
    const loading = this.loads.state === 'loading' || this.activityPending() > 0;
    const failed = this.loads.state === 'failed' && (this.mentionsOnly() || activityFailed);
    // While loading with no rows, undefined is passed in place of the empty array, so the page
    // does not say there is nothing before the answers are in.
    return loadState(
      loading && this.rows().length === 0 ? undefined : this.rows(),
      loading,
      failed,
    );
  });
  readonly allNote = computed(() =>
    allNote(
      this.mentionsOnly(),
      partsMissing(this.activity(), this.loads.state === 'failed', this.activityPending() > 0),
    ),
  );

  readonly rowKey = rowKey;
  readonly rowLine = rowLine;

  get list(): TimelineList {
    return this.loads.list;
  }

  get tweets(): TweetRecord[] | undefined {
    return this.loads.shown;
  }

  get state(): LoadState {
    return this.loads.state;
  }

  ionViewWillEnter(): Promise<void> {
    this.visit = undefined;
    return this.reload();
  }

  /** The segment's choice, from its change event. */
  choose(event: Event): void {
    // The event's detail is untyped, so the value is compared with both tabs before it is set;
    // anything else leaves the tab as it was.
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (value === 'all' || value === 'mentions') this.tab.set(value);
  }

  iconOf(row: Notification): string {
    return { mention: at, follower: person, retweets: repeat, likes: heartOutline }[row.kind];
  }

  /**
   * A follower row counts as fresh and a mention never does; the grouped kinds go by their own
   * count. Five likes with two new are fresh, five with none new are not.
   */
  isFresh(row: Notification): boolean {
    return row.kind === 'follower' || (row.kind !== 'mention' && row.item.fresh > 0);
  }

  async reload(): Promise<void> {
    // `seen` hangs on the mentions load alone, so a slow activity read does not hold up the badge.
    await Promise.all([this.loads.newest('home').then(() => this.seen()), this.openActivity()]);
  }

  async doRefresh(refresher: CompletionHandle): Promise<void> {
    // The refresher's handle goes to the mentions load only; the activity read runs beside it.
    await Promise.all([
      this.loads.refresh(refresher, 'home').then(() => this.seen()),
      this.openActivity(),
    ]);
  }

  /**
   * Only the mentions have older pages here; the activity is read whole by `openActivity`.
   */
  loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    return this.loads.older(infiniteScroll);
  }

  /** Each part of the activity that fails is said in the note; the rest still shows. */
  private async openActivity(): Promise<void> {
    this.activityPending.update((count) => count + 1);
    try {
      this.openedAt = Date.now();
      const opened = await this.badge.openActivity(this.visit);
      // An undefined answer means the source has no activity, which is not a failure: `allState`
      // then goes by the mentions alone.
      this.mentionsOnly.set(opened === undefined);
      if (opened) {
        this.visit = opened.visit;
        this.activity.set(opened.activity);
      }
    } catch (error) {
      console.error('The notifications could not be loaded', error);
      // Clears what an earlier read showed, so `noActivity` and the note report the parts as
      // missing.
      this.activity.set(undefined);
    } finally {
      this.activityPending.update((count) => count - 1);
    }
  }

  /** Only a list that came counts as seen; a failed load leaves the badge for later. */
  private async seen(): Promise<void> {
    if (this.state !== 'failed') await this.badge.seenMentions(this.list.tweets ?? []);
  }
}
