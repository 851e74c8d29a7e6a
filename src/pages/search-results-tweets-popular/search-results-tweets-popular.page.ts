/*
 * Gives the inherited results screen the one value that differs here, the kind of search, and
 * draws it with the template that the recent tab also uses, so a template change shows in both.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FeedComponent } from '../../components/feed/feed.component';
import type { TweetSearch } from '../../providers/session/account-source';
import { TweetResultsPage } from '../search/tweet-results.page';

/** Twitter's popular tweets for the query. */
@Component({
  selector: 'page-search-results-tweets-popular',
  templateUrl: '../search/tweet-results.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, FeedComponent],
})
export class SearchResultsTweetsPopularPage extends TweetResultsPage {
  protected readonly search: TweetSearch = 'popular';
}
