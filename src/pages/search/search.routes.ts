/*
 * Mounts the search screen at its own path, with the tweets and users tabs as child routes whose
 * code is loaded on navigation; the bare path redirects to the tweets tab, so a results page is
 * shown.
 */
import { Routes } from '@angular/router';
import { SearchPage } from './search.page';

export const searchRoutes: Routes = [
  {
    path: '',
    component: SearchPage,
    children: [
      {
        path: 'search-results-tweets-tabs',
        loadChildren: () =>
          import('../search-results-tweets-tabs/search-results-tweets-tabs.routes').then(
            (m) => m.tweetTabsRoutes,
          ),
      },
      {
        path: 'search-results-users',
        loadComponent: () =>
          import('../search-results-users/search-results-users.page').then(
            (m) => m.SearchResultsUsersPage,
          ),
      },
      { path: '', pathMatch: 'full', redirectTo: 'search-results-tweets-tabs' },
    ],
  },
];
