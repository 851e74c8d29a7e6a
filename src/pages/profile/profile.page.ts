import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { ShortNotice } from '../../shared/short-notice';
import { LoadState, TimelineList } from '../../providers/feed/timeline-list';
import { TimelineLoads } from '../../providers/feed/timeline-loads';
import { AccountContext } from '../../providers/session/account-context';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { TweetRecord, UserRecord, isSet } from '../../providers/twitter-api/records';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IconComponent } from '../../components/icon/icon.component';
import { checkmarkCircle, lockClosed } from '../../components/icon/icons';
import { IonContent } from '@ionic/angular/ion-content';
import { ProfileHeaderComponent } from '../../components/profile-header/profile-header.component';
import { PrivateNoticeComponent } from '../../components/feed/private-notice.component';
import { FeedComponent } from '../../components/feed/feed.component';

@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IconComponent,
    IonContent,
    ProfileHeaderComponent,
    PrivateNoticeComponent,
    FeedComponent,
  ],
})
export class ProfilePage implements OnInit {
  readonly icons = { checkmarkCircle, lockClosed };
  private readonly notice = inject(ShortNotice);
  private readonly hidden = inject(HiddenAccountsProvider);
  private readonly context = inject(AccountContext);
  /** The id the screen was opened with. */
  private readonly userId = inject(ActivatedRoute).snapshot.paramMap.get('userId') ?? '';

  /** Empty until the lookup has answered; shared with the header. */
  readonly user = signal<UserRecord>({});
  readonly enableRefresh = signal(true);
  private readonly loads = new TimelineLoads(
    () => this.context.source().userPages(() => this.profileId()),
    this.notice,
    'tweets',
    this.hidden,
    () => this.profileId(),
  );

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
    const user = this.user();
    if (isSet(user.protected) && !isSet(user.following)) return 'These tweets are protected.';
    return 'No tweets to show.';
  }

  ngOnInit(): Promise<void> {
    // The lookup and the first page run at once; the progress in the content waits for the page only.
    void this.lookUpUser();
    return this.reload();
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
    this.enableRefresh.set(scrollTop === 0);
  }

  private async lookUpUser(): Promise<void> {
    try {
      const user = await this.context.source().fetchUser(this.userId);
      this.hidden.learn(user);
      this.user.set(user);
    } catch (error) {
      console.error('Looking up the profile failed', error);
      this.notice.failed('The profile could not be loaded', error);
    }
  }

  // The loaded record's id once there is one; until then the id the screen was opened with.
  private profileId(): string {
    return this.user().id_str ?? this.userId;
  }
}
