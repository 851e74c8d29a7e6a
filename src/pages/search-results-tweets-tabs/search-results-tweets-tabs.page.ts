import { Component, Optional, SkipSelf } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { SearchQuery, startingQuery } from '../search/search-query';

/** Recent and popular tweets; both tabs start from the query this screen was created with. */
@Component({
  selector: 'page-search-results-tweets-tabs',
  templateUrl: './search-results-tweets-tabs.page.html',
  styleUrl: './search-results-tweets-tabs.page.scss',
  providers: [SearchQuery],
  standalone: false,
})
export class SearchResultsTweetsTabsPage {
  readonly query?: string;

  constructor(
    route: ActivatedRoute,
    own: SearchQuery,
    @Optional() @SkipSelf() holder: SearchQuery | null,
  ) {
    this.query = startingQuery(holder, route);
    own.query = this.query;
  }
}
