/*
 * Checks the note above the "All" rows and the test for absent activity in one table, so each case
 * pins both results for the same activity.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '../../providers/notifications/account-activity';
import { allNote, noActivity, partsMissing } from './notifications-state';

/**
 * Empty arrays count as parts that came; only an absent field is missing. For followers it is
 * `followerIds` that decides, not `followers`.
 */
const everything: Activity = { retweets: [], likes: [], followerIds: ['7'], followers: [] };

describe('what "All" says of the parts it could not have', () => {
  it.each<[string, Activity | undefined, boolean, boolean, string | undefined, boolean]>([
    ['all came', everything, false, false, undefined, false],
    ['still loading', undefined, false, true, undefined, true],
    [
      'the followers failed',
      { ...everything, followerIds: undefined },
      false,
      false,
      'Not loaded this time: followers.',
      false,
    ],
    [
      'nothing came',
      {},
      true,
      false,
      'Not loaded this time: mentions, retweets, followers, private likes.',
      true,
    ],
    [
      'no read at all',
      undefined,
      false,
      false,
      'Not loaded this time: retweets, followers, private likes.',
      true,
    ],
  ])('%s', (_case, activity, mentionsFailed, loading, note, nothing) => {
    expect(allNote(false, partsMissing(activity, mentionsFailed, loading))).toBe(note);
    expect(noActivity(activity)).toBe(nothing);
  });

  // The demo's note is returned before the missing parts are looked at, so the "mentions" passed
  // here must not appear in it.
  it('says the demo has only mentions, whatever else is missing', () => {
    expect(allNote(true, ['mentions'])).toBe('Only mentions in the demo.');
  });
});
