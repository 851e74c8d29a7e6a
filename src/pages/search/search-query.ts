import { Injectable } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject, Observable, Subscription, filter, of } from 'rxjs';
import { SearchOutcome, isQuery } from './search-turns';

/**
 * One search screen's query. Each search screen provides its own and its tabs follow that one
 * only, so a search screen stacked over another never moves the tabs underneath.
 */
@Injectable()
export class SearchQuery {
  private readonly current = new BehaviorSubject<string | undefined>(undefined);

  /** The query in force, then each new one. */
  readonly queries: Observable<string | undefined> = this.current.asObservable();

  /** Text from the search bar, without its blanks; blank or unchanged text keeps the tabs as they are. */
  take(text: string): void {
    const query = text.trim();
    if (isQuery(query) && query !== this.current.value) this.current.next(query);
  }
}

/** The queries a tab follows: its screen's, else (opened by its own address) the `query` parameter. */
export function screenQueries(
  screen: SearchQuery | null,
  route: ActivatedRoute,
): Observable<string | undefined> {
  return screen ? screen.queries : of(route.snapshot.queryParamMap.get('query') ?? undefined);
}

/** What a tab does with each query: searches it, replacing its results. */
export interface QuerySearcher {
  queryChanged(text: string): Promise<SearchOutcome>;
}

/** Searches each query as it comes, from the one in force when the tab opens. */
export function searchEachQuery(
  queries: Observable<string | undefined>,
  results: QuerySearcher,
  landed: (outcome: SearchOutcome) => void,
): Subscription {
  return queries.pipe(filter(isQuery)).subscribe((query) => {
    void results.queryChanged(query).then(landed);
  });
}
