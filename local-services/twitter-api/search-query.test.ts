/*
 * Checks the query matcher on hand-made tweets, without a server. Each table row gives a query, a
 * tweet text and whether they should match.
 */
import { describe, expect, it } from 'vitest';
import type { StoredTweet, StoredUser } from './model.ts';
import { SearchQuery } from './search-query.ts';

/**
 * The cast is enough because the matcher reads just the screen name. Its capitals check that names
 * compare without regard to case.
 */
const author = { id: '1', screenName: 'Kai_Codes' } as StoredUser;

function tweet(text: string, replyTo: string | null = null): StoredTweet {
  return {
    id: '2',
    userId: '1',
    createdAt: 0,
    text,
    displayRange: [0, [...text].length],
    links: [],
    media: [],
    replyTo: replyTo === null ? null : { statusId: '3', userId: '4', screenName: replyTo },
    quote: null,
    retweetOf: null,
    extraFavorites: 0,
    extraRetweets: 0,
  };
}

describe('SearchQuery', () => {
  // In "aa a" the first two hits touch another "a", so the search must go on to the last one. "éx"
  // fails because "é" counts as a letter, while an emoji ends a word.
  it.each([
    ['cat', 'A Cat!', true],
    ['cat', 'concat cats', false],
    ['a', 'aa a', true],
    ['#veltry', 'try #Veltry.', true],
    ['#veltry', 'try #Veltry_x', false],
    ['café', '🎉café🎉', true],
    ['x', 'éx', false],
    ['"big cat"', 'a big cat here', true],
    ['"big cat"', 'a big catalogue', false],
    ['cat -dog', 'cat and dog', false],
    ['cat -dog', 'cat and doge', true],
    ['from:kai_codes', 'anything', true],
    ['-from:kai_codes', 'anything', false],
    ['to:lena_bakes cat', 'cat', false],
  ])('%s on %j → %s', (query, text, expected) => {
    expect(new SearchQuery(query).matches(tweet(text), author)).toBe(expected);
  });

  it('matches replies by the name they answer', () => {
    expect(new SearchQuery('to:@Lena_Bakes').matches(tweet('hi', 'lena_bakes'), author)).toBe(true);
  });
});
