import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButtons,
  IonHeader,
  IonIcon,
  IonLabel,
  IonMenuButton,
  IonSearchbar,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonToolbar,
} from '@ionic/angular';
import { SearchPage } from './search.page';

@NgModule({
  declarations: [SearchPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonSearchbar,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    RouterModule.forChild([
      {
        path: '',
        component: SearchPage,
        children: [
          {
            path: 'search-results-tweets-tabs',
            loadChildren: () =>
              import('../search-results-tweets-tabs/search-results-tweets-tabs.module').then(
                (m) => m.SearchResultsTweetsTabsPageModule,
              ),
          },
          {
            path: 'search-results-users',
            loadChildren: () =>
              import('../search-results-users/search-results-users.module').then(
                (m) => m.SearchResultsUsersPageModule,
              ),
          },
          { path: '', pathMatch: 'full', redirectTo: 'search-results-tweets-tabs' },
        ],
      },
    ]),
  ],
})
export class SearchPageModule {}
