/*
 * Covers search, profiles and account flags over a small list in which one account's record occurs
 * several times. That repetition is the point of most cases: lookups must report an account once,
 * while a flag change must reach each of its copies. The last test carries a change through
 * `MockTimeline` to the stored text.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord, UserRecord } from '../twitter-api/records';
import { MemoryMockFile } from './memory-mock-file.fixture';
import {
  findMockUser,
  mockUserTweets,
  mockUsers,
  searchMockTweets,
  searchMockUsers,
  setMockUserFlag,
} from './mock-directory';
import shipped from './mock-dataset.json';
import { MockTimeline } from './mock-timeline';

/**
 * A function, not a constant, so each tweet gets its own copy of the user, as parsed JSON would; a
 * shared object would let a flag set on one copy show up on the others.
 */
const ana = (): UserRecord => ({
  id_str: '11',
  name: 'Ana Lind',
  screen_name: 'ana_l',
  description: 'Bakes #sourdough on Sundays',
});
const bo = (): UserRecord => ({ id_str: '22', name: 'Bo', screen_name: 'bo_runs' });
const tweet = (id_str: string, full_text: string, user: UserRecord): TweetRecord => ({
  id_str,
  full_text,
  user,
});

/** Ana quotes Bo; Bo's record is embedded in the quote as well as in his own tweet. */
function fixture(): TweetRecord[] {
  return [
    { ...tweet('3', 'Look at this run', ana()), quoted_status: tweet('2', 'Ran 10k today', bo()) },
    tweet('2', 'Ran 10k today', bo()),
    tweet('1', 'Fresh #Sourdough out of the oven', ana()),
  ];
}
const ids = (records: { id_str?: string | number }[]) => records.map((record) => record.id_str);

describe('mock search', () => {
  // Only the tweet's own text and author are searched. So '#sourdough' finds tweet 1 alone
  // although Ana's description holds the word too, and 'bo' skips tweet 3, which merely quotes
  // him. 'fresh run' fails because the two words sit in different tweets. Blanks leave no words,
  // and an empty query matches nothing.
  it.each([
    ['a word of the text, in any case', 'OVEN', ['1']],
    ['a hashtag', '#sourdough', ['1']],
    ['every word must appear', 'fresh run', []],
    ["the author's name", 'bo', ['2']],
    ["the author's @handle", '@ana_l', ['3', '1']],
    ['words spread over text and author', 'ran bo', ['2']],
    ['text nobody wrote', 'marathon', []],
    ['blanks only', '   ', []],
  ])('tweets: %s (%j)', (_case, query, expected) => {
    expect(ids(searchMockTweets(fixture(), query))).toEqual(expected);
  });

  it.each([
    ['a name', 'lind', ['11']],
    ['a handle', '@bo_runs', ['22']],
    ['a word of the description', 'sundays', ['11']],
    ['an account both quoted and tweeting, once', 'bo', ['22']],
    ['no account', 'cats', []],
  ])('users: %s (%j), each account once', (_case, query, expected) => {
    expect(ids(searchMockUsers(fixture(), query))).toEqual(expected);
  });

  it('finds the shipped dataset by its own words', () => {
    const dataset = structuredClone(shipped) as TweetRecord[];
    // `toBe` requires the very record from the list, not a copy of it.
    expect(searchMockTweets(dataset, 'welcome veltry')[0]).toBe(dataset[0]);
    expect(ids(searchMockUsers(dataset, 'veltry'))).toEqual([dataset[0].user?.id_str]);
  });
});

describe('mock profiles', () => {
  it('lists each account once and finds one by id as number or text', () => {
    const tweets = fixture();
    // Ana comes first as the author of tweet 3, then Bo from the tweet quoted in it; his own tweet
    // adds nothing, since his id was already seen.
    expect(ids(mockUsers(tweets))).toEqual(['11', '22']);
    // The number 22 matches the text '22', and the copy returned is the first one met, here the
    // one inside the quote.
    expect(findMockUser(tweets, 22)).toBe(tweets[0].quoted_status?.user);
    expect(findMockUser(tweets, '99')).toBeUndefined();
  });

  it("a profile's tweets are the account's own, not the ones quoting it", () => {
    expect(ids(mockUserTweets(fixture(), '22'))).toEqual(['2']);
    expect(ids(mockUserTweets(fixture(), '11'))).toEqual(['3', '1']);
  });
});

describe('mock account flags', () => {
  it('a follow, mute or block changes every copy of the account and no other', () => {
    const tweets = fixture();
    setMockUserFlag(tweets, '22', 'following', true);
    setMockUserFlag(tweets, '22', 'muting', true);
    expect(tweets[0].quoted_status?.user).toMatchObject({ following: true, muting: true });
    expect(tweets[1].user).toMatchObject({ following: true, muting: true });
    expect(tweets[0].user).not.toHaveProperty('following');
    // Switching off stores false instead of removing the property, and the id may be a number here
    // too.
    setMockUserFlag(tweets, 22, 'following', false);
    expect(tweets[1].user?.following).toBe(false);
  });

  it('an account that is not in the list fails and changes nothing', () => {
    const tweets = fixture();
    expect(() => setMockUserFlag(tweets, '99', 'blocking', true)).toThrow(
      'This account is not in the demo',
    );
    // The missing account is detected before any record is written to, so the list still equals a
    // fresh fixture.
    expect(tweets).toEqual(fixture());
  });

  it('a changed flag reaches the device file', async () => {
    const file = new MemoryMockFile(JSON.stringify(fixture()));
    const timeline = new MockTimeline({ file, dataset: fixture() });
    // The flag is set on the records handed out, and `saveChanges` takes no list, so this holds
    // only while the timeline writes those same records.
    setMockUserFlag(await timeline.loadHomeTimeline(), '11', 'blocking', true);
    await timeline.saveChanges();
    const saved = JSON.parse(file.content ?? '[]') as TweetRecord[];
    // One value per tweet: both of Ana's carry the flag, and Bo's between them never had the
    // property.
    expect(saved.map((record) => record.user?.blocking)).toEqual([true, undefined, true]);
  });
});
