/*
 * Declares the user search tab with the Ionic pieces its page's handlers work with: the refresher
 * and the infinite scroll whose events it completes, and the content whose scroll element it looks
 * up. The empty path leaves the address to the route that loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ComponentsModule } from '../../components/components.module';
import { SearchResultsUsersPage } from './search-results-users.page';

@NgModule({
  declarations: [SearchResultsUsersPage],
  imports: [
    ComponentsModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RouterModule.forChild([{ path: '', component: SearchResultsUsersPage }]),
  ],
})
export class SearchResultsUsersPageModule {}
