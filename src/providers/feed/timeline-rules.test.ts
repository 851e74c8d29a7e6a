/*
 * Checks the time rules a merged timeline rests on: which span of private tweets belongs to a
 * public page, how mixed records are ordered, which key holds at an instant, and how long a friend
 * list is reused. Most cases sit right on a boundary, where a changed comparison would show.
 * Clocks and instants are passed in as plain numbers, so no test waits for time to pass.
 */
import { describe, expect, it } from 'vitest';
import { TweetRecord } from '../twitter-api/records';
import { friendListIsFresh, FriendCache } from './friend-cache';
import { getPublicKeyAt } from '../private-channel/key-choice';
import {
  dropMaxIdTweet,
  floorInstant,
  privateSpanEnd,
  intervalStart,
  newestFirst,
} from './timeline-rules';

/**
 * Writes an instant as, for example, `Thu Jan 01 00:00:00 +0000 2026`. The UTC getters keep the
 * result the same in any time zone; milliseconds are lost.
 */
const twitterDate = (ms: number): string => {
  const d = new Date(ms);
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getUTCDay()];
  const month = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ][d.getUTCMonth()];
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day} ${month} ${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} +0000 ${d.getUTCFullYear()}`;
};
/**
 * Records run newest first, one minute apart, with ids down from 1000. The fifteenth has i = 14,
 * hence the 14 minutes subtracted in the table below.
 */
const publicPage = (count: number, newest = Date.UTC(2026, 0, 1)): TweetRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id_str: String(1000 - i),
    created_at: twitterDate(newest - i * 60_000),
  }));

describe('the private span of a page', () => {
  it.each([
    ['14 records end the timeline at the floor instant', 14, () => floorInstant()],
    ['15 records end at the last record', 15, () => Date.UTC(2026, 0, 1) - 14 * 60_000],
    ['an empty page ends at the floor instant', 0, () => floorInstant()],
  ])('%s', (_name, count, expected) => {
    expect(privateSpanEnd(publicPage(count))).toBe(expected());
  });

  // The getters are the local ones on purpose, as the floor's epoch value differs between time
  // zones. Months count from 0, so 3 is April.
  it('takes the floor at local midnight of 1 April 2018', () => {
    const floor = new Date(floorInstant());
    expect([
      floor.getFullYear(),
      floor.getMonth(),
      floor.getDate(),
      floor.getHours(),
      floor.getMinutes(),
    ]).toEqual([2018, 3, 1, 0, 0]);
  });

  it('starts at the oldest private tweet shown, else now', () => {
    expect(intervalStart(undefined, 42)).toBe(42);
    expect(intervalStart({ private_tweet: true, created_at: 7 }, 42)).toBe(7);
  });

  it('drops the inclusive max id tweet and nothing without a max id', () => {
    const page = publicPage(3);
    expect(dropMaxIdTweet(page, '1000').map((t) => t.id_str)).toEqual(['999', '998']);
    expect(dropMaxIdTweet(page, undefined)).toHaveLength(3);
  });

  it('sorts newest first and keeps joined order on equal instants', () => {
    const a = { id_str: 'a', created_at: twitterDate(Date.UTC(2026, 0, 1)) };
    const b = { private_tweet: true, created_at: Date.UTC(2026, 0, 1) };
    const c = { private_tweet: true, created_at: Date.UTC(2026, 0, 2) };
    // The first two share an instant, one as a date string and one as a number. The sort is
    // stable, so they keep their order as long as the comparison gives 0.
    expect([a, b, c].sort(newestFirst)).toEqual([c, a, b]);
  });
});

describe('the key valid at a tweet', () => {
  // The newest key comes first. A key holds only strictly after its `validFrom`: 301 gets 'new',
  // while exactly 300 still gets 'old'.
  const history = [
    { key: 'new', validFrom: 300 },
    { key: 'old', validFrom: 100 },
  ];
  it.each([
    ['after the newest key', 301, 'new'],
    ["at the newest key's own instant takes the older one", 300, 'old'],
    ['between the keys', 200, 'old'],
    ["at the oldest key's instant: none", 100, ''],
    ['before every key: none', 50, ''],
  ])('%s', (_name, instant, key) => {
    expect(getPublicKeyAt(instant, history)).toBe(key);
  });
});

describe('the friend cache', () => {
  it.each([
    [13_500_000, true],
    [13_500_001, false],
  ])('at %i ms it is fresh: %s', (age, fresh) => {
    expect(friendListIsFresh(0, age)).toBe(fresh);
  });

  it('fetches once while fresh, whatever id is asked, and again when aged', async () => {
    let now = 0;
    const asked: string[] = [];
    const cache = new FriendCache(
      async (userId) => {
        asked.push(userId);
        return [{ id_str: `friend-of-${userId}` }];
      },
      () => now,
    );
    // Both calls are made before the fetch can answer, so they have to share it: '1' is recorded
    // once.
    await Promise.all([cache.getCachedFriends('1'), cache.getCachedFriends('1')]);
    now = 13_500_000;
    // At the last fresh millisecond, id '2' still gets the list fetched for '1', as the cache does
    // not tell ids apart. One millisecond later it fetches for '2'.
    expect(await cache.getCachedFriends('2')).toEqual([{ id_str: 'friend-of-1' }]);
    now = 13_500_001;
    await cache.getCachedFriends('2');
    expect(asked).toEqual(['1', '2']);
  });
});
