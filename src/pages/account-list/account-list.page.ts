import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState } from '../../providers/feed/timeline-list';
import { byMode } from '../../providers/mock-provider/by-mode';
import { MockProvider } from '../../providers/mock-provider/mock-provider';
import { AccountListKind } from '../../providers/mock-provider/mock-social';
import { SessionProvider } from '../../providers/session/session.provider';
import { UserRecord } from '../../providers/twitter-api/records';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { ShortNotice } from '../../shared/short-notice';
import { AccountListLoads, AccountPageSource } from './account-list-loads';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { LoadStateComponent } from '../../components/feed/load-state.component';
import { IonList } from '@ionic/angular/ion-list';
import { UserItemComponent } from '../../components/user-item/user-item.component';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/** The accounts following a user, or those the user follows, page after page. */
@Component({
  selector: 'page-account-list',
  templateUrl: './account-list.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadStateComponent,
    IonList,
    UserItemComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class AccountListPage implements OnInit {
  readonly kind: AccountListKind;
  private readonly userId: string;
  readonly loads: AccountListLoads;

  constructor() {
    const route = inject(ActivatedRoute);
    const notice = inject(ShortNotice);
    const session = inject(SessionProvider);
    const twitter = inject(TwitterApiProvider);
    const mock = inject(MockProvider);

    const { snapshot } = route;
    this.kind = snapshot.data['list'] === 'following' ? 'following' : 'followers';
    this.userId = snapshot.paramMap.get('userId') ?? '';
    const live =
      this.kind === 'following'
        ? (cursor?: string) => twitter.fetchFollowingPage(this.userId, cursor)
        : (cursor?: string) => twitter.fetchFollowersPage(this.userId, cursor);
    // The demo's lists are one page each.
    const demo: AccountPageSource = async () => ({
      users: await mock.loadAccountList(this.userId, this.kind),
    });
    this.loads = new AccountListLoads(
      byMode(() => session.isMockMode(), demo, live),
      notice,
    );
  }

  get title(): string {
    return this.kind === 'following' ? 'Following' : 'Followers';
  }

  get emptyText(): string {
    return this.kind === 'following' ? 'Not following anyone yet.' : 'No followers yet.';
  }

  get users(): UserRecord[] {
    return this.loads.users ?? [];
  }

  get state(): LoadState {
    return this.loads.state;
  }

  ngOnInit(): Promise<void> {
    return this.reload();
  }

  reload(): Promise<void> {
    return this.loads.first();
  }

  doRefresh(refresher: CompletionHandle): Promise<void> {
    return this.loads.refresh(refresher);
  }

  loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    return this.loads.more(infiniteScroll);
  }
}
