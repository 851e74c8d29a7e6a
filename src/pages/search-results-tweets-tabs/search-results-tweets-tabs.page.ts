import { Component } from '@angular/core';

/** Recent and popular tweets; both tabs follow the query of the search screen that holds them. */
@Component({
  selector: 'page-search-results-tweets-tabs',
  templateUrl: './search-results-tweets-tabs.page.html',
  styleUrl: './search-results-tweets-tabs.page.scss',
  standalone: false,
})
export class SearchResultsTweetsTabsPage {}
