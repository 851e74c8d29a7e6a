/*
 * Nests the two tweet tabs under one tabs page, which stays in place while its children change;
 * each child's code is imported only when its route is first opened.
 */
import { Routes } from '@angular/router';
import { SearchResultsTweetsTabsPage } from './search-results-tweets-tabs.page';

/**
 * The redirect needs the full match, because an empty path is a prefix of every address.
 */
export const tweetTabsRoutes: Routes = [
  {
    path: '',
    component: SearchResultsTweetsTabsPage,
    children: [
      {
        path: 'search-results-tweets-recent',
        loadComponent: () =>
          import('../search-results-tweets-recent/search-results-tweets-recent.page').then(
            (m) => m.SearchResultsTweetsRecentPage,
          ),
      },
      {
        path: 'search-results-tweets-popular',
        loadComponent: () =>
          import('../search-results-tweets-popular/search-results-tweets-popular.page').then(
            (m) => m.SearchResultsTweetsPopularPage,
          ),
      },
      { path: '', pathMatch: 'full', redirectTo: 'search-results-tweets-recent' },
    ],
  },
];
