import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { FeedComponent } from '../../components/feed/feed.component';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { ShortNotice } from '../../shared/short-notice';
import {
  LoadState,
  TimelineList,
  TimelinePageSource,
  wholePage,
} from '../../providers/feed/timeline-list';
import { TimelineLoads } from '../../providers/feed/timeline-loads';
import { feedHomePages } from '../../providers/feed/feed-pages';
import { FeedProvider } from '../../providers/feed/feed.provider';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { MockProvider } from '../../providers/mock-provider/mock-provider';
import { PrivateOutboxProvider } from '../../providers/private-outbox/private-outbox.provider';
import { SessionProvider } from '../../providers/session/session.provider';
import { TweetRecord } from '../../providers/twitter-api/records';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice.component';
import { PrivateNoticeComponent } from '../../components/feed/private-notice.component';

addIcons({ add });

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    OfflineNoticeComponent,
    PrivateNoticeComponent,
    FeedComponent,
  ],
})
export class HomePage implements OnInit {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionProvider);
  private readonly mockProv = inject(MockProvider);
  private readonly outbox = inject(PrivateOutboxProvider);

  mock = false;
  private readonly livePages: TimelinePageSource;
  // The demo dataset is one list: its older page never brings anything new.
  private readonly mockPages: TimelinePageSource = {
    newest: () => wholePage(this.mockProv.loadHomeTimeline()),
    older: () => wholePage(Promise.resolve([])),
  };

  private readonly loads: TimelineLoads;
  private stopWatchingOutbox?: () => void;
  @ViewChild(FeedComponent) private readonly feed?: FeedComponent;

  constructor() {
    const notice = inject(ShortNotice);
    const feed = inject(FeedProvider);
    const hidden = inject(HiddenAccountsProvider);

    this.livePages = feedHomePages(feed);
    this.loads = new TimelineLoads(
      () => (this.mock ? this.mockPages : this.livePages),
      notice,
      'timeline',
      hidden,
    );
  }

  get list(): TimelineList {
    return this.loads.list;
  }

  get tweets(): TweetRecord[] | undefined {
    return this.loads.shown;
  }

  get state(): LoadState {
    return this.loads.state;
  }

  get privateNotice(): string | undefined {
    return this.loads.privateNotice;
  }

  ngOnInit(): void {
    void this.menu.enable(true, 'sideNav');
  }

  // Progress shows in the content, so the menu stays in reach while a load hangs.
  async ionViewWillEnter(): Promise<void> {
    this.mock = await this.session.isMockMode();
    // A waiting private tweet that the relay took loses its "Not sent yet" mark at once.
    if (!this.mock)
      this.stopWatchingOutbox = this.outbox.onChange(
        () => void this.loads.refresh({ complete: () => undefined }, 'home'),
      );
    await this.reload();
  }

  ionViewWillLeave(): void {
    // Back from writing a tweet at the top, the person sees it there.
    this.feed?.showNewestNext();
    this.stopWatchingOutbox?.();
    this.stopWatchingOutbox = undefined;
  }

  reload(): Promise<void> {
    return this.loads.newest('home', this.mock ? 'error in timeline' : undefined);
  }

  doRefresh(refresher: CompletionHandle): Promise<void> {
    return this.loads.refresh(refresher, 'home');
  }

  loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    return this.loads.older(infiniteScroll);
  }

  writeTweet(): void {
    void this.nav.navigateForward(['/write-tweet']);
  }
}
