/*
 * Declares the search page and routes it together with its two child tabs, tweets and users, whose
 * modules come in by dynamic import. With no child segment in the URL, the empty path redirects to
 * the tweets tab; it needs the full match because an empty path is a prefix of any URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SearchbarElement } from '../../components/form-fields/searchbar.element';
import { SearchPage } from './search.page';

@NgModule({
  declarations: [SearchPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    SearchbarElement,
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
            // The name taken from the loaded module must be a class it exports. The path above is
            // also the redirect target below, so the two have to change together.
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
