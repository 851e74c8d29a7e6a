import { Component, Optional } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ShortNotice } from '../../components/feed/short-notice';
import { EventsProvider } from '../../providers/events/events.provider';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { SearchQuery, startingQuery } from '../search/search-query';
import { TweetResultsPage } from '../search/tweet-results.page';

/** Twitter's recent tweets for the query. */
@Component({
  selector: 'page-search-results-tweets-recent',
  templateUrl: '../search/tweet-results.page.html',
  standalone: false,
})
export class SearchResultsTweetsRecentPage extends TweetResultsPage {
  constructor(
    twitter: TwitterApiProvider,
    events: EventsProvider,
    notice: ShortNotice,
    route: ActivatedRoute,
    @Optional() holder: SearchQuery | null,
  ) {
    super((keyword, maxId) => twitter.searchRecentTweets(keyword, maxId), startingQuery(holder, route), events, notice);
  }
}
