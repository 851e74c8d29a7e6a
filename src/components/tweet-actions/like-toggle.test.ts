/*
 * Checks how a tap is read as like or unlike, and how `setLike` routes it to the mock provider or
 * to Twitter and then updates the shown record. Each test builds fresh fakes with `services`,
 * passes in a record, and looks at the calls made, the returned object and the record, which
 * `setLike` changes in place. Failures are expected as a resolved `{ error }`, not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import { LikeServices, setLike, tapLikes } from './like-toggle';

/**
 * The mock provider's fakes return undefined unless a test says otherwise, so `setLike` finds no
 * record to copy from. The Twitter fakes resolve, which is all that live mode needs before it
 * counts the like.
 */
function services(mode: 'mock' | 'live') {
  const call = () => vi.fn<(tweetId: string) => unknown>();
  const calls = {
    isMockMode: vi.fn(() => Promise.resolve(mode === 'mock')),
    mock: { likeTweet: call(), unlikeTweet: call() },
    twitter: {
      likeTweet: call().mockResolvedValue({ data: {} }),
      unlikeTweet: call().mockResolvedValue({ data: {} }),
    },
  };
  // `satisfies` checks the shape yet keeps the `vi.fn` types, so tests can still script answers
  // and read `mock.calls`.
  return calls satisfies LikeServices;
}

describe('tapLikes', () => {
  it.each<[TweetRecord['favorited'] | null, boolean]>([
    [undefined, true],
    [null, true],
    [false, true],
    [true, false],
  ])('favorited %j → likes %s', (favorited, likes) => {
    // The cast lets null through, which the row type adds to the field's own type.
    expect(tapLikes({ favorited } as TweetRecord)).toBe(likes);
  });
});

describe('setLike in live mode', () => {
  // A missing count starts from 0, so a like gives 1. Removing at 0 gives `Math.max(0, -1)`, which
  // stays 0.
  it.each<[string, TweetRecord, boolean, Partial<TweetRecord>]>([
    ['like', { favorited: false, favorite_count: 5 }, true, { favorited: true, favorite_count: 6 }],
    ['like without a count', { favorited: false }, true, { favorited: true, favorite_count: 1 }],
    [
      'remove',
      { favorited: true, favorite_count: 5 },
      false,
      { favorited: false, favorite_count: 4 },
    ],
    [
      'remove at zero',
      { favorited: true, favorite_count: 0 },
      false,
      { favorited: false, favorite_count: 0 },
    ],
  ])(
    '%s: calls Twitter with the id and updates the record after success',
    async (_case, record, liked, expected) => {
      const calls = services('live');
      expect(await setLike(record, '99', liked, calls)).toEqual({});
      // Comparing the whole call list also catches a second call or an extra argument.
      expect((liked ? calls.twitter.likeTweet : calls.twitter.unlikeTweet).mock.calls).toEqual([
        ['99'],
      ]);
      expect(record).toEqual(expected);
      expect(calls.mock.likeTweet).not.toHaveBeenCalled();
      expect(calls.mock.unlikeTweet).not.toHaveBeenCalled();
    },
  );

  it('leaves the record untouched until Twitter answers, and when it fails', async () => {
    const calls = services('live');
    let fail: (error: Error) => void = () => undefined;
    // The executor runs at once, so `fail` is the real reject before `setLike` starts; the
    // placeholder above only gives the variable a value until then.
    calls.twitter.likeTweet.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const record: TweetRecord = { favorited: false, favorite_count: 5 };

    const pending = setLike(record, '99', true, calls);
    await Promise.resolve();
    // Twitter's promise is still open here, so a heart or count changed ahead of the answer would
    // show up.
    expect(record).toEqual({ favorited: false, favorite_count: 5 });
    fail(new Error('offline'));
    await expect(pending).resolves.toEqual({ error: new Error('offline') });
    expect(record).toEqual({ favorited: false, favorite_count: 5 });
  });
});

describe('setLike in mock mode', () => {
  it('asks only the mock provider and leaves the record to it', async () => {
    const calls = services('mock');
    const record: TweetRecord = { favorited: false, favorite_count: 5 };
    await setLike(record, '99', true, calls);
    await setLike(record, '99', false, calls);
    expect(calls.mock.likeTweet.mock.calls).toEqual([['99']]);
    expect(calls.mock.unlikeTweet.mock.calls).toEqual([['99']]);
    expect(calls.twitter.likeTweet).not.toHaveBeenCalled();
    expect(record).toEqual({ favorited: false, favorite_count: 5 });
  });

  // The count must end at 6: the provider has already counted the like, and adding one to its
  // copied value would give 7. The last check makes sure copying runs only towards the shown
  // record.
  it("copies the like state of the provider's record when the screen shows another copy of it", async () => {
    const calls = services('mock');
    const providerRecord: TweetRecord = { id_str: '99', favorited: true, favorite_count: 6 };
    calls.mock.likeTweet.mockReturnValueOnce(providerRecord);
    const shown: TweetRecord = { id_str: '99', favorited: false, favorite_count: 5 };
    await setLike(shown, '99', true, calls);
    expect(shown).toEqual({ id_str: '99', favorited: true, favorite_count: 6 });
    expect(providerRecord.favorite_count).toBe(6);
  });

  // `likeTweet` throws before any promise exists, while `unlikeTweet` returns a rejected one. Both
  // happen inside the `try` of `setLike`, so both come back as `{ error }`.
  it('hands back an unknown id, thrown or rejected', async () => {
    const calls = services('mock');
    calls.mock.likeTweet.mockImplementationOnce(() => {
      throw new Error('no such tweet');
    });
    calls.mock.unlikeTweet.mockRejectedValueOnce(new Error('no such tweet'));
    await expect(setLike({}, '1', true, calls)).resolves.toEqual({
      error: new Error('no such tweet'),
    });
    await expect(setLike({}, '1', false, calls)).resolves.toEqual({
      error: new Error('no such tweet'),
    });
  });
});

it('reads the mode at every call and does nothing when it cannot be read', async () => {
  const calls = services('live');
  const record: TweetRecord = { favorited: false, favorite_count: 1 };
  // The queued answers are used up in order: the first call runs in mock mode, the second cannot
  // read the mode, and the third falls back to the live default. Only the third changes the
  // record, taking the count from 1 to 2.
  vi.mocked(calls.isMockMode)
    .mockResolvedValueOnce(true)
    .mockRejectedValueOnce(new Error('store closed'));
  await setLike(record, '7', true, calls);
  await setLike(record, '7', true, calls);
  await setLike(record, '7', true, calls);
  expect(calls.mock.likeTweet).toHaveBeenCalledTimes(1);
  expect(calls.twitter.likeTweet).toHaveBeenCalledTimes(1);
  expect(record).toEqual({ favorited: true, favorite_count: 2 });
});
