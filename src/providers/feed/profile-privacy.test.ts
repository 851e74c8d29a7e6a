/*
 * Tests two gates on a profile's private tweets: whether a viewer may see them, judged by the
 * friend list, and whether the index is read at all, given that answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedServices } from './merger-services';
import { privateTweetsWhen, showsPrivateTweets } from './profile-privacy';

const AUTHOR = '10';
const friends = async () => [{ id_str: '7' }, { id_str: AUTHOR }];

describe("whose profile shows the account's private tweets", () => {
  // The account itself passes even with an empty friend list. The last two rows use a list that
  // does hold the author, so only the missing viewer id can make them false.
  it.each([
    ['the account itself', AUTHOR, async () => [], true],
    ['a follower', '20', friends, true],
    ['someone who follows others only', '20', async () => [{ id_str: '7' }], false],
    ['nobody signed in', undefined, friends, false],
    ['an empty id', '', friends, false],
  ])('%s', async (_, viewer, friendsOf, shown) => {
    expect(await showsPrivateTweets(AUTHOR, viewer, friendsOf, () => undefined)).toBe(shown);
  });

  it('shows none, and says why in the log, when the friend list fails', async () => {
    const log = vi.fn();
    const failing = async () => Promise.reject(new Error('Rate limit exceeded'));
    expect(await showsPrivateTweets(AUTHOR, '20', failing, log)).toBe(false);
    expect(log).toHaveBeenCalledWith(
      'private tweets of 10 left out: the friend list failed (Rate limit exceeded)',
    );
  });

  it.each([
    [true, [['10', 1, 2]]],
    [false, []],
  ])('the index is read only when shown (%s)', async (shown, reads) => {
    const fetchIndexEntries = vi.fn(async () => []);
    const services = { fetchIndexEntries } as unknown as FeedServices;
    expect(
      await privateTweetsWhen(services, Promise.resolve(shown)).fetchIndexEntries('10', 1, 2),
    ).toEqual([]);
    // Both cases resolve to an empty list, so only the recorded calls tell a skipped read from one
    // that found nothing.
    expect(fetchIndexEntries.mock.calls).toEqual(reads);
  });
});
