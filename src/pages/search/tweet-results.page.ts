import { Directive, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import { CompletionHandle } from '../../components/feed/completion-handle';
import { ShortNotice } from '../../components/feed/short-notice';
import { EventsProvider } from '../../providers/events/events.provider';
import { sayIfFailed } from './search-failure';
import { TweetSearch, TweetSearchResults } from './tweet-search-results';

/** A recent or popular tweets tab; the two differ only in the search they make. */
@Directive()
export abstract class TweetResultsPage implements OnInit, OnDestroy {
  readonly results: TweetSearchResults;
  private readonly subscription: Subscription;

  protected constructor(
    search: TweetSearch,
    query: string | undefined,
    events: EventsProvider,
    private readonly notice: ShortNotice,
  ) {
    this.results = new TweetSearchResults(search, query);
    this.subscription = events.subscribe('query:changed', (text) => {
      void this.results.queryChanged(text).then((outcome) => sayIfFailed(this.notice, outcome, 'The search failed'));
    });
  }

  async ngOnInit(): Promise<void> {
    sayIfFailed(this.notice, await this.results.refresh(), 'The search failed');
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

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
