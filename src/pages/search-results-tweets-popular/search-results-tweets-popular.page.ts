import { Component } from '@angular/core';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { SearchResult } from '../../providers/twitter-api/twitter-operations';
import { TweetResultsPage } from '../search/tweet-results.page';
import { IonContent } from '@ionic/angular/ion-content';
import { FeedComponent } from '../../components/feed/feed.component';

/** Twitter's popular tweets for the query. */
@Component({
  selector: 'page-search-results-tweets-popular',
  templateUrl: '../search/tweet-results.page.html',
  imports: [IonContent, FeedComponent],
})
export class SearchResultsTweetsPopularPage extends TweetResultsPage {
  protected search(
    twitter: TwitterApiProvider,
    keyword: string,
    maxId?: string,
  ): Promise<SearchResult> {
    return twitter.searchPopularTweets(keyword, maxId);
  }
}
