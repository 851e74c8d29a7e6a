import { describe, expect, it } from 'vitest';
import type { IndexEntry } from '../private-channel/index-entry';
import {
  ENTRIES_PER_ACCOUNT,
  ENTRIES_PER_LOAD,
  chooseEntries,
  nextSpanStart,
  pageCut,
} from './page-entries';

const SPAN_END = 1_000;

/** `count` entries of the account, a second apart, the newest at `newest`. */
function entries(userId: string, count: number, newest: number): IndexEntry[] {
  return Array.from({ length: count }, (_, n) => ({
    userId,
    hash: `Qm${userId}${n}`,
    created_at: newest - n * 1_000,
  }));
}

// A is over its own bound; B and C are small, C older than all of A's entries.
const A = entries('A', ENTRIES_PER_ACCOUNT + 10, 900_000);
const B = entries('B', 5, 880_000);
const C = entries('C', 5, 500_000);
const A_LEFT = A[ENTRIES_PER_ACCOUNT].created_at;
// A crowd of one entry each, older than A's taken ones: the load's bound leaves half of it out.
const CROWD = Array.from({ length: ENTRIES_PER_LOAD }, (_, n) => entries(`F${n}`, 1, 800_000 - n));
const CROWD_IDS = CROWD.map(([entry]) => entry.userId);
const CROWD_LEFT = 800_000 - (ENTRIES_PER_LOAD - ENTRIES_PER_ACCOUNT);
// An account older than the whole crowd, which the load's bound leaves out entirely.
const OLD = entries('O', ENTRIES_PER_ACCOUNT + 10, 700_000);

describe("a page's cut and where the next page's span starts", () => {
  it.each([
    ['nothing left out by a bound', [B, C], ['B', 'C'], undefined, SPAN_END],
    ['an opened account over its own bound', [A, C], ['A', 'C'], A_LEFT, A_LEFT + 1],
    // Its newest entries failed (its key history came too late, or a flood): the others' tweets
    // show at once, and its older entries are tried on the next page, its failed ones are not.
    [
      'an account over its bound none of whose entries opened',
      [A, B],
      ['B'],
      undefined,
      A_LEFT + 1,
    ],
    ['the same beside the load bound', [A, ...CROWD], CROWD_IDS, CROWD_LEFT, A_LEFT + 1],
    ['an account the load bound left out whole', [...CROWD, OLD], CROWD_IDS, 700_000, 700_001],
  ] as const)('with %s', (_case, perAccount, opened, cut, next) => {
    const choice = chooseEntries(perAccount);
    const openedAccounts = new Set<string>(opened);
    expect(pageCut(choice, openedAccounts)).toBe(cut);
    expect(nextSpanStart(choice, cut, SPAN_END)).toBe(next);
    // What the accounts that opened nothing had taken lies above the next span: none is taken twice.
    const failed = choice.taken.filter((entry) => !openedAccounts.has(entry.userId));
    expect(failed.every((entry) => entry.created_at >= next)).toBe(true);
  });
});
