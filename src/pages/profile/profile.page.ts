import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { checkmarkCircle, lockClosed } from 'ionicons/icons';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { ShortNotice } from '../../shared/short-notice';
import {
  LoadState,
  TimelineList,
  TimelinePageSource,
  wholePage,
} from '../../providers/feed/timeline-list';
import { TimelineLoads } from '../../providers/feed/timeline-loads';
import { feedUserPages } from '../../providers/feed/feed-pages';
import { FeedProvider } from '../../providers/feed/feed.provider';
import { MockProvider } from '../../providers/mock-provider/mock-provider';
import { SessionProvider } from '../../providers/session/session.provider';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { TweetRecord, UserRecord, isSet } from '../../providers/twitter-api/records';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { ProfileHeaderComponent } from '../../components/profile-header/profile-header.component';
import { PrivateNoticeComponent } from '../../components/feed/private-notice.component';
import { FeedComponent } from '../../components/feed/feed.component';

addIcons({ checkmarkCircle, lockClosed });

@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonContent,
    ProfileHeaderComponent,
    PrivateNoticeComponent,
    FeedComponent,
  ],
})
export class ProfilePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly notice = inject(ShortNotice);
  private readonly twitter = inject(TwitterApiProvider);
  private readonly feed = inject(FeedProvider);
  private readonly hidden = inject(HiddenAccountsProvider);

  /** Empty until the lookup has answered; shared with the header. */
  user: UserRecord = {};
  enableRefresh = true;
  private userId = '';
  /** In mock mode the account and its tweets come from the demo data. */
  private mockMode = false;
  private readonly session = inject(SessionProvider);
  private readonly mock = inject(MockProvider);
  private readonly loads: TimelineLoads;

  constructor() {
    const notice = this.notice;
    const hidden = this.hidden;

    this.loads = new TimelineLoads(
      () => this.pages(),
      notice,
      'tweets',
      hidden,
      () => this.profileId(),
    );
  }

  get list(): TimelineList {
    return this.loads.list;
  }

  get tweets(): TweetRecord[] | undefined {
    return this.loads.shown;
  }

  /** A blocked account's header says so; its tweets are not shown and no older ones asked for. */
  get blocked(): boolean {
    return this.hidden.isBlocked(this.profileId());
  }

  /** Progress, a failure or the empty list under the header; a blocked account shows none. */
  get state(): LoadState {
    const state = this.loads.state;
    return this.blocked && state !== 'loading' ? 'shown' : state;
  }

  /** What the private channel could not give; a blocked account's tweets are not shown at all. */
  get privateNotice(): string | undefined {
    return this.blocked ? undefined : this.loads.privateNotice;
  }

  /** A protected or missing account, or one without tweets, shows its header and this line. */
  get emptyText(): string {
    if (isSet(this.user.protected) && !isSet(this.user.following))
      return 'These tweets are protected.';
    return 'No tweets to show.';
  }

  async ngOnInit(): Promise<void> {
    this.userId = this.route.snapshot.paramMap.get('userId') ?? '';
    this.mockMode = await this.session.isMockMode();
    // The lookup and the first page run at once; the progress in the content waits for the page only.
    void this.lookUpUser();
    await this.reload();
  }

  reload(): Promise<void> {
    return this.loads.newest('profile-first');
  }

  doRefresh(refresher: CompletionHandle): Promise<void> {
    return this.loads.refresh(refresher, 'profile-refresh');
  }

  loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    return this.loads.older(infiniteScroll);
  }

  onScroll(scrollTop: number): void {
    this.enableRefresh = scrollTop === 0;
  }

  private async lookUpUser(): Promise<void> {
    try {
      this.user = await (this.mockMode ? this.mock : this.twitter).fetchUser(this.userId);
      this.hidden.learn(this.user);
    } catch (error) {
      console.error('Looking up the profile failed', error);
      this.notice.failed('The profile could not be loaded', error);
    }
  }

  // The loaded record's id once there is one; until then the id the screen was opened with.
  private profileId(): string {
    return this.user.id_str ?? this.userId;
  }

  private pages(): TimelinePageSource {
    if (this.mockMode) {
      const userId = this.user.id_str ?? this.userId;
      return {
        newest: () => wholePage(this.mock.loadUserTimeline(userId)),
        older: () => wholePage(Promise.resolve([])),
      };
    }
    return feedUserPages(this.feed, this.profileId());
  }
}
