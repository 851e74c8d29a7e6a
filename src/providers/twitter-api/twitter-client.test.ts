/*
 * Checks the signed HTTP client below the provider: what it returns, and which error kind each
 * failure becomes. The first suite talks to a shared local sandbox, with faults switched on and
 * off through `setKnobs`. The later suites pass their own `fetch` through the client's
 * surroundings, to produce answers a server would not easily give. Errors are caught into values,
 * so a call that wrongly succeeds fails the comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, TestSandbox } from '../../../local-services/twitter-api/test-sandbox.ts';
import { UserRecord, oldestPublicTweet, TweetRecord } from './records';
import { sandboxClient } from './sandbox-client.fixture';
import { SlowCalls } from './slow-calls';
import { ClientSurroundings, MOST_ANSWER_BYTES, TwitterClient } from './twitter-client';
import { TwitterError } from './twitter-error';

let sandbox: TestSandbox;

/**
 * Reads `sandbox` when called, so it works from inside a test, after `beforeAll` has run.
 */
function clientFor(
  timeoutMs = 10000,
  tokens?: { token: string; tokenSecret: string },
  surroundings?: ClientSurroundings,
): TwitterClient {
  return sandboxClient(sandbox.sandbox, 0, { timeoutMs, tokens, surroundings });
}

/**
 * The fault stays in the shared sandbox until null is sent, hence the `finally` in each test that
 * sets one.
 */
async function setKnobs(body: unknown): Promise<void> {
  await fetch(`${sandbox.sandbox.url}__knobs`, {
    method: body === null ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === null ? undefined : JSON.stringify(body),
  });
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox?.close();
});

describe('TwitterClient against the local Twitter sandbox', () => {
  it('signs GET and POST requests the sandbox accepts', async () => {
    const client = clientFor();
    const me = sandbox.sandbox.credentials.users[0];
    const { data: user } = await client.get<UserRecord>('users/show', { user_id: me.id_str });
    expect(user.screen_name).toBe(me.screen_name);

    // `max_id: undefined` is what a caller without a page boundary passes; the request must still
    // be signed and accepted.
    const { data: timeline } = await client.get<TweetRecord[]>('statuses/home_timeline', {
      count: 20,
      include_entities: true,
      tweet_mode: 'extended',
      max_id: undefined,
    });
    expect(timeline.length).toBe(20);
    // JSON numbers lose the low digits of ids above 2^53; the oldest record is found by id_str.
    const oldest = oldestPublicTweet(timeline);
    // The timeline runs newest first, so its last record must be the oldest.
    expect(oldest?.id_str).toBe(timeline[timeline.length - 1].id_str);

    // Takes a tweet not liked yet, so `favorited` in the answer shows the effect of this POST.
    const target = timeline.find((tweet) => !tweet.favorited && !tweet.retweeted_status);
    const { data: liked } = await client.post<TweetRecord>('favorites/create', {
      id: String(target?.id_str),
    });
    expect(liked.favorited).toBe(true);
  });

  it("fails with Twitter's code and message, the HTTP status kept", async () => {
    const error = await clientFor()
      .get('statuses/show', { id: '1' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TwitterError);
    expect(error).toMatchObject({ kind: 'twitter', status: 404, code: 144 });
  });

  it('is refused with code 32 when its tokens are wrong', async () => {
    const error = await clientFor(10000, { token: 'nope', tokenSecret: 'nope' })
      .get('users/show', { user_id: '1' })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'twitter', status: 401, code: 32 });
  });

  it.each([
    ['a time-out', { path: '/1.1/users/show.json', timeout: true }, { kind: 'timeout' }],
    ['a malformed body', { path: '/1.1/users/show.json', malformed: true }, { kind: 'malformed' }],
    [
      'a server failure',
      { path: '/1.1/users/show.json', status: 503 },
      { kind: 'twitter', status: 503 },
    ],
  ])('reports %s as such', async (_, fault, expected) => {
    await setKnobs({ faults: [fault] });
    try {
      // The 300 ms limit lets the hanging row end quickly; the other two rows are answered and do
      // not depend on it.
      const error = await clientFor(300)
        .get('users/show', { user_id: '1' })
        .catch((e: unknown) => e);
      expect(error).toMatchObject(expected);
    } finally {
      await setKnobs(null);
    }
  });

  it('says a call that hangs is slow, and a cancel ends it as cancelled, not timed out', async () => {
    await setKnobs({ faults: [{ path: '/1.1/users/show.json', timeout: true }] });
    try {
      // The call counts as slow after 50 ms but times out after 10,000 ms, so the cancel comes
      // first and the two endings can be told apart.
      const slowCalls = new SlowCalls(50);
      const counts: number[] = [];
      slowCalls.subscribe((count) => counts.push(count));
      const hanging = clientFor(10_000, undefined, { slowCalls })
        .get('users/show', { user_id: '1' })
        .catch((e: unknown) => e);
      // Waits until the slow timer has fired; `cancel` leaves calls that are not slow yet running.
      await expect.poll(() => slowCalls.count).toBe(1);
      slowCalls.cancel();
      expect(await hanging).toMatchObject({ kind: 'cancelled' });
      // `cancel` empties the set and announces 0 before it aborts. When the aborted call then
      // ends, it is no longer in the set, so no second 0 follows.
      expect(counts).toEqual([1, 0]);
    } finally {
      await setKnobs(null);
    }
  });
});

describe('a call the device cannot send', () => {
  const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
  // What the service worker answers in place of a request it could not send.
  const workerAnswer = () =>
    Promise.resolve(new Response(null, { status: 504, statusText: 'Gateway Timeout' }));

  // Two failures, each met offline and online. The device's state decides: offline both become
  // `offline`, while online the rejected fetch is `network` and the 504 counts as Twitter's own
  // answer.
  it.each([
    ['no network while offline', unreachable, true, { kind: 'offline' }],
    ["the worker's 504 while offline", workerAnswer, true, { kind: 'offline' }],
    ['no network while online', unreachable, false, { kind: 'network' }],
    ["Twitter's own 504 while online", workerAnswer, false, { kind: 'twitter', status: 504 }],
  ])('reports %s as such', async (_, fetch, offline, expected) => {
    const error = await clientFor(10_000, undefined, { fetch, offline: () => offline })
      .get('users/show', { user_id: '1' })
      .catch((e: unknown) => e);
    expect(error).toMatchObject(expected);
  });
});

describe('an answer without end', () => {
  it('stops reading past its byte bound and says the answer is not Twitter’s', async () => {
    let pulled = 0;
    // Hands out 1 MiB at each pull and never closes, so a client that read to the end would not
    // finish.
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        pulled += 1;
        controller.enqueue(new Uint8Array(1024 * 1024).fill(32));
      },
    });
    const fetch = () => Promise.resolve(new Response(endless, { status: 200 }));
    const error = await clientFor(10_000, undefined, { fetch })
      .get('users/show', { user_id: '1' })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'malformed' });
    // If the bound is N MiB, chunk N + 1 crosses it, and the stream may have fetched one more
    // ahead into its queue. That makes at most N + 2 pulls, hence below N + 3.
    expect(pulled).toBeLessThan(MOST_ANSWER_BYTES / (1024 * 1024) + 3);
  });
});
