import { signal } from '@angular/core';
import { HiddenAccounts, VisibleTweets } from '../../providers/hidden-accounts/hidden-accounts';
import { mutedWordsNote } from '../../providers/hidden-accounts/muted-words';
import { NOTHING_LOADED, TimelineList, withOlder } from '../../providers/feed/timeline-list';
import { TweetRecord, oldestPublicTweet } from '../../providers/twitter-api/records';
import { SearchResult } from '../../providers/twitter-api/twitter-operations';
import { OlderPage, PagedSearch } from './paged-search';

/** One of Twitter's tweet searches, recent or popular; `maxId` is inclusive. */
export type SearchTweets = (keyword: string, maxId?: string) => Promise<SearchResult>;

const NO_TWEETS: TweetRecord[] = [];

/** The tweets that a recent or popular results tab shows, and its paging. */
export class TweetSearchResults extends PagedSearch<SearchResult> {
  /** Everything found, muted and blocked accounts' tweets included, so paging goes on from there. */
  private readonly list = signal<TimelineList>(NOTHING_LOADED);
  private readonly visible: VisibleTweets;

  constructor(
    private readonly search: SearchTweets,
    query: string | undefined,
    hidden: HiddenAccounts,
  ) {
    super(query);
    this.visible = new VisibleTweets(hidden);
  }

  /** What the tab shows: the results without muted or blocked accounts' tweets. */
  get tweets(): TweetRecord[] {
    return this.visible.of(this.list().tweets) ?? NO_TWEETS;
  }

  /** What the list's end says of the tweets muted words left out. */
  get mutedNote(): string | undefined {
    this.visible.of(this.list().tweets);
    return mutedWordsNote(this.visible.mutedWordsHidden);
  }

  get canLoadMore(): boolean {
    return this.active && this.list().canLoadMore;
  }

  protected firstPage(query: string): Promise<SearchResult> {
    return this.search(query);
  }

  protected showFirst(result: SearchResult): void {
    this.list.set({ tweets: result.statuses, canLoadMore: true });
  }

  /**
   * The page older than the oldest tweet shown. Tweets already shown are dropped (max_id is
   * inclusive); a page with nothing new ends paging until the list is replaced.
   */
  protected olderPage(query: string): OlderPage<SearchResult> {
    const oldest = oldestPublicTweet(this.list().tweets ?? NO_TWEETS)?.id_str;
    const maxId = oldest === undefined ? undefined : String(oldest);
    return {
      fetch: () => this.search(query, maxId),
      show: (result) => {
        this.list.update((shown) => withOlder(shown, result.statuses));
      },
    };
  }
}
