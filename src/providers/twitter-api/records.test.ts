/*
 * Checks the pure functions that read tweet records: whether a field is set, whether two ids
 * match, which instant a creation time names, which tweet is drawn, and which record in a list is
 * oldest. The oldest-record cases build on the id and time cases, since a record without a usable
 * id or instant must drop out of the ordering instead of winning it. Records are bare literals
 * with only the fields a case needs, and the results are compared by identity, so a copy would
 * fail.
 */
import { describe, expect, it } from 'vitest';
import {
  TweetRecord,
  createdAtInstant,
  idsEqual,
  isSet,
  oldestPrivateTweet,
  oldestPublicTweet,
  shownStatus,
} from './records';

// The texts '0' and ' ' and the empty object and array count as set, because only the listed empty
// values are excluded, not everything that looks blank.
describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    [-1, true],
    ['0', true],
    [' ', true],
    [{}, true],
    [[], true],
  ])('%j → %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

// The two 19-digit ids differ in the last digit but round to the same JavaScript number, so a
// comparison through Number would call them equal. Two missing ids are not equal either, or
// records without ids would match each other.
describe('idsEqual', () => {
  it.each([
    [123456, '123456', true],
    ['123456', 123456, true],
    ['123456', '123456', true],
    [123456, 123457, false],
    ['1234567890123456789', '1234567890123456788', false],
    [undefined, undefined, false],
    [null, '1', false],
    ['1', undefined, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(idsEqual(a, b)).toBe(expected);
  });
});

describe('createdAtInstant', () => {
  // Date.UTC counts months from zero, so 0 is January.
  const SECOND = Date.UTC(2019, 0, 5, 7, 8, 9);

  it("reads Twitter's date text and a millisecond count of the same second as the same instant", () => {
    expect(createdAtInstant('Sat Jan 05 07:08:09 +0000 2019')).toBe(SECOND);
    expect(createdAtInstant(SECOND)).toBe(SECOND);
  });

  // Most of these fail the pattern, such as the one-digit day or the +0100 offset. "Feb 30", hour
  // 24 and minute 60 pass it and are caught only by comparing the parts afterwards: Feb 30 2019
  // becomes Mar 2, and 2 is not 30.
  it.each([
    'Sat Jan 5 07:08:09 +0000 2019',
    'Sat Jan 05 07:08:09 +0100 2019',
    'Sat Foo 05 07:08:09 +0000 2019',
    'Sat Feb 30 07:08:09 +0000 2019',
    'Sat Jan 05 24:08:09 +0000 2019',
    'Sat Jan 05 07:60:09 +0000 2019',
    ' Sat Jan 05 07:08:09 +0000 2019',
    '2019-01-05T07:08:09Z',
    '1546672089000',
    '',
  ])('gives NaN for the text %j', (text) => {
    expect(createdAtInstant(text)).toBeNaN();
  });

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])('gives NaN for %s', (value) => {
    expect(createdAtInstant(value)).toBeNaN();
  });
});

describe('shownStatus', () => {
  const original: TweetRecord = { id_str: '1', full_text: 'original' };

  it('draws a retweet as the retweeted tweet', () => {
    expect(shownStatus({ id_str: '2', retweeted_status: original })).toBe(original);
  });

  it('draws a record whose retweeted_status is null or absent as itself', () => {
    const ordinary: TweetRecord = { id_str: '3', retweeted_status: null };
    expect(shownStatus(ordinary)).toBe(ordinary);
    expect(shownStatus(original)).toBe(original);
  });
});

describe('oldestPublicTweet', () => {
  it('orders by id_str as a big integer, even where the rounded JSON numbers are equal', () => {
    // Above 2^53 both ids parse to the same JSON number.
    const rounded = Number('1234567890123456789');
    expect(Number('1234567890123456790')).toBe(rounded);
    const smaller: TweetRecord = { id: rounded, id_str: '1234567890123456789' };
    const larger: TweetRecord = { id: rounded, id_str: '1234567890123456790' };
    expect(oldestPublicTweet([smaller, larger])).toBe(smaller);
    expect(oldestPublicTweet([larger, smaller])).toBe(smaller);
  });

  // The corrupt record has the smallest id, 1, but its unreadable id_str excludes it instead of
  // falling back to id. That leaves 400000 against 500000.
  it('compares numeric id_str values of device-written records and falls back to id only when id_str is missing', () => {
    const mock: TweetRecord = { id: 500000, id_str: 500000 };
    const numericOnly: TweetRecord = { id: 400000 };
    const corrupt: TweetRecord = { id: 1, id_str: 'not-an-id' };
    expect(oldestPublicTweet([numericOnly, mock, corrupt])).toBe(numericOnly);
    expect(oldestPublicTweet([mock, { id: 600000, id_str: '600000' }])).toBe(mock);
  });

  // The private record's id 1 is below 10, so it would win if it were not skipped.
  it('counts the later of two equal ids as the older and skips private records', () => {
    const first: TweetRecord = { id_str: '10' };
    const second: TweetRecord = { id_str: '10' };
    const privateRecord: TweetRecord = { private_tweet: true, id_str: '1', created_at: 0 };
    expect(oldestPublicTweet([first, privateRecord, second])).toBe(second);
    expect(oldestPublicTweet([privateRecord])).toBeUndefined();
    expect(oldestPublicTweet([])).toBeUndefined();
  });
});

describe('oldestPrivateTweet', () => {
  const at = (created_at: string | number): TweetRecord => ({ private_tweet: true, created_at });

  // The text and the millisecond count name the same second, so swapping their places in the list
  // must swap the winner.
  it('orders by creation instant across both time forms, the later record winning a tie', () => {
    const asText = at('Sat Jan 05 07:08:09 +0000 2019');
    const asMillis = at(Date.UTC(2019, 0, 5, 7, 8, 9));
    const newer = at(Date.UTC(2019, 0, 5, 7, 8, 10));
    expect(oldestPrivateTweet([asText, newer, asMillis])).toBe(asMillis);
    expect(oldestPrivateTweet([asMillis, asText, newer])).toBe(asText);
  });

  // The public record at 1000 is earlier than 5000, so it would win if it were considered. The
  // garbage text gives NaN and is passed over.
  it('skips public records and records without an instant', () => {
    const valid = at(5000);
    expect(oldestPrivateTweet([{ created_at: 1000 }, at('garbage'), valid])).toBe(valid);
    expect(oldestPrivateTweet([{ created_at: 1000 }])).toBeUndefined();
  });
});
