/*
 * Drives the real provider over HTTP against a local sandbox server, so signing, request building
 * and error mapping are checked together. Most tests share one sandbox started before them, and
 * what they write (likes, retweets, new accounts) stays there for later tests. A test gets a
 * provider through `as` or `providerFor`, calls an operation, and often reads the result back with
 * a second call. Expected failures go through `failureOf`, which turns a rejection into a value to
 * compare. Faults set with `setKnobs` apply to the whole sandbox and must be cleared again; the
 * rate-limit tests run a sandbox of their own.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SandboxClient } from '../../../local-services/twitter-api/test-client.ts';
import { startTestSandbox, TestSandbox } from '../../../local-services/twitter-api/test-sandbox.ts';
import { TweetRecord } from './records';
import { TwitterApiProvider } from './twitter-api.provider';
import { TwitterError, twitterErrorMessage } from './twitter-error';

/**
 * Assigned in `beforeAll`. The helpers name it as a default parameter, which JavaScript evaluates
 * at each call, so they must be called from inside tests or hooks and not while the suites are
 * being declared.
 */
let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
// `t` is still undefined when the sandbox failed to start; the `?.` keeps this hook from adding a
// second error to that one.
afterAll(() => t?.close());
// Undoes the `console.error` spies, so neither the silence nor a call count carries over into the
// next test.
afterEach(() => vi.restoreAllMocks());

interface Tokens {
  token: string;
  tokenSecret: string;
}

/**
 * Throws on an unknown name, so a misspelt account stops the test here and does not look like a
 * refused sign-in later.
 */
function tokensOf(screenName: string, sandbox = t): Tokens {
  const account = sandbox.sandbox.credentials.users.find((user) => user.screen_name === screenName);
  if (account === undefined) throw new Error(`no seeded account @${screenName}`);
  return { token: account.accessToken, tokenSecret: account.accessTokenSecret };
}

/** The real provider pointed at a sandbox, `tokens` pushed as the account context does. */
function providerFor(
  tokens: Tokens | undefined,
  sandbox = t,
  apiUrl = `${sandbox.sandbox.url}1.1/`,
): TwitterApiProvider {
  const twitter = unsignedProvider(sandbox, apiUrl);
  // Pushing undefined also counts as the first push: such a provider is signed out and rejects at
  // once, while one from `unsignedProvider` keeps its calls waiting.
  twitter.useTokens(tokens);
  return twitter;
}

/** Before the context's first push. */
function unsignedProvider(sandbox = t, apiUrl = `${sandbox.sandbox.url}1.1/`): TwitterApiProvider {
  const { credentials, url } = sandbox.sandbox;
  // The web address is the sandbox's too, because a quote sends the quoted tweet's link built on
  // it. The API address must keep its trailing `1.1/`, which the helpers append to a sandbox URL
  // that already ends in a slash.
  return new TwitterApiProvider({
    twitterApiUrl: apiUrl,
    twitterWebUrl: url,
    twitterConsumerKey: credentials.consumerKey,
    twitterConsumerSecret: credentials.consumerSecret,
  });
}

/** Signs up a new account through the sandbox's own sign-in page, as a person would. */
async function createSandboxAccount(screenName: string, name: string): Promise<void> {
  const { url, credentials } = t.sandbox;
  const app = new SandboxClient(url, {
    key: credentials.consumerKey,
    secret: credentials.consumerSecret,
  });
  // The sign-in takes three steps in this order: a request token, the page that holds the form key
  // for that token, then the posted decision carrying both. It stops before any access token is
  // fetched, since the tests need the account to be found, not to act as it.
  const issued = await app.call({
    method: 'POST',
    path: 'oauth/request_token',
    oauth: { oauth_callback: 'http://127.0.0.1/signed-in' },
  });
  const token = new URLSearchParams(await issued.text()).get('oauth_token') ?? '';
  const page = await (await fetch(new URL(`oauth/authenticate?oauth_token=${token}`, url))).text();
  const formKey = /name="authenticity_token" value="([^"]+)"/.exec(page)?.[1] ?? '';
  // With `redirect: 'manual'` the 302 itself comes back. Followed, it would lead away from the
  // sandbox's answer and the status check below would judge another response.
  const decision = await fetch(new URL('oauth/authenticate', url), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      oauth_token: token,
      authenticity_token: formKey,
      account: 'new',
      new_name: name,
      new_screen_name: screenName,
      action: 'allow',
    }).toString(),
  });
  if (decision.status !== 302)
    throw new Error(`the sandbox did not create @${screenName}: HTTP ${decision.status}`);
}

/**
 * Builds a new provider at each call, so pushing other tokens to one leaves the rest alone; the
 * sandbox behind them is still shared.
 */
const as = async (screenName: string) => providerFor(tokensOf(screenName));
/**
 * A promise that fulfils gives undefined here, which `toMatchObject` rejects, so an operation that
 * wrongly succeeds still fails its test.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/**
 * A body sets the knobs, null clears them. They sit in the shared sandbox and reach every provider
 * pointed at it, so callers clear them in a `finally`.
 */
async function setKnobs(body: unknown): Promise<void> {
  await fetch(`${t.sandbox.url}__knobs`, {
    method: body === null ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === null ? undefined : JSON.stringify(body),
  });
}

describe('timelines', () => {
  it('gives the newest home page, and an older page that begins with the tweet of max_id', async () => {
    const demo = await as('veltry_demo');
    const newest = await demo.fetchHomeFeed();
    expect(newest).toHaveLength(20);
    expect(newest.every((record) => typeof record.full_text === 'string')).toBe(true);
    // `max_id` is inclusive: the last of the 20 newest tweets, index 19, comes back as index 0 of
    // the older page. A caller joining pages has to drop that one duplicate.
    const boundary = newest[newest.length - 1]?.id_str ?? '';
    const older = await demo.fetchHomeFeed(boundary);
    expect(older[0]?.id_str).toBe(boundary);
    // The first record is the expected overlap, so the comparison starts after it; no other tweet
    // may appear on both pages.
    expect(
      older.slice(1).some((record) => newest.some((seen) => seen.id_str === record.id_str)),
    ).toBe(false);
  });

  it('gives a user timeline, and an empty one for a protected or missing account', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const outsider = await as('metro_transit');
    const own = await outsider.fetchUserTimeline(t.idOf('metro_transit'));
    expect(own.length).toBeGreaterThan(0);
    // A retweet passes whatever its author field says; any other record has to be the account's
    // own.
    expect(
      own.every(
        (record) => record.user?.id_str === t.idOf('metro_transit') || record.retweeted_status,
      ),
    ).toBe(true);
    expect(await outsider.fetchUserTimeline(t.idOf('quiet_fern'))).toEqual([]);
    expect(await outsider.fetchUserTimeline('1')).toEqual([]);
    // Both unreadable timelines, the protected one and the missing one, are logged although the
    // caller just sees an empty list. The account's own timeline adds no entry, hence two.
    expect(logged).toHaveBeenCalledTimes(2);
  });
});

describe('users', () => {
  it('looks a user up by id and by screen name', async () => {
    const demo = await as('veltry_demo');
    expect((await demo.fetchUser(t.idOf('lena_bakes'))).screen_name).toBe('lena_bakes');
    const [found] = await demo.fetchUserFromScreenName('lena_bakes');
    expect(found?.id_str).toBe(t.idOf('lena_bakes'));
  });

  it('pages user search results ten at a time', async () => {
    // Twelve matches fill page one with ten, leave two for page two and nothing for page three.
    // The names of both pages together must make twelve distinct ones, which shows that the pages
    // neither overlap nor skip.
    for (let n = 1; n <= 12; n += 1) await createSandboxAccount(`pager_${n}`, `Pager ${n}`);
    const demo = await as('veltry_demo');
    const first = await demo.searchUsers('pager');
    const second = await demo.searchUsers('pager', 2);
    expect(first).toHaveLength(10);
    expect(await demo.searchUsers('pager', 1)).toEqual(first);
    expect(second).toHaveLength(2);
    expect(await demo.searchUsers('pager', 3)).toEqual([]);
    const names = [...first, ...second].map((user) => user.screen_name);
    expect(new Set(names).size).toBe(12);
  });

  it('walks the whole friend list, also of an account that follows nobody', async () => {
    const demo = await as('veltry_demo');
    const friends = await demo.fetchFriends(t.idOf('veltry_demo'));
    const expected = [
      'orbit_news',
      'lena_bakes',
      'kai_codes',
      'quiet_fern',
      'metro_transit',
      'nora_pixels',
      'pixel_cat_gifs',
    ];
    // Both sides are sorted, as the order of the friend list is not part of what is checked.
    expect(friends.map((user) => user.id_str).sort()).toEqual(
      expected.map((name) => t.idOf(name)).sort(),
    );
    expect(await demo.fetchFriends(t.idOf('metro_transit'))).toEqual([]);
  });

  // `as const` keeps the flag and method names as literal types, which lets `demo[make]` and
  // `demo[undo]` be type-checked as calls.
  it.each([
    ['follow', 'following', 'createFriendship', 'destroyFriendship'],
    ['mute', 'muting', 'muteUser', 'unmuteUser'],
    ['block', 'blocking', 'blockUser', 'unblockUser'],
  ] as const)('can %s a user and undo it', async (_, flag, make, undo) => {
    const demo = await as('veltry_demo');
    const target = t.idOf('tideline_fm');
    // The flag is read anew through `fetchUser` after each step, not taken from the answer to the
    // change. The undo also returns the shared account to its starting state for the next row.
    expect((await demo.fetchUser(target))[flag]).toBe(false);
    await demo[make](target);
    expect((await demo.fetchUser(target))[flag]).toBe(true);
    await demo[undo](target);
    expect((await demo.fetchUser(target))[flag]).toBe(false);
  });

  it('rewrites the profile description', async () => {
    const blank = await as('blank_slate_42');
    const updated = await blank.updateProfileDescription('Keys at tweet://123');
    expect(updated?.description).toBe('Keys at tweet://123');
    expect((await blank.fetchUser(t.idOf('blank_slate_42'))).description).toBe(
      'Keys at tweet://123',
    );
  });
});

describe('tweets', () => {
  // Finds a tweet that is neither a retweet nor a reply, so the ids compared later are its own and
  // not those of a tweet it wraps or answers.
  const theirs = async (screenName: string): Promise<TweetRecord> => {
    const demo = await as('veltry_demo');
    const tweets = await demo.fetchUserTimeline(t.idOf(screenName));
    const original = tweets.find(
      (record) => !record.retweeted_status && !record.in_reply_to_status_id,
    );
    if (original === undefined) throw new Error(`@${screenName} has no plain tweet`);
    return original;
  };

  it('posts a plain tweet in extended form, not as a reply', async () => {
    const demo = await as('veltry_demo');
    const { data } = await demo.tweet('Plain words from the provider test');
    expect(data).toMatchObject({
      full_text: 'Plain words from the provider test',
      in_reply_to_status_id_str: null,
    });
    expect((await demo.fetchTweet(String(data.id_str))).data.full_text).toBe(
      'Plain words from the provider test',
    );
  });

  it('posts a reply that Twitter records as a reply, though the text names nobody', async () => {
    const demo = await as('veltry_demo');
    const parent = await theirs('orbit_news');
    const { data } = await demo.tweet('Agreed, well put', undefined, String(parent.id_str));
    const { data: stored } = await demo.fetchTweet(String(data.id_str));
    expect(stored).toMatchObject({
      in_reply_to_status_id_str: parent.id_str,
      in_reply_to_screen_name: 'orbit_news',
    });
  });

  it('quotes a tweet, never as a reply', async () => {
    const demo = await as('veltry_demo');
    const quoted = await demo.fetchTweet(String((await theirs('lena_bakes')).id_str));
    // Passes the same tweet as quote and as reply target. The quote wins: its request carries
    // `attachment_url` and leaves the reply id out, so the stored reply id is null.
    const { data } = await demo.tweet('This loaf!', quoted, String(quoted.data.id_str));
    expect(data).toMatchObject({ is_quote_status: true, in_reply_to_status_id_str: null });
    expect(data.quoted_status?.id_str).toBe(quoted.data.id_str);
  });

  it('retweets a tweet without comment, and says so when it is retweeted again', async () => {
    const demo = await as('veltry_demo');
    const original = await demo.fetchTweet(String((await theirs('kai_codes')).id_str));
    // An empty text with a tweet given selects `statuses/retweet/<id>`, so the answer is a new
    // tweet with the original inside `retweeted_status`.
    const { data } = await demo.tweet('', original);
    expect(data.retweeted_status?.id_str).toBe(original.data.id_str);
    // Relies on the retweet just made still being in the sandbox. The refusal keeps Twitter's own
    // wording, which the message shown to the person then repeats.
    const again = await failureOf(demo.tweet('', original));
    expect(again).toMatchObject({ kind: 'twitter', status: 403, code: 327 });
    expect(twitterErrorMessage(again)).toBe(
      'Twitter refused: You have already retweeted this Tweet',
    );
  });

  it('likes and unlikes a tweet', async () => {
    const demo = await as('veltry_demo');
    // Starts from a tweet not liked yet; on one already liked, the check after `likeTweet` would
    // pass without any change.
    const target = (await demo.fetchHomeFeed()).find(
      (record) => !record.favorited && !record.retweeted_status,
    );
    const id = String(target?.id_str);
    await demo.likeTweet(id);
    expect((await demo.fetchTweet(id)).data.favorited).toBe(true);
    await demo.unlikeTweet(id);
    expect((await demo.fetchTweet(id)).data.favorited).toBe(false);
  });

  it('searches recent and popular tweets, and pages back from max_id', async () => {
    const demo = await as('veltry_demo');
    const recent = (await demo.searchRecentTweets('#sourdough')).statuses;
    expect(recent.length).toBeGreaterThan(1);
    // For a retweet the original's text is searched first, because the retweet's own text can be
    // cut short and lose the hashtag.
    expect(
      recent.every((record) =>
        /#sourdough/i.test(record.retweeted_status?.full_text ?? record.full_text ?? ''),
      ),
    ).toBe(true);
    const popular = (await demo.searchPopularTweets('#sourdough')).statuses;
    expect(
      popular.every(
        (record) => recent.some((one) => one.id_str === record.id_str) && !record.retweeted_status,
      ),
    ).toBe(true);
    // With results a, b, c, asking from b gives b, c, which is `slice(1)`. The check above for
    // more than one result makes sure b exists. The lists are equal as long as all matches fit on
    // one page; a further match would appear in the older list alone.
    const older = (await demo.searchRecentTweets('#sourdough', String(recent[1]?.id_str))).statuses;
    expect(older.map((record) => record.id_str)).toEqual(
      recent.slice(1).map((record) => record.id_str),
    );
  });
});

describe('failures say what happened', () => {
  it('fails every operation at once without tokens, but the user timeline gives an empty list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The undefined push releases the wait for tokens but leaves no client, so calls reject with
    // `no-client` and do not hang.
    const signedOut = providerFor(undefined);
    expect(await failureOf(signedOut.fetchHomeFeed())).toMatchObject({ kind: 'no-client' });
    expect(await failureOf(signedOut.likeTweet('1'))).toMatchObject({ kind: 'no-client' });
    expect(await signedOut.fetchUserTimeline(t.idOf('lena_bakes'))).toEqual([]);
  });

  it('waits for the first tokens, then follows each push: another account, then none as at logout', async () => {
    const twitter = unsignedProvider();
    // Started before any push, so it has to stay pending. The 50 ms pause gives a call that does
    // not wait the time to fail before the tokens arrive.
    const early = twitter.fetchUser(t.idOf('lena_bakes'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    twitter.useTokens(tokensOf('veltry_demo'));
    expect((await early).screen_name).toBe('lena_bakes');

    expect((await twitter.tweet('Which account am I?')).data.user?.screen_name).toBe('veltry_demo');
    twitter.useTokens(tokensOf('metro_transit'));
    expect((await twitter.tweet('And now?')).data.user?.screen_name).toBe('metro_transit');

    // The logout follows in the same tick, while the call still waits for its client. The client
    // is read after that wait, so the call finds none, even though it began signed in.
    const underway = twitter.fetchHomeFeed();
    twitter.useTokens(undefined);
    expect(await failureOf(underway)).toMatchObject({ kind: 'no-client' });
    expect(await failureOf(twitter.fetchHomeFeed())).toMatchObject({ kind: 'no-client' });
  });

  it('is refused with tokens Twitter does not know', async () => {
    const stranger = providerFor({ token: 'nope', tokenSecret: 'nope' });
    const error = await failureOf(stranger.fetchUser(t.idOf('lena_bakes')));
    expect(error).toMatchObject({ kind: 'twitter', status: 401, code: 32 });
    // Code 32 becomes advice to sign in again, not Twitter's own text as in the other refusals.
    expect(twitterErrorMessage(error)).toBe('Twitter refused the sign-in, please sign in again');
  });

  it('names a missing tweet', async () => {
    const error = await failureOf((await as('veltry_demo')).fetchTweet('1'));
    expect(error).toMatchObject({ status: 404, code: 144 });
    expect(twitterErrorMessage(error)).toBe('Twitter refused: No status found with that ID');
  });

  it.each([
    [
      'a server failure',
      { status: 503 },
      { kind: 'twitter', status: 503 },
      'Twitter is having trouble (HTTP 503), try again later',
    ],
    [
      'a malformed answer',
      { malformed: true },
      { kind: 'malformed' },
      'Twitter sent an answer that could not be read',
    ],
  ])('reports %s', async (_, fault, expected, message) => {
    await setKnobs({ faults: [{ path: '/1.1/statuses/home_timeline', ...fault }] });
    try {
      const error = await failureOf((await as('veltry_demo')).fetchHomeFeed());
      expect(error).toMatchObject(expected);
      expect(twitterErrorMessage(error)).toBe(message);
    } finally {
      // Runs even when an expectation fails; a fault left behind could break later tests that read
      // the home timeline.
      await setKnobs(null);
    }
  });

  it('reports no network', async () => {
    // Port 0 lets the system choose a free port. It is handed on from the `close` callback, once
    // nothing listens there any more, so connecting to it is refused.
    const closedPort = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() =>
          resolve(address === null || typeof address === 'string' ? 0 : address.port),
        );
      });
    });
    const offline = providerFor(tokensOf('veltry_demo'), t, `http://127.0.0.1:${closedPort}/1.1/`);
    const error = await failureOf(offline.fetchHomeFeed());
    expect(error).toMatchObject({ kind: 'network' });
    // The underlying error is kept as `cause`, so the plain message does not hide what the network
    // layer reported.
    expect((error as TwitterError).cause).toBeDefined();
    expect(twitterErrorMessage(error)).toBe('Twitter could not be reached, check the connection');
  });

  it('fails with its own error on a text that holds a lone surrogate', async () => {
    const error = await failureOf((await as('veltry_demo')).tweet('broken \uD83D emoji'));
    expect(error).toBeInstanceOf(TwitterError);
    expect(error).toMatchObject({ kind: 'bad-request' });
  });

  describe('with a rate limit of two calls', () => {
    let limited: TestSandbox;
    beforeAll(async () => {
      const before = process.env['TWITTER_RATE_LIMIT'];
      // Set just around the start of a separate sandbox, so the shared one keeps its own limit.
      process.env['TWITTER_RATE_LIMIT'] = '2';
      try {
        limited = await startTestSandbox();
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was not set before is deleted.
        if (before === undefined) delete process.env['TWITTER_RATE_LIMIT'];
        else process.env['TWITTER_RATE_LIMIT'] = before;
      }
    });
    afterAll(() => limited?.close());

    it('reports the limit with the time it lifts', async () => {
      const demo = providerFor(tokensOf('veltry_demo', limited), limited);
      const me = limited.idOf('veltry_demo');
      await demo.fetchUser(me);
      await demo.fetchUser(me);
      // Two calls use up the limit and the third is refused. The clock is read before it, so the
      // reset time has to lie after `started` and at most 16 minutes, 960,000 ms, later.
      const started = Date.now();
      const error = await failureOf(demo.fetchUser(me));
      expect(error).toMatchObject({ kind: 'twitter', status: 429, code: 88 });
      const resetAt = (error as TwitterError).resetAt ?? 0;
      expect(resetAt).toBeGreaterThan(started);
      expect(resetAt).toBeLessThanOrEqual(started + 16 * 60 * 1000);
      // Characters 11 to 15 of an ISO time are hours and minutes: `T08:45:30.000Z` gives 08:45.
      // ISO strings are in UTC, so the message is asked for in UTC too, whatever the machine's
      // zone.
      expect(twitterErrorMessage(error, 'UTC')).toBe(
        `Twitter refused: rate limit reached, try again at ${new Date(resetAt).toISOString().slice(11, 16)}`,
      );
    });
  });
});
