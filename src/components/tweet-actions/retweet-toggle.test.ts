/*
 * Checks the retweet rules with plain records and faked services, so no network or store takes
 * part. A table covers how a sheet's closing role becomes a choice, and another how a record is
 * read as retweeted. The rest call setRetweet, which changes the given record in place, and then
 * look at three results: the returned object, the calls the fakes received, and the record itself.
 * Live mode is tested for success, refusal and a mode that cannot be read; mock mode for taking
 * over an answer and for rollback.
 */
import { describe, expect, it, vi } from 'vitest';
import { TweetRecord } from '../../providers/twitter-api/records';
import { TwitterError } from '../../providers/twitter-api/twitter-error';
import { RetweetServices, isRetweeted, retweetChoice, setRetweet } from './retweet-toggle';

/**
 * Each fake call resolves to an empty object unless a test queues another result with a "Once"
 * method. Live mode ignores that answer, but mock mode copies state from it, so the mock success
 * test queues a full answer of its own.
 */
function services(mode: 'mock' | 'live') {
  const call = () => vi.fn<(tweetId: string) => Promise<unknown>>().mockResolvedValue({});
  return {
    isMockMode: vi.fn(() => Promise.resolve(mode === 'mock')),
    mock: { retweet: call(), unretweet: call() },
    twitter: { retweet: call(), unretweet: call() },
  } satisfies RetweetServices;
}

/**
 * The status stays 403 throughout, so the tests for 327 and 328 differ only in the code, which is
 * what setRetweet decides by.
 */
const refusal = (code: number) => new TwitterError('refused', 'twitter', { status: 403, code });

// Roles outside RETWEET_CHOICES find no entry and give undefined, which is how cancelling and
// tapping the backdrop come to mean the same.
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
  // Only a strict true counts, so null and a missing field both read as not retweeted.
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

describe('setRetweet in live mode', () => {
  // Columns: case name, record before, wanted state, the call expected, record after. A missing
  // count starts from 0, so a retweet gives 0 + 1 = 1; an undo at 0 would give -1 and is held at
  // 0.
  it.each<[string, TweetRecord, boolean, 'retweet' | 'unretweet', TweetRecord]>([
    [
      'retweet',
      { retweeted: false, retweet_count: 2 },
      true,
      'retweet',
      { retweeted: true, retweet_count: 3 },
    ],
    ['retweet without a count', {}, true, 'retweet', { retweeted: true, retweet_count: 1 }],
    [
      'undo',
      { retweeted: true, retweet_count: 3 },
      false,
      'unretweet',
      { retweeted: false, retweet_count: 2 },
    ],
    [
      'undo at zero',
      { retweeted: true, retweet_count: 0 },
      false,
      'unretweet',
      { retweeted: false, retweet_count: 0 },
    ],
  ])(
    '%s: calls Twitter with the id and shows the new state',
    async (_case, record, on, call, after) => {
      const calls = services('live');
      expect(await setRetweet(record, '99', on, calls)).toEqual({});
      // Comparing the whole call list proves a single call with the id as its sole argument.
      expect(calls.twitter[call].mock.calls).toEqual([['99']]);
      expect(record).toEqual(after);
      expect(calls.mock.retweet).not.toHaveBeenCalled();
    },
  );

  // The outer count of 4 must stay as it is while the nested one goes from 4 to 5, because
  // shownStatus picks the nested tweet as the one to change.
  it('changes the retweeted tweet of a retweet, not the retweeting record', async () => {
    const record: TweetRecord = {
      retweet_count: 4,
      retweeted_status: { retweeted: false, retweet_count: 4 },
    };
    await setRetweet(record, '99', true, services('live'));
    expect(record).toEqual({
      retweet_count: 4,
      retweeted_status: { retweeted: true, retweet_count: 5 },
    });
  });

  it('shows the state at once and rolls it back when Twitter refuses', async () => {
    const calls = services('live');
    // Holds the promise's reject function so the test decides when Twitter answers. The promise
    // executor runs synchronously, so the real function is in place before setRetweet is called.
    let fail: (error: unknown) => void = () => undefined;
    calls.twitter.retweet.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const record: TweetRecord = { retweeted: false, retweet_count: 2 };
    const pending = setRetweet(record, '99', true, calls);
    // setRetweet changes the record before its first await. After this turn the Twitter call is
    // still open, so the 3 seen next comes from the early change and not from an answer.
    await Promise.resolve();
    expect(record).toEqual({ retweeted: true, retweet_count: 3 });
    fail(refusal(328));
    expect(await pending).toEqual({ error: refusal(328) });
    expect(record).toEqual({ retweeted: false, retweet_count: 2 });
  });

  it('takes "already retweeted" as the retweet it is, and rolls back a failed undo', async () => {
    const calls = services('live');
    // Code 327 on a retweet keeps the early change, so the count stays at 2 + 1 = 3. The second
    // half goes on from that record: the undo lowers it to 2 and the failure restores 3.
    calls.twitter.retweet.mockRejectedValueOnce(refusal(327));
    const record: TweetRecord = { retweeted: false, retweet_count: 2 };
    expect(await setRetweet(record, '99', true, calls)).toEqual({});
    expect(record).toEqual({ retweeted: true, retweet_count: 3 });

    const offline = new TwitterError('offline', 'network');
    calls.twitter.unretweet.mockRejectedValueOnce(offline);
    expect(await setRetweet(record, '99', false, calls)).toEqual({ error: offline });
    expect(record).toEqual({ retweeted: true, retweet_count: 3 });
  });

  it('rolls back when the mode cannot be read', async () => {
    const calls = services('live');
    // The mode is read after the record has changed but inside the try block, so this failure also
    // restores the record, and no provider has been chosen yet.
    calls.isMockMode.mockRejectedValueOnce(new Error('store closed'));
    const record: TweetRecord = { retweeted: false, retweet_count: 2 };
    expect(await setRetweet(record, '99', true, calls)).toEqual({
      error: new Error('store closed'),
    });
    expect(record).toEqual({ retweeted: false, retweet_count: 2 });
    expect(calls.twitter.retweet).not.toHaveBeenCalled();
  });
});

describe('setRetweet in mock mode', () => {
  it("asks only the mock provider and takes over its record's state", async () => {
    const calls = services('mock');
    // The answer's 7 differs from the early 5 + 1 = 6, which shows that the mock's count replaces
    // the local one. The id survives because just the flag and the count are copied.
    calls.mock.retweet.mockResolvedValueOnce({ retweeted: true, retweet_count: 7 });
    const record: TweetRecord = { id_str: '99', retweeted: false, retweet_count: 5 };
    await setRetweet(record, '99', true, calls);
    expect(calls.mock.retweet.mock.calls).toEqual([['99']]);
    expect(calls.twitter.retweet).not.toHaveBeenCalled();
    expect(record).toEqual({ id_str: '99', retweeted: true, retweet_count: 7 });
  });

  it('rolls back a tweet the demo does not have', async () => {
    const calls = services('mock');
    // The early undo takes the count from 1 to 0, and the rejection brings back both saved values.
    calls.mock.unretweet.mockRejectedValueOnce(new Error('no such tweet'));
    const record: TweetRecord = { retweeted: true, retweet_count: 1 };
    expect(await setRetweet(record, '1', false, calls)).toEqual({
      error: new Error('no such tweet'),
    });
    expect(record).toEqual({ retweeted: true, retweet_count: 1 });
  });
});
