/*
 * Checks the pure rules behind the actions bar: which cells are offered, which tweet id an action
 * uses, and which counts, text and spoken label come out. The shared records feed the cell, id and
 * count cases; `retweet` wraps `original` with different ids, counts and authors, so a result
 * shows which of the two a rule read. Variants are spread into new objects, which keeps one case
 * from changing another's input.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import {
  actionTweetId,
  actionsBarCells,
  cellLabel,
  favoriteCount,
  likedText,
  replyTweetId,
  retweetCount,
} from './actions-bar-rules';

const original: TweetRecord = {
  id_str: '200',
  favorite_count: 12,
  retweet_count: 3,
  user: { id_str: 'u2' },
};
const retweet: TweetRecord = {
  id_str: '100',
  favorite_count: 0,
  retweet_count: 0,
  user: { id_str: 'u1' },
  retweeted_status: original,
};
/**
 * Has neither an id nor counts, which the test on undefined results further down depends on.
 */
const privateTweet: TweetRecord = {
  private_tweet: true,
  full_text: 'secret',
  created_at: 1_546_672_089_000,
  user: { id_str: 'u3' },
};

describe('actionsBarCells', () => {
  // The retweet rows pin down whose protection matters: the flag is read from the record's own
  // user, so a protected author inside `retweeted_status` leaves the cell on, while a protected
  // retweeter turns it off.
  it.each<[string, TweetRecord, [reply: boolean, retweet: boolean, likes: boolean]]>([
    ['a public tweet', original, [true, true, true]],
    ['a private tweet of an open account', privateTweet, [false, false, false]],
    [
      'a tweet of a protected account',
      { ...original, user: { protected: true } },
      [true, false, true],
    ],
    [
      'a private tweet of a protected account',
      { ...privateTweet, user: { protected: true } },
      [false, false, false],
    ],
    [
      'a retweet by an open account of a protected one',
      { ...retweet, retweeted_status: { ...original, user: { protected: true } } },
      [true, true, true],
    ],
    [
      'a retweet by a protected account',
      { ...retweet, user: { protected: true } },
      [true, false, true],
    ],
    ['a record without a user', { id_str: '1' }, [true, true, true]],
  ])('%s', (_case, record, [reply, retweetCell, likes]) => {
    // One expected flag stands for both like cells, so the case fails if either departs from the
    // other.
    expect(actionsBarCells(record)).toEqual({
      reply,
      retweet: retweetCell,
      like: likes,
      privateLike: likes,
    });
  });
});

describe('ids and counts', () => {
  it('acts on the retweeted tweet except for the reply, and counts those of the shown status', () => {
    expect([
      actionTweetId(retweet),
      replyTweetId(retweet),
      favoriteCount(retweet),
      retweetCount(retweet),
    ]).toEqual(['200', '100', 12, 3]);
  });

  // The count must come out as 0, not undefined, because `countOf` keeps every finite number.
  it('treats a null retweeted_status as an ordinary tweet', () => {
    const record: TweetRecord = { ...retweet, retweeted_status: null };
    expect([actionTweetId(record), replyTweetId(record), favoriteCount(record)]).toEqual([
      '100',
      '100',
      0,
    ]);
  });

  it('gives ids as text, also for mock records holding numbers', () => {
    expect(actionTweetId({ id_str: 123456 })).toBe('123456');
  });

  it('has no id and no counts for a private record', () => {
    expect([
      actionTweetId(privateTweet),
      replyTweetId(privateTweet),
      favoriteCount(privateTweet),
      retweetCount(privateTweet),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('likedText', () => {
  // In the retweeted quote the record has no `quoted_status` of its own, so the quoted text is
  // found through the shown status.
  it.each<[string, TweetRecord, string]>([
    ['a tweet', { full_text: 'Party tonight' }, 'Party tonight'],
    [
      'a retweet: the retweeted text, not the retweeting record',
      { full_text: 'RT shout', retweeted_status: { full_text: 'Party tonight' } },
      'Party tonight',
    ],
    [
      'a quote: its text and the quoted one',
      { full_text: 'Look', quoted_status: { full_text: 'Party tonight' } },
      'Look\nParty tonight',
    ],
    [
      'a retweeted quote',
      { retweeted_status: { full_text: 'Look', quoted_status: { full_text: 'Party' } } },
      'Look\nParty',
    ],
    ['no text', {}, ''],
  ])('%s', (_case, record, text) => {
    expect(likedText(record)).toBe(text);
  });
});

describe('cellLabel', () => {
  // A count of 0 is still spoken; only undefined leaves the bare action.
  it.each<[number | undefined, string]>([
    [0, 'Like, 0'],
    [1001, 'Like, 1.0k'],
    [undefined, 'Like'],
  ])('count %j → %s', (count, label) => {
    expect(cellLabel('Like', count)).toBe(label);
  });
});
