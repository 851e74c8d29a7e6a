/*
 * Connects a tweet search tab to the screen's query: each query that arrives goes to one
 * TweetSearchResults, which holds the tweets, and failed outcomes become short notices. A subclass
 * supplies the search itself through the abstract method. New queries and retries run under
 * SearchProgress, which derives the state from the list shown; refreshing by hand and loading more
 * run outside it and complete their own handle instead.
 */
import { Directive, OnDestroy, OnInit, Optional } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { SearchProgress } from '../../components/feed/search-progress';
import { CompletionHandle } from '../../providers/feed/completion-handle';
import { LoadState } from '../../providers/feed/timeline-list';
import { ShortNotice } from '../../shared/short-notice';
import { HiddenAccountsProvider } from '../../providers/hidden-accounts/hidden-accounts.provider';
import { byMode } from '../../providers/mock-provider/by-mode';
import { MockProvider } from '../../providers/mock-provider/mock-provider';
import { SessionProvider } from '../../providers/session/session.provider';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { SearchResult } from '../../providers/twitter-api/twitter-operations';
import { sayIfFailed } from './search-failure';
import { SearchQuery, screenQueries, searchEachQuery } from './search-query';
import { TweetSearchResults } from './tweet-search-results';

/** A recent or popular tweets tab; the two differ only in the search they make. */
@Directive()
export abstract class TweetResultsPage implements OnInit, OnDestroy {
  readonly results: TweetSearchResults;
  private readonly progress = new SearchProgress();
  private subscription?: Subscription;

  // The tabs inherit this constructor, so Angular injects the same services into each.
  constructor(
    twitter: TwitterApiProvider,
    private readonly notice: ShortNotice,
    private readonly route: ActivatedRoute,
    @Optional() private readonly screen: SearchQuery | null,
    hidden: HiddenAccountsProvider,
    session: SessionProvider,
    mock: MockProvider,
  ) {
    // The query starts undefined, so nothing is searched until ngOnInit brings one. The abstract
    // search is reached inside an arrow function, when a search runs, and not while the subclass
    // is still being constructed.
    this.results = new TweetSearchResults(
      byMode(
        () => session.isMockMode(),
        (keyword: string, maxId?: string) => mock.searchTweets(keyword, maxId),
        (keyword, maxId) => this.search(twitter, keyword, maxId),
      ),
      undefined,
      hidden,
    );
  }

  ngOnInit(): void {
    this.subscription = searchEachQuery(
      screenQueries(this.screen, this.route),
      { queryChanged: (text) => this.progress.during(this.results.queryChanged(text)) },
      (outcome) => sayIfFailed(this.notice, outcome, 'The search failed'),
    );
  }

  /** Which of Twitter's tweet searches the tab makes. */
  protected abstract search(
    twitter: TwitterApiProvider,
    keyword: string,
    maxId?: string,
  ): Promise<SearchResult>;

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

  async doRefresh(refresher: CompletionHandle): Promise<void> {
    const outcome = await this.results.refresh();
    // A failed search comes back inside the outcome instead of as a rejection, so this line is
    // reached either way and the refresher does not keep spinning. The notice follows once it has
    // been told to stop.
    refresher.complete();
    sayIfFailed(this.notice, outcome, 'The search could not be refreshed');
  }

  async loadMore(infiniteScroll: CompletionHandle): Promise<void> {
    const outcome = await this.results.loadMore();
    infiniteScroll.complete();
    sayIfFailed(this.notice, outcome, 'More tweets could not be loaded');
  }
}
