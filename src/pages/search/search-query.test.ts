/*
 * Checks how typed text travels from a SearchQuery to the tabs that follow it: which texts start a
 * search, which tabs react, and when following starts and ends. Each tab is a real
 * TweetSearchResults over a recorded search function, so the tests can compare the keywords that
 * function was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchResult } from '../../providers/twitter-api/twitter-operations';
import { SearchQuery, searchEachQuery } from './search-query';
import { HiddenAccounts } from '../../providers/hidden-accounts/hidden-accounts';
import { TweetSearchResults } from './tweet-search-results';

const nothing = (): void => undefined;

/** A tab of `screen` whose searches are recorded, each answered with one tweet named after its query. */
function tabOf(screen: SearchQuery) {
  const search = vi.fn((keyword: string): Promise<SearchResult> =>
    Promise.resolve({ statuses: [{ id_str: '1', full_text: keyword }], search_metadata: {} }),
  );
  const results = new TweetSearchResults(search, undefined, new HiddenAccounts());
  const following = searchEachQuery(screen.queries, results, nothing);
  const searched = () => search.mock.calls.map(([keyword]) => keyword);
  return { results, following, searched };
}

describe('a search screen query', () => {
  it('moves the tabs of its own screen only, so a screen stacked over another leaves it alone', async () => {
    const lower = new SearchQuery();
    const lowerTab = tabOf(lower);
    lower.take('sourdough');
    const upper = new SearchQuery();
    const upperTab = tabOf(upper);
    upper.take('astronomy');
    // The search starts inside take, but its answer lands in a later microtask, so the tweets have
    // to be waited for; the lower tab's answer was asked for earlier.
    await vi.waitFor(() => expect(upperTab.results.tweets).toHaveLength(1));

    expect(lowerTab.searched()).toEqual(['sourdough']);
    expect(lowerTab.results.query).toBe('sourdough');
    expect(lowerTab.results.tweets[0].full_text).toBe('sourdough');
    expect(upperTab.searched()).toEqual(['astronomy']);
  });

  it('searches typed text without its blanks, and not again for blank or unchanged text', () => {
    const screen = new SearchQuery();
    const tab = tabOf(screen);
    // The first text is trimmed to 'owl' and searched; 'owl' and 'owl ' equal the query in force,
    // the two blank texts are no query, and 'owls' is new, so six inputs give two searches.
    for (const typed of ['  owl  ', 'owl', '   ', '', 'owl ', 'owls']) screen.take(typed);
    expect(tab.searched()).toEqual(['owl', 'owls']);
  });

  it('starts a tab opened later from the query in force, and stops one that closed', () => {
    const screen = new SearchQuery();
    const first = tabOf(screen);
    screen.take('cats');
    first.following.unsubscribe();
    // Subscribing replays the query in force, so this tab searches 'cats' at once although that
    // take ran before it existed.
    const later = tabOf(screen);
    screen.take('dogs');
    expect(first.searched()).toEqual(['cats']);
    expect(later.searched()).toEqual(['cats', 'dogs']);
  });

  it('searches nothing before a query is typed', () => {
    // The query starts as undefined, which searchEachQuery filters out.
    expect(tabOf(new SearchQuery()).searched()).toEqual([]);
  });
});
