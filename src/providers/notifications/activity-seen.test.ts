/*
 * Checks the stored text by writing it with withAccountSeen and reading it back with
 * parseSeenByAccount, then feeds the parser damaged text, which must give fewer values or none and
 * not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  KEPT_ACCOUNTS,
  KEPT_FOLLOWERS,
  parseSeenByAccount,
  withAccountSeen,
} from './activity-seen';

const seen = { followers: ['2', '1'], retweets: { '10': 3 }, likes: {} };

describe('what the notifications showed last, per account', () => {
  it('keeps each account apart, the latest first, within the bounds', () => {
    let text: string | undefined;
    // Writes one account more than is kept, 100 to 105, so 100 falls off the end. Writing 103
    // again then moves it to the front without a second entry.
    for (let n = 0; n <= KEPT_ACCOUNTS; n++) text = withAccountSeen(text, String(100 + n), seen);
    text = withAccountSeen(text, '103', {
      ...seen,
      followers: Array.from({ length: KEPT_FOLLOWERS + 5 }, (_, n) => String(n)),
    });
    const kept = parseSeenByAccount(text);
    expect([...kept.keys()]).toEqual(['103', '105', '104', '102', '101']);
    expect(kept.get('103')?.followers).toHaveLength(KEPT_FOLLOWERS);
    expect(kept.get('105')).toEqual(seen);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['an object in place of the list', '{"1":{}}'],
  ])('reads %s as never seen', (_, text) => {
    expect(parseSeenByAccount(text).size).toBe(0);
  });

  it('drops the values that cannot be ids or counts', () => {
    // The number 3 fails because ids must be strings, -1 because counts start at 0, and x because
    // keys must be digits.
    const text = JSON.stringify([
      {
        userId: '1',
        followers: ['2', 3, '<b>'],
        retweets: { '10': -1, '11': 2, x: 1 },
        likes: 'no',
      },
    ]);
    expect(parseSeenByAccount(text).get('1')).toEqual({
      followers: ['2'],
      retweets: { '11': 2 },
      likes: {},
    });
  });
});
