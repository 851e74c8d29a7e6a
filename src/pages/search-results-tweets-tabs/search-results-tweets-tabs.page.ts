import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonLabel } from '@ionic/angular/ion-label';

/** Recent and popular tweets; both tabs follow the query of the search screen that holds them. */
@Component({
  selector: 'page-search-results-tweets-tabs',
  templateUrl: './search-results-tweets-tabs.page.html',
  styleUrl: './search-results-tweets-tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class SearchResultsTweetsTabsPage {}
