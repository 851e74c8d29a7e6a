/*
 * Checks how a tap on the heart is read and how `setLike` brings the shown record in line with the
 * source's answer. The answer decides the path: undefined means `setLike` changes the record
 * itself, a returned record means its state is taken over, and a failure leaves the record alone.
 * Records are changed in place, so the tests compare the same object before and after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import { LikeServices, setLike, tapLikes } from './like-toggle';

/** A source answering every like with `answer`: undefined leaves the change to the shown record. */
function source(answer?: (tweetId: string, liked: boolean) => TweetRecord) {
  // `satisfies` checks the shape against `LikeServices` but keeps the mock's own type, so tests
  // can still queue one-off answers on it.
  return {
    setLike: vi.fn((tweetId: string, liked: boolean) => Promise.resolve(answer?.(tweetId, liked))),
  } satisfies LikeServices;
}

describe('tapLikes', () => {
  // Only true turns the tap into a removal; null and a missing flag read as not liked.
  it.each<[TweetRecord['favorited'] | null, boolean]>([
    [undefined, true],
    [null, true],
    [false, true],
    [true, false],
  ])('favorited %j → likes %s', (favorited, likes) => {
    expect(tapLikes({ favorited } as TweetRecord)).toBe(likes);
  });
});

describe('setLike through a source that leaves the change to the shown record (Twitter)', () => {
  // A missing count starts from 0, so a like gives 1. Removing at 0 stays at 0, because the count
  // is held at zero instead of going to -1.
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
    '%s: asks the source with the id and updates the record after success',
    async (_case, record, liked, expected) => {
      const twitter = source();
      expect(await setLike(record, '99', liked, twitter)).toEqual({});
      // Comparing the whole call list also proves that the source was asked exactly once.
      expect(twitter.setLike.mock.calls).toEqual([['99', liked]]);
      expect(record).toEqual(expected);
    },
  );

  it('leaves the record untouched until the source answers, and when it fails', async () => {
    const twitter = source();
    let fail: (error: Error) => void = () => undefined;
    // The promise stays open until the test calls `fail`. Its executor runs at once, so `fail` is
    // already the real reject before `setLike` starts.
    twitter.setLike.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const record: TweetRecord = { favorited: false, favorite_count: 5 };

    const pending = setLike(record, '99', true, twitter);
    // Gives queued callbacks a turn, so a record changed ahead of the answer would show up in the
    // next check.
    await Promise.resolve();
    expect(record).toEqual({ favorited: false, favorite_count: 5 });
    fail(new Error('offline'));
    // The promise resolves even though the call failed: callers must look at `error` and not rely
    // on a catch.
    await expect(pending).resolves.toEqual({ error: new Error('offline') });
    expect(record).toEqual({ favorited: false, favorite_count: 5 });
  });
});

describe('setLike through a source that keeps its own records (the demo)', () => {
  it('leaves the record to the source when the screen shows that same record', async () => {
    const kept: TweetRecord = { id_str: '99', favorited: false, favorite_count: 5 };
    // The source changes the record before it answers and hands back the very object on screen.
    // `setLike` must then leave it alone: counting again would turn 5 into 7 instead of 6.
    const demo = source((_id, liked) => {
      kept.favorited = liked;
      kept.favorite_count = (kept.favorite_count ?? 0) + (liked ? 1 : -1);
      return kept;
    });
    await setLike(kept, '99', true, demo);
    expect(kept).toEqual({ id_str: '99', favorited: true, favorite_count: 6 });
    await setLike(kept, '99', false, demo);
    expect(kept).toEqual({ id_str: '99', favorited: false, favorite_count: 5 });
  });

  it("copies the like state of the source's record when the screen shows another copy of it", async () => {
    const providerRecord: TweetRecord = { id_str: '99', favorited: true, favorite_count: 6 };
    const shown: TweetRecord = { id_str: '99', favorited: false, favorite_count: 5 };
    // The source answers with another object that already counts the like, so its 6 is copied over
    // the shown 5. Adding one to it would show 7.
    await setLike(
      shown,
      '99',
      true,
      source(() => providerRecord),
    );
    expect(shown).toEqual({ id_str: '99', favorited: true, favorite_count: 6 });
    // Copying runs one way: the source's own record keeps its count.
    expect(providerRecord.favorite_count).toBe(6);
  });

  it('hands back an unknown id, thrown or rejected, and leaves the record', async () => {
    const demo = source();
    // One-off answers are used up in order: the first call throws before any promise exists, the
    // second returns a rejected one. Both have to end as `error`.
    demo.setLike.mockImplementationOnce(() => {
      throw new Error('no such tweet');
    });
    demo.setLike.mockRejectedValueOnce(new Error('no such tweet'));
    const record: TweetRecord = { favorited: false, favorite_count: 1 };
    await expect(setLike(record, '1', true, demo)).resolves.toEqual({
      error: new Error('no such tweet'),
    });
    await expect(setLike(record, '1', false, demo)).resolves.toEqual({
      error: new Error('no such tweet'),
    });
    expect(record).toEqual({ favorited: false, favorite_count: 1 });
  });
});
