/*
 * Checks the retweet choice, the retweeted flag and `setRetweet`, which changes the shown tweet
 * before the source has answered. The tests therefore look at two moments: the state while the
 * call is open, and the state after it is accepted, refused or answered with a record. A failure
 * must restore both the flag and the count, apart from the code for a tweet already retweeted,
 * which counts as success.
 */
import { describe, expect, it, vi } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import { TwitterError } from '../../providers/twitter-api/twitter-error';
import { RetweetServices, isRetweeted, retweetChoice, setRetweet } from './retweet-toggle';

/** A source that leaves the change to the shown record, as Twitter's does. */
function source() {
  // Undefined is the standing answer; a one-off answer queued by a test replaces it for a single
  // call.
  return {
    setRetweet: vi.fn<RetweetServices['setRetweet']>().mockResolvedValue(undefined),
  } satisfies RetweetServices;
}

/**
 * Builds a new error at each call, so the checks against it compare content, not identity.
 */
const refusal = (code: number) => new TwitterError('refused', 'twitter', { status: 403, code });

// Only the two roles listed in `RETWEET_CHOICES` pass; anything else, including no role, chooses
// nothing.
it.each<[string | undefined, string | undefined]>([
  ['retweet', 'retweet'],
  ['quote', 'quote'],
  ['cancel', undefined],
  ['backdrop', undefined],
  [undefined, undefined],
])('the sheet closed with role %j chooses %j', (role, choice) => {
  expect(retweetChoice(role)).toBe(choice);
});

describe('isRetweeted', () => {
  // In the last row the outer record has no flag of its own, so true can only come from the tweet
  // inside it.
  it.each<[string, TweetRecord, boolean]>([
    ['retweeted', { retweeted: true }, true],
    ['not retweeted', { retweeted: false }, false],
    ["Twitter's null", { retweeted: null }, false],
    ['no field', {}, false],
    ['a retweet: the retweeted tweet decides', { retweeted_status: { retweeted: true } }, true],
  ])('%s', (_case, record, retweeted) => {
    expect(isRetweeted(record)).toBe(retweeted);
  });
});

describe('setRetweet through a source that leaves the change to the shown record (Twitter)', () => {
  // A missing count is taken as 0, so a retweet gives 1; undoing at 0 stays at 0.
  it.each<[string, TweetRecord, boolean, TweetRecord]>([
    [
      'retweet',
      { retweeted: false, retweet_count: 2 },
      true,
      { retweeted: true, retweet_count: 3 },
    ],
    ['retweet without a count', {}, true, { retweeted: true, retweet_count: 1 }],
    ['undo', { retweeted: true, retweet_count: 3 }, false, { retweeted: false, retweet_count: 2 }],
    [
      'undo at zero',
      { retweeted: true, retweet_count: 0 },
      false,
      { retweeted: false, retweet_count: 0 },
    ],
  ])(
    '%s: asks the source with the id and shows the new state',
    async (_case, record, on, after) => {
      const twitter = source();
      expect(await setRetweet(record, '99', on, twitter)).toEqual({});
      expect(twitter.setRetweet.mock.calls).toEqual([['99', on]]);
      expect(record).toEqual(after);
    },
  );

  // The outer record's count of 4 must stay while the inner one goes to 5, since `setRetweet`
  // works on the shown status and not on the record it is given.
  it('changes the retweeted tweet of a retweet, not the retweeting record', async () => {
    const record: TweetRecord = {
      retweet_count: 4,
      retweeted_status: { retweeted: false, retweet_count: 4 },
    };
    await setRetweet(record, '99', true, source());
    expect(record).toEqual({
      retweet_count: 4,
      retweeted_status: { retweeted: true, retweet_count: 5 },
    });
  });

  it('shows the state at once and rolls it back when Twitter refuses', async () => {
    const twitter = source();
    let fail: (error: unknown) => void = () => undefined;
    // Holds the call open so that the state before the answer can be seen.
    twitter.setRetweet.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const record: TweetRecord = { retweeted: false, retweet_count: 2 };
    const pending = setRetweet(record, '99', true, twitter);
    await Promise.resolve();
    // Already 3 with no answer yet; a like, by contrast, waits for the source.
    expect(record).toEqual({ retweeted: true, retweet_count: 3 });
    // A code other than 327 is a real refusal, so the count goes from 3 back to 2.
    fail(refusal(328));
    expect(await pending).toEqual({ error: refusal(328) });
    expect(record).toEqual({ retweeted: false, retweet_count: 2 });
  });

  it('takes "already retweeted" as the retweet it is, and rolls back a failed undo', async () => {
    const twitter = source();
    // 327 on a retweet keeps the early change, so the count stays at 3 and no error is handed
    // back.
    twitter.setRetweet.mockRejectedValueOnce(refusal(327));
    const record: TweetRecord = { retweeted: false, retweet_count: 2 };
    expect(await setRetweet(record, '99', true, twitter)).toEqual({});
    expect(record).toEqual({ retweeted: true, retweet_count: 3 });

    const offline = new TwitterError('offline', 'network');
    twitter.setRetweet.mockRejectedValueOnce(offline);
    // Goes on from the same record: the undo takes 3 to 2 at once, and the network error puts back
    // 3 and the flag.
    expect(await setRetweet(record, '99', false, twitter)).toEqual({ error: offline });
    expect(record).toEqual({ retweeted: true, retweet_count: 3 });
  });

  it('rolls back when the source throws before it answers', async () => {
    const twitter = source();
    // Throws instead of returning a rejected promise. The early change is already made by then, so
    // the call has to sit inside the `try` for the rollback to run.
    twitter.setRetweet.mockImplementationOnce(() => {
      throw new Error('no client');
    });
    const record: TweetRecord = { retweeted: false, retweet_count: 2 };
    expect(await setRetweet(record, '99', true, twitter)).toEqual({
      error: new Error('no client'),
    });
    expect(record).toEqual({ retweeted: false, retweet_count: 2 });
  });
});

describe('setRetweet through a source that keeps its own records (the demo)', () => {
  it("takes over the state of the source's record", async () => {
    const demo = source();
    // The early change makes 5 into 6, then the source's 7 replaces it: the source's count wins
    // over the local guess.
    demo.setRetweet.mockResolvedValueOnce({ id_str: '99', retweeted: true, retweet_count: 7 });
    const record: TweetRecord = { id_str: '99', retweeted: false, retweet_count: 5 };
    await setRetweet(record, '99', true, demo);
    expect(demo.setRetweet.mock.calls).toEqual([['99', true]]);
    expect(record).toEqual({ id_str: '99', retweeted: true, retweet_count: 7 });
  });

  it('rolls back a tweet the demo does not have', async () => {
    const demo = source();
    demo.setRetweet.mockRejectedValueOnce(new Error('no such tweet'));
    const record: TweetRecord = { retweeted: true, retweet_count: 1 };
    // An undo that fails: the record goes to false and 0 at once, then back to true and 1.
    expect(await setRetweet(record, '1', false, demo)).toEqual({
      error: new Error('no such tweet'),
    });
    expect(record).toEqual({ retweeted: true, retweet_count: 1 });
  });
});
