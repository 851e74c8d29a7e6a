/*
 * Declares the popular-tweets tab as a module of its own, so that the tabs route can load it on
 * demand; its empty path puts the page directly at the tab's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { SearchResultsTweetsPopularPage } from './search-results-tweets-popular.page';

@NgModule({
  declarations: [SearchResultsTweetsPopularPage],
  imports: [
    ComponentsModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: SearchResultsTweetsPopularPage }]),
  ],
})
export class SearchResultsTweetsPopularPageModule {}
