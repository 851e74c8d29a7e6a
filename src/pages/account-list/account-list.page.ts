/*
 * Shows one of two account lists, chosen by the route: its data gives the kind and its path the
 * user. The page itself keeps no list; it hands every load to AccountListLoads and reads the
 * result back through getters. Those getters read a signal, which is what redraws this OnPush view
 * when a page lands.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState } from '../../providers/feed/timeline-list';
import { AccountContext } from '../../providers/session/account-context';
import type { AccountListKind } from '../../providers/session/account-source';
import { UserRecord } from '../../providers/twitter-api/records';
import { ShortNotice } from '../../shared/short-notice';
import { AccountListLoads } from './account-list-loads';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly context = inject(AccountContext);
  /**
   * Must stay above kind and userId, whose initialisers read it. It is taken once, so a later
   * change of the route's parameters does not reach this instance.
   */
  private readonly snapshot = inject(ActivatedRoute).snapshot;

  /**
   * Anything but the exact text "following", a missing value included, gives the followers.
   */
  readonly kind: AccountListKind =
    this.snapshot.data['list'] === 'following' ? 'following' : 'followers';
  private readonly userId = this.snapshot.paramMap.get('userId') ?? '';
  /**
   * The account's source is looked up again for each page, not kept from the first one.
   */
  readonly loads = new AccountListLoads(
    (cursor) => this.context.source().fetchAccountPage(this.userId, this.kind, cursor),
    inject(ShortNotice),
  );

  get title(): string {
    return this.kind === 'following' ? 'Following' : 'Followers';
  }

  get emptyText(): string {
    return this.kind === 'following' ? 'Not following anyone yet.' : 'No followers yet.';
  }

  /**
   * An empty array here can mean that no page has come yet or that the list is empty; state tells
   * the two apart.
   */
  get users(): UserRecord[] {
    return this.loads.users ?? [];
  }

  get state(): LoadState {
    return this.loads.state;
  }

  /**
   * The loader catches a failed request and reports it, so the returned promise does not reject
   * for one.
   */
  ngOnInit(): Promise<void> {
    return this.reload();
  }

  /**
   * Counts as a new first page, so a next page still on its way is dropped when it lands.
   */
  reload(): Promise<void> {
    return this.loads.first();
  }

  /**
   * The accounts already shown stay until the new first page replaces them, and they remain if it
   * fails. The loader completes the refresher either way.
   */
  doRefresh(refresher: CompletionHandle): Promise<void> {
    return this.loads.refresh(refresher);
  }

  loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    return this.loads.more(infiniteScroll);
  }
}
