/*
 * Packs the recent-tweets tab for lazy loading: the tabs route imports this module when the tab is
 * first opened, and the empty path shows the page there.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { SearchResultsTweetsRecentPage } from './search-results-tweets-recent.page';

@NgModule({
  declarations: [SearchResultsTweetsRecentPage],
  imports: [
    ComponentsModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: SearchResultsTweetsRecentPage }]),
  ],
})
export class SearchResultsTweetsRecentPageModule {}
