import { WritableSignal, signal } from '@angular/core';
import { SearchOutcome, SearchTurns, inTurn, isQuery } from './search-turns';

/** How one older page is asked for and shown, fixed when the load-more starts. */
export interface OlderPage<Page> {
  fetch(): Promise<Page>;
  show(page: Page): void;
}

/**
 * What every results tab shares: the query, searching only while there is one, and the turns that
 * keep a stale answer from landing. A tab says how its pages are fetched and shown. What a view
 * reads is held in signals, so the view redraws when an answer lands.
 */
export abstract class PagedSearch<Page> {
  private readonly current: WritableSignal<string | undefined>;
  private readonly turns = new SearchTurns();
  /** The turn whose first page is on screen; a load-more extends that list only. */
  private shownTurn = 0;

  protected constructor(query: string | undefined) {
    this.current = signal(query);
  }

  get query(): string | undefined {
    return this.current();
  }

  /** Refresh and load-more work only while there is a query. */
  get active(): boolean {
    return isQuery(this.query);
  }

  /** A new query from the search bar; an empty one keeps the results and the query shown. */
  queryChanged(text: string): Promise<SearchOutcome> {
    if (!isQuery(text)) return Promise.resolve({});
    this.current.set(text);
    return this.refresh();
  }

  /** The first page for the query, replacing what is shown. */
  refresh(): Promise<SearchOutcome> {
    const query = this.query;
    if (!isQuery(query)) return Promise.resolve({});
    const turn = this.turns.take();
    return inTurn(
      this.turns,
      turn,
      () => this.firstPage(query),
      (page) => {
        this.shownTurn = turn;
        this.showFirst(page);
      },
    );
  }

  /**
   * The next page after what is shown; dropped when a newer search is under way or has replaced
   * the list, since it was asked for from the list shown before.
   */
  loadMore(): Promise<SearchOutcome> {
    const query = this.query;
    if (!isQuery(query)) return Promise.resolve({});
    const older = this.olderPage(query);
    return inTurn(
      this.turns,
      this.shownTurn,
      () => older.fetch(),
      (page) => older.show(page),
    );
  }

  protected abstract firstPage(query: string): Promise<Page>;
  protected abstract showFirst(page: Page): void;
  protected abstract olderPage(query: string): OlderPage<Page>;
}
