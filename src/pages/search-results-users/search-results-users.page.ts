/*
 * Lists the accounts found for the current query and pages through them. Queries, retry, pull to
 * refresh and load-more all go through one results object, and each outcome ends in landed, which
 * reports a failure or else has the infinite scroll look again. The subscription made on init
 * starts a search for each query and lives until the page is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { SearchProgress } from '../../components/feed/search-progress';
import { LoadState } from '../../providers/feed/timeline-list';
import { AccountContext } from '../../providers/session/account-context';
import { ShortNotice } from '../../shared/short-notice';
import { sayIfFailed } from '../search/search-failure';
import { SearchOutcome } from '../search/search-turns';
import { SearchQuery, screenQueries, searchEachQuery } from '../search/search-query';
import { UserSearchResults } from '../search/user-search-results';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { LoadStateComponent } from '../../components/feed/load-state.component';
import { IonList } from '@ionic/angular/ion-list';
import { UserItemComponent } from '../../components/user-item/user-item.component';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/** Accounts that match the query, ten a page; a row opens the profile over the whole app. */
@Component({
  selector: 'page-search-results-users',
  templateUrl: './search-results-users.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
export class SearchResultsUsersPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  /**
   * Null when no search screen provides a query; the tab then reads it from its route.
   */
  private readonly screen = inject(SearchQuery, { optional: true });
  private readonly notice = inject(ShortNotice);
  private readonly context = inject(AccountContext);

  /**
   * Starts without a query, and asks the context for its source on each search instead of keeping
   * one from construction.
   */
  readonly results = new UserSearchResults(
    (keyword, page) => this.context.source().searchUsers(keyword, page),
    undefined,
  );
  private readonly progress = new SearchProgress();
  private readonly content = viewChild(IonContent);
  private subscription?: Subscription;

  ngOnInit(): void {
    // The searcher is wrapped so that a search started by a query counts as progress, just as a
    // retry does.
    this.subscription = searchEachQuery(
      screenQueries(this.screen, this.route),
      { queryChanged: (text) => this.progress.during(this.results.queryChanged(text)) },
      (outcome) => this.landed(outcome, 'The search failed'),
    );
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  get state(): LoadState {
    return this.progress.stateOf(this.results.users);
  }

  async retry(): Promise<void> {
    this.landed(await this.progress.during(this.results.refresh()), 'The search failed');
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    const outcome = await this.results.refresh();
    // Runs after a failure too, since errors come back inside the outcome; without it the
    // refresher would go on spinning.
    void event.target.complete();
    this.landed(outcome, 'The search could not be refreshed');
  }

  async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    const outcome = await this.results.loadMore();
    void event.target.complete();
    this.landed(outcome, 'More users could not be loaded');
  }

  private landed(outcome: SearchOutcome, what: string): void {
    sayIfFailed(this.notice, outcome, what);
    // An answer dropped as stale carries no error either, so it also leads to a look.
    if (!('error' in outcome)) this.fillScreen();
  }

  /**
   * Ten rows do not fill a tall phone, and load-more only looks on a scroll. After a page lands
   * the load-more is asked to look once, as a scroll would, so the next page still comes.
   */
  private fillScreen(): void {
    // Each landed page can trigger the next one through the scroll event, so this check is what
    // ends the chain once paging is over or nothing was found.
    if (!this.results.canLoadMore || this.results.users.length === 0) return;
    // Waits for the next frame, so the new rows can be drawn before the scroll position is looked
    // at.
    requestAnimationFrame(() => {
      void this.content()
        ?.getScrollElement()
        .then((element) => element.dispatchEvent(new Event('scroll')));
    });
  }
}
