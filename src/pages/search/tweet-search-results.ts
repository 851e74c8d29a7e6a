import { NOTHING_LOADED, TimelineList, withOlder } from '../../components/feed/timeline-list';
import { TweetRecord, oldestPublicTweet } from '../../providers/twitter-api/records';
import { SearchResult } from '../../providers/twitter-api/twitter-operations';
import { SearchOutcome, SearchTurns, inTurn, isQuery } from './search-turns';

/** Twitter's recent or popular tweet search; `maxId` is inclusive. */
export type TweetSearch = (keyword: string, maxId?: string) => Promise<SearchResult>;

/** The tweets that a recent or popular results tab shows, and its paging. */
export class TweetSearchResults {
  query?: string;
  private list: TimelineList = NOTHING_LOADED;
  private readonly turns = new SearchTurns();

  constructor(
    private readonly search: TweetSearch,
    query: string | undefined,
  ) {
    this.query = query;
  }

  get tweets(): TweetRecord[] {
    return this.list.tweets ?? [];
  }

  /** Refresh and load-more work only while there is a query. */
  get active(): boolean {
    return isQuery(this.query);
  }

  get canLoadMore(): boolean {
    return this.active && this.list.canLoadMore;
  }

  /** A new query from the search bar; an empty one keeps the results and the query shown. */
  queryChanged(text: string): Promise<SearchOutcome> {
    if (!isQuery(text)) return Promise.resolve({});
    this.query = text;
    return this.refresh();
  }

  /** The first page for the query, replacing what is shown. */
  refresh(): Promise<SearchOutcome> {
    const query = this.query;
    if (!isQuery(query)) return Promise.resolve({});
    return inTurn(this.turns, this.turns.take(), () => this.search(query), (result) => {
      this.list = { tweets: result.statuses, canLoadMore: true };
    });
  }

  /**
   * The page older than the oldest tweet shown. Tweets already shown are dropped (max_id is
   * inclusive); a page with nothing new ends paging until the list is replaced.
   */
  loadMore(): Promise<SearchOutcome> {
    const query = this.query;
    if (!isQuery(query)) return Promise.resolve({});
    const oldest = oldestPublicTweet(this.tweets)?.id_str;
    const maxId = oldest === undefined ? undefined : String(oldest);
    return inTurn(this.turns, this.turns.current(), () => this.search(query, maxId), (result) => {
      this.list = withOlder(this.list, result.statuses);
    });
  }
}
