/*
 * Turns the queries of the search screen into a list of tweets with a loading state. Queries
 * arrive through the subscription made in `ngOnInit` and go to `results`, which the retry, refresh
 * and paging methods share. `progress` follows new queries and retries, and `state` combines it
 * with the list. Searches end in an outcome, which `sayIfFailed` gets together with the words for
 * that action.
 */
import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { SearchProgress } from '../../components/feed/search-progress';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState } from '../../providers/feed/timeline-list';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { AccountContext } from '../../providers/session/account-context';
import type { TweetSearch } from '../../providers/session/account-source';
import { ShortNotice } from '../../shared/short-notice';
import { sayIfFailed } from './search-failure';
import { SearchQuery, screenQueries, searchEachQuery } from './search-query';
import { TweetSearchResults } from './tweet-search-results';

/** A recent or popular tweets tab; the two differ only in the search they make. */
@Directive()
export abstract class TweetResultsPage implements OnInit, OnDestroy {
  private readonly notice = inject(ShortNotice);
  private readonly route = inject(ActivatedRoute);
  /**
   * Null when no `SearchQuery` is provided above this page; `screenQueries` gets that null beside
   * the route.
   */
  private readonly screen = inject(SearchQuery, { optional: true });
  private readonly context = inject(AccountContext);

  /** Which of the tweet searches the tab makes. */
  protected abstract readonly search: TweetSearch;

  /**
   * The arrow reads `this.search` at call time, because a subclass's field is set only after this
   * initializer has run. The source is also asked for anew at each search. No query is given here;
   * the subscription brings the first.
   */
  readonly results = new TweetSearchResults(
    (keyword, maxId) => this.context.source().searchTweets(this.search, keyword, maxId),
    undefined,
    inject(HiddenAccountsProvider),
  );
  private readonly progress = new SearchProgress();
  private subscription?: Subscription;

  ngOnInit(): void {
    this.subscription = searchEachQuery(
      screenQueries(this.screen, this.route),
      { queryChanged: (text) => this.progress.during(this.results.queryChanged(text)) },
      (outcome) => sayIfFailed(this.notice, outcome, 'The search failed'),
    );
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  get state(): LoadState {
    return this.progress.stateOf(this.results.tweets);
  }

  async retry(): Promise<void> {
    const outcome = await this.progress.during(this.results.refresh());
    sayIfFailed(this.notice, outcome, 'The search failed');
  }

  /**
   * Unlike `retry`, this bypasses `progress`; the refresher is completed before any failure is
   * said.
   */
  async doRefresh(refresher: CompletionHandle): Promise<void> {
    const outcome = await this.results.refresh();
    refresher.complete();
    sayIfFailed(this.notice, outcome, 'The search could not be refreshed');
  }

  async loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    const outcome = await this.results.loadMore();
    infiniteScroll.complete();
    sayIfFailed(this.notice, outcome, 'More tweets could not be loaded');
  }
}
