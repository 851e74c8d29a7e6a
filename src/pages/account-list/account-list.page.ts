/*
 * Shows the followers of one user or the accounts that user follows, as fixed by the route when
 * the page is built. The constructor prepares a live and a demo source and hands them to
 * AccountListLoads, which keeps the users, the cursor and the load state. The getters and handlers
 * pass through to that object, so the page holds no list of its own.
 */
import { Component, OnInit } from '@angular/core';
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

/** The accounts following a user, or those the user follows, page after page. */
@Component({
  selector: 'page-account-list',
  templateUrl: './account-list.page.html',
  standalone: false,
})
export class AccountListPage implements OnInit {
  readonly kind: AccountListKind;
  private readonly userId: string;
  readonly loads: AccountListLoads;

  constructor(
    route: ActivatedRoute,
    notice: ShortNotice,
    session: SessionProvider,
    twitter: TwitterApiProvider,
    mock: MockProvider,
  ) {
    const { snapshot } = route;
    // Any value other than "following", or none, means followers.
    this.kind = snapshot.data['list'] === 'following' ? 'following' : 'followers';
    // Taken from the snapshot, so a later change of the parameter on the same instance would go
    // unnoticed.
    this.userId = snapshot.paramMap.get('userId') ?? '';
    const live =
      this.kind === 'following'
        ? (cursor?: string) => twitter.fetchFollowingPage(this.userId, cursor)
        : (cursor?: string) => twitter.fetchFollowersPage(this.userId, cursor);
    // The demo's lists are one page each.
    const demo: AccountPageSource = async () => ({
      users: await mock.loadAccountList(this.userId, this.kind),
    });
    // The mode is passed as a function so that it need not be settled while the page is being
    // built. The demo's pages carry no next cursor, so paging ends after the first one.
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

  /**
   * Empty before the first page too; the state tells that apart from a list that really has no
   * accounts.
   */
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
