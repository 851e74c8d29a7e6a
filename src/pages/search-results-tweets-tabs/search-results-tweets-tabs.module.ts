import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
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
