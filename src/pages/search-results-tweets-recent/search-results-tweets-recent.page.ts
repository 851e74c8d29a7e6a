/*
 * Supplies the inherited results screen with its own search call, which hands the keyword and the
 * optional maxId unchanged to the Twitter provider and returns its promise. The screen is drawn
 * with the template that the popular tab uses too.
 */
import { Component } from '@angular/core';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { SearchResult } from '../../providers/twitter-api/twitter-operations';
import { TweetResultsPage } from '../search/tweet-results.page';
import { IonContent } from '@ionic/angular/ion-content';
import { FeedComponent } from '../../components/feed/feed.component';

/** Twitter's recent tweets for the query. */
@Component({
  selector: 'page-search-results-tweets-recent',
  templateUrl: '../search/tweet-results.page.html',
  imports: [IonContent, FeedComponent],
})
export class SearchResultsTweetsRecentPage extends TweetResultsPage {
  protected search(
    twitter: TwitterApiProvider,
    keyword: string,
    maxId?: string,
  ): Promise<SearchResult> {
    return twitter.searchRecentTweets(keyword, maxId);
  }
}
