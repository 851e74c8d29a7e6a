/*
 * Checks the two pure functions behind the circle screen: how a typed name is read, and how
 * members and the findings of a check become rows.
 */
import { describe, expect, it } from 'vitest';
import type { MemberReach } from '../../providers/circles/circle-readers';
import { memberRows, typedScreenName } from './circle-rules';

describe('the @name typed on the circle screen', () => {
  it.each([
    ['@lena_bakes', 'lena_bakes'],
    ['  lena_bakes  ', 'lena_bakes'],
    ['Kai_Codes', 'Kai_Codes'],
    ['@abcdefghijklmno', 'abcdefghijklmno'],
    ['', undefined],
    ['@', undefined],
    ['@@lena', undefined],
    ['@abcdefghijklmnop', undefined],
    ['lena bakes', undefined],
    ['lena-bakes', undefined],
    ['lena/../x', undefined],
    ['<b>lena</b>', undefined],
  ])('%j reads as %j', (typed, name) => {
    expect(typedScreenName(typed)).toBe(name);
  });
});

describe('the rows of the circle list', () => {
  const [reads, cannot, unanswered, unchecked] = ['1', '2', '3', '4'].map((id) => ({
    id_str: id,
    screen_name: `member${id}`,
  }));
  const members = [reads, cannot, unanswered, unchecked];
  const reach: MemberReach[] = [
    // In another order than the list's: rows keep the list's.
    { member: cannot, ok: false, problem: 'no circle key is published' },
    // Its key node did not answer: nothing says it has no key.
    { member: unanswered, ok: false, problem: 'its key node (no answer)', unreachable: true },
    { member: reads, ok: true, value: 'KEY' },
  ];

  // States are listed in the order of members. In the last case the earlier findings still hold
  // for members 1 to 3; only member 4, which has no entry, turns from checking to unknown.
  it.each([
    ['before any check', undefined, false, ['checking', 'checking', 'checking', 'checking']],
    ['after a check', reach, false, ['reads', 'cannot', 'unknown', 'checking']],
    ['after a check that failed', undefined, true, ['unknown', 'unknown', 'unknown', 'unknown']],
    ['after a check, then a failed one', reach, true, ['reads', 'cannot', 'unknown', 'unknown']],
  ] as const)('%s', (_, found, failed, states) => {
    const rows = memberRows(members, found, failed);
    expect(rows.map((row) => row.member)).toEqual(members);
    expect(rows.map((row) => row.state)).toEqual(states);
  });
});
