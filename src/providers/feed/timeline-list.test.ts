/*
 * Checks the functions that work out a timeline's next list from its current one and a loaded
 * page, and the one that picks what the screen displays. Records come from `pub` and `priv`, go
 * straight into one function, and the returned list is compared with the expected one. The
 * `olderPage` cases instead read which arguments reached a mocked source. Fixtures can be shared
 * between cases because the functions under test build new arrays rather than altering the ones
 * they are given.
 */
import { describe, expect, it, vi } from 'vitest';
import { TweetRecord } from '../twitter-api/records';
import {
  NOTHING_LOADED,
  TimelineList,
  TimelinePageSource,
  loadState,
  olderPage,
  withMerged,
  withNewest,
  withOlder,
} from './timeline-list';

// Ids above 2^53: as JSON numbers the two would be the same.
const BIG_NEWER = '1234567890123456789';
const BIG_OLDER = '1234567890123456788';

/**
 * `id` loses digits above 2^53 while `id_str` stays exact, so records built from the two big ids
 * differ in `id_str` alone.
 */
const pub = (id_str: string, id = Number(id_str)): TweetRecord => ({
  id,
  id_str,
  full_text: id_str,
});
/**
 * Carries no id, so `recordKey` tells these apart by `user_id` and `created_at`. Two calls with
 * equal arguments give separate objects with one key, which the duplicate cases rely on.
 */
const priv = (created_at: number, user_id = '7'): TweetRecord => ({
  private_tweet: true,
  created_at,
  user_id,
  full_text: 'p',
});

describe('withNewest', () => {
  // Paging is closed here, so a result with `canLoadMore: true` proves that the rule reopened it.
  const shown: TimelineList = { tweets: [pub('5')], canLoadMore: false };
  const page = [pub('9')];

  // The fourth case opens paging first: with a closed list, both profile rules would give false
  // and the case could not tell them apart.
  it.each<[string, TimelineList, TweetRecord[], Parameters<typeof withNewest>[2], TimelineList]>([
    [
      'home replaces and opens paging again',
      shown,
      page,
      'home',
      { tweets: page, canLoadMore: true },
    ],
    ['home shows an empty refresh as empty', shown, [], 'home', { tweets: [], canLoadMore: true }],
    [
      'profile replaces, paging as it was',
      shown,
      page,
      'profile-refresh',
      { tweets: page, canLoadMore: false },
    ],
    [
      'profile refresh with nothing keeps the tweets',
      { ...shown, canLoadMore: true },
      [],
      'profile-refresh',
      { tweets: shown.tweets, canLoadMore: true },
    ],
    [
      'profile first page empty ends paging',
      NOTHING_LOADED,
      [],
      'profile-first',
      { tweets: undefined, canLoadMore: false },
    ],
  ])('%s', (_case, list, newest, rule, expected) => {
    expect(withNewest(list, newest, rule)).toEqual(expected);
  });
});

describe('withOlder', () => {
  it('appends a page after what is shown, in a new list', () => {
    const tweets = [pub('9'), pub('8')];
    const next = withOlder({ tweets, canLoadMore: true }, [pub('7'), priv(100)]);
    expect(next.tweets?.map((t) => t.full_text)).toEqual(['9', '8', '7', 'p']);
    // Growing the array in place would also change it for whoever still holds the previous list.
    expect(next.tweets).not.toBe(tweets);
    expect(next.canLoadMore).toBe(true);
  });

  it.each<[string, TweetRecord[]]>([
    ['an empty page', []],
    ['a page of tweets already shown', [pub('9'), { ...priv(100) }]],
  ])('%s ends paging and keeps the list', (_case, page) => {
    const tweets = [pub('9'), priv(100)];
    expect(withOlder({ tweets, canLoadMore: true }, page)).toEqual({ tweets, canLoadMore: false });
  });

  it("ends paging on a page of the demo's private tweets again, known by their user", () => {
    // Without `user_id` the key falls back to `user.id_str`. If it came out undefined, the record
    // would count as new and the repeated page would keep paging open.
    const demoPrivate: TweetRecord = {
      private_tweet: true,
      created_at: 100,
      full_text: 'p',
      user: { id_str: '3' },
    };
    const tweets = [demoPrivate];
    expect(withOlder({ tweets, canLoadMore: true }, [{ ...demoPrivate }])).toEqual({
      tweets,
      canLoadMore: false,
    });
  });

  it('drops only the records already shown; mock ids written as numbers count as the same', () => {
    // The numeric 8 and the string '8' both become the key `public:8`, so `pub('8')` below is
    // dropped.
    const tweets = [pub('9'), { id_str: 8 } as TweetRecord];
    const next = withOlder({ tweets, canLoadMore: true }, [
      pub('8'),
      pub('6'),
      pub('6'),
      priv(100, '7'),
      priv(100, '8'),
    ]);
    // Skips the two tweets shown before. The second '6' is gone because keys are remembered while
    // the page is filtered; the two private tweets share an instant but not an author, so both
    // stay.
    expect(next.tweets?.slice(2)).toEqual([pub('6'), priv(100, '7'), priv(100, '8')]);
  });
});

describe('withMerged', () => {
  // Public tweets at known instants, so the merge's time order shows.
  const at = (id_str: string, created_at: number): TweetRecord => ({ ...pub(id_str), created_at });
  const page = [at('9', 900), at('8', 800)];
  const merged = [at('9', 900), priv(850), at('8', 800), priv(750)];
  const ids = (list: TimelineList) => list.tweets?.map((t) => t.id_str ?? t.created_at);

  // In the second case the page sits at positions 1 and 2 of 10, 9, 8, 7. That stretch is sorted
  // together with 850 and 750, giving 9, 850, 8, 750, while 10 and 7 keep their places. In the
  // fourth, 9 and 8 are not added, as the page's own records count as known.
  it.each<[string, TweetRecord[] | undefined, (string | number | undefined)[] | undefined]>([
    ['puts the private tweets in among the page shown', page, ['9', 850, '8', 750]],
    [
      'keeps what was loaded above and below the page meanwhile',
      [at('10', 1000), ...page, at('7', 700)],
      ['10', '9', 850, '8', 750, '7'],
    ],
    [
      'adds nothing twice when the private tweets are shown already',
      [at('9', 900), priv(850), at('8', 800), priv(750)],
      ['9', 850, '8', 750],
    ],
    ['appends them to a list the page is not in', [at('20', 2000)], ['20', 850, 750]],
    ['leaves a list never shown alone', undefined, undefined],
  ])('%s', (_name, tweets, expected) => {
    expect(ids(withMerged({ tweets, canLoadMore: true }, page, merged))).toEqual(expected);
  });

  it('hands back the same list when the merge brings nothing new, so nothing is drawn again', () => {
    const list: TimelineList = { tweets: [...page], canLoadMore: false };
    // Identity matters: an equal copy would count as a change for a signal that compares by
    // reference.
    expect(withMerged(list, page, page)).toBe(list);
  });
});

describe('olderPage', () => {
  function recordingSource(): TimelinePageSource & { older: ReturnType<typeof vi.fn> } {
    return { newest: vi.fn(), older: vi.fn().mockResolvedValue([]) };
  }

  it('hands over the smallest id by big integer and the earliest private instant, later one on ties', async () => {
    const source = recordingSource();
    // Equal in content to the `priv(50)` listed before it, so it takes `toBe` to show which of the
    // two was picked.
    const tie = priv(50);
    const olderPublic = pub(BIG_OLDER);
    await olderPage(source, {
      tweets: [pub(BIG_NEWER), olderPublic, priv(50), tie, priv(80)],
      canLoadMore: true,
    });
    expect(source.older.mock.calls[0][0]).toBe(olderPublic);
    expect(source.older.mock.calls[0][1]).toBe(tie);
  });

  it('hands over nothing for a list without public or private tweets', async () => {
    const source = recordingSource();
    await olderPage(source, NOTHING_LOADED);
    expect(source.older).toHaveBeenCalledWith(undefined, undefined);
  });
});

describe('loadState', () => {
  const one = [{}];
  // Shows the precedence: tweets win over progress, and progress over failure. A retry after a
  // failure has both flags set and reads 'loading'.
  it.each([
    ['before the first load', undefined, false, false, 'loading'],
    ['during the first load', undefined, true, false, 'loading'],
    ['after a first load that failed', undefined, false, true, 'failed'],
    ['during a retry after a failure', undefined, true, true, 'loading'],
    ['after an empty page', [], false, false, 'empty'],
    ['during a retry of an empty list', [], true, false, 'loading'],
    ['after a failed retry of an empty list', [], false, true, 'failed'],
    ['with tweets, during a refresh', one, true, false, 'shown'],
    ['with tweets, after a failed refresh', one, false, true, 'shown'],
  ] as const)('%s: %s', (_when, shown, loading, failed, state) => {
    expect(loadState(shown, loading, failed)).toBe(state);
  });
});
