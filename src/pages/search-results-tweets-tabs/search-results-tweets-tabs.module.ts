/*
 * Nests the recent and popular result tabs under one page, which stays in place while its child
 * routes change. Each tab's module is fetched on first visit, and the bare path redirects to the
 * recent tab. The full pathMatch limits that redirect to the bare path, as an empty path would
 * otherwise match as a prefix of any address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { SearchResultsTweetsTabsPage } from './search-results-tweets-tabs.page';

@NgModule({
  declarations: [SearchResultsTweetsTabsPage],
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    RouterModule.forChild([
      {
        path: '',
        component: SearchResultsTweetsTabsPage,
        children: [
          {
            path: 'search-results-tweets-recent',
            // The import resolves to the module's whole namespace, so the class has to be picked
            // from it for the router.
            loadChildren: () =>
              import('../search-results-tweets-recent/search-results-tweets-recent.module').then(
                (m) => m.SearchResultsTweetsRecentPageModule,
              ),
          },
          {
            path: 'search-results-tweets-popular',
            loadChildren: () =>
              import('../search-results-tweets-popular/search-results-tweets-popular.module').then(
                (m) => m.SearchResultsTweetsPopularPageModule,
              ),
          },
          { path: '', pathMatch: 'full', redirectTo: 'search-results-tweets-recent' },
        ],
      },
    ]),
  ],
})
export class SearchResultsTweetsTabsPageModule {}
