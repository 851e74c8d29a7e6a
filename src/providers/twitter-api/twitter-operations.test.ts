/*
 * Runs TwitterOperations against a recording transport, so each test can check both the requests
 * that would go to Twitter and what becomes of the answers. operationsWith links the two: answers
 * are given by resource name, and the transport keeps the requests in order. The tests go from the
 * exact parameters of single calls, through posting and walking cursors page by page, to answers
 * that are broken, too long or too deeply nested. Errors are mostly told apart by kind:
 * "bad-request" before anything is sent, "malformed" for an unreadable answer, "no-client" without
 * a sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTransport } from './recording-transport.fixture';
import { TweetRecord } from './records';
import { ResponseEnvelope } from './twitter-client';
import { TwitterError } from './twitter-error';
import { TwitterOperations } from './twitter-operations';

const WEB = 'https://twitter.com/';
/**
 * A small record that passes the checks on answers: id, text and an author with a screen name.
 * Tests that need a broken record leave out or spoil one of these.
 */
const tweet = (id: string, screenName = 'ann'): TweetRecord => ({
  id_str: id,
  full_text: `tweet ${id}`,
  user: { id_str: '7', screen_name: screenName },
});
const user = (id: string) => ({ id_str: id, screen_name: `u${id}` });

/**
 * An answer may be a value, an error or a function of the request. TwitterOperations gets a
 * function that delivers the transport, not the transport itself, which lets other tests change or
 * refuse it between calls.
 */
function operationsWith(answers: ConstructorParameters<typeof RecordingTransport>[0] = {}) {
  const transport = new RecordingTransport(answers);
  return { transport, ops: new TwitterOperations(async () => transport, WEB) };
}

// Dropped records are logged; the checks themselves are tested beside the record shapes.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
// Takes off the spies on console.warn and on console.error that single tests add, so no test
// counts another's log lines.
afterEach(() => vi.restoreAllMocks());

describe('TwitterOperations requests', () => {
  // Expected values are text even where a call passes a number or a boolean: the rows below give
  // 42 and 9 and expect "42" and "9".
  const extended = { tweet_mode: 'extended', include_ext_alt_text: 'true' };
  const timeline = { count: '20', include_entities: 'true', ...extended };
  const search = { count: '20', include_entities: 'true', ...extended, q: '#cats' };
  // Each row holds a name, the call, and the method, resource and parameters it must lead to. The
  // 19-digit ids are text because a number would round them: integers are exact only up to 2^53,
  // about 9 * 10^15.
  it.each<
    [
      string,
      (ops: TwitterOperations) => Promise<unknown>,
      'GET' | 'POST',
      string,
      Record<string, string>,
    ]
  >([
    ['home, newest page', (ops) => ops.fetchHomeFeed(), 'GET', 'statuses/home_timeline', timeline],
    [
      'home, older page',
      (ops) => ops.fetchHomeFeed('1234567890123456789'),
      'GET',
      'statuses/home_timeline',
      { ...timeline, max_id: '1234567890123456789' },
    ],
    [
      'user timeline',
      (ops) => ops.fetchUserTimeline('5', 9),
      'GET',
      'statuses/user_timeline',
      { ...timeline, user_id: '5', max_id: '9' },
    ],
    ['user', (ops) => ops.fetchUser(42), 'GET', 'users/show', { user_id: '42' }],
    [
      'user by screen name',
      (ops) => ops.fetchUserFromScreenName('ann'),
      'GET',
      'users/lookup',
      { screen_name: 'ann' },
    ],
    [
      'users by id, each once',
      (ops) => ops.lookupUsers(['5', 6, '5']),
      'GET',
      'users/lookup',
      { user_id: '5,6', include_entities: 'false' },
    ],
    [
      'tweets by id',
      (ops) => ops.lookupTweets(['11', '1234567890123456789']),
      'GET',
      'statuses/lookup',
      { id: '11,1234567890123456789', include_entities: 'true', ...extended },
    ],
    ['follow', (ops) => ops.createFriendship('5'), 'POST', 'friendships/create', { user_id: '5' }],
    [
      'unfollow',
      (ops) => ops.destroyFriendship('5'),
      'POST',
      'friendships/destroy',
      { user_id: '5' },
    ],
    ['mute', (ops) => ops.muteUser('5'), 'POST', 'mutes/users/create', { user_id: '5' }],
    ['unmute', (ops) => ops.unmuteUser('5'), 'POST', 'mutes/users/destroy', { user_id: '5' }],
    ['block', (ops) => ops.blockUser('5'), 'POST', 'blocks/create', { user_id: '5' }],
    ['unblock', (ops) => ops.unblockUser('5'), 'POST', 'blocks/destroy', { user_id: '5' }],
    ['like', (ops) => ops.likeTweet('11'), 'POST', 'favorites/create', { id: '11' }],
    ['undo a retweet', (ops) => ops.unretweet('11'), 'POST', 'statuses/unretweet/11', {}],
    [
      'mentions, newer than one',
      (ops) => ops.fetchMentions(undefined, '9'),
      'GET',
      'statuses/mentions_timeline',
      { ...timeline, since_id: '9' },
    ],
    [
      'followers, first page',
      (ops) => ops.fetchFollowersPage('5'),
      'GET',
      'followers/list',
      { user_id: '5', count: '20', include_user_entities: 'false', cursor: '-1' },
    ],
    [
      'following, next page',
      (ops) => ops.fetchFollowingPage('5', '1234567890123456789'),
      'GET',
      'friends/list',
      { user_id: '5', count: '20', include_user_entities: 'false', cursor: '1234567890123456789' },
    ],
    ['unlike', (ops) => ops.unlikeTweet('11'), 'POST', 'favorites/destroy', { id: '11' }],
    ['delete', (ops) => ops.destroyTweet('11'), 'POST', 'statuses/destroy/11', {}],
    ['tweet', (ops) => ops.fetchTweet('11'), 'GET', 'statuses/show', { id: '11', ...extended }],
    [
      'recent search',
      (ops) => ops.searchRecentTweets('#cats'),
      'GET',
      'search/tweets',
      { ...search, result_type: 'recent' },
    ],
    [
      'popular search, older page',
      (ops) => ops.searchPopularTweets('#cats', '8'),
      'GET',
      'search/tweets',
      { ...search, result_type: 'popular', max_id: '8' },
    ],
    [
      'user search, first page',
      (ops) => ops.searchUsers('ann'),
      'GET',
      'users/search',
      { q: 'ann', count: '10', include_entities: 'true' },
    ],
    [
      'user search, page 3',
      (ops) => ops.searchUsers('ann', 3),
      'GET',
      'users/search',
      { q: 'ann', count: '10', include_entities: 'true', page: '3' },
    ],
    [
      'profile description',
      (ops) => ops.updateProfileDescription('hi'),
      'POST',
      'account/update_profile',
      { description: 'hi' },
    ],
  ])('%s', async (_, call, method, resource, params) => {
    // Fetching a single tweet or user fails when the answer has no usable record, so those two
    // resources need a real one before the request can be compared.
    const { ops, transport } = operationsWith({
      'statuses/show': tweet('11'),
      'users/show': user('42'),
    });
    await call(ops);
    // Comparing the whole list means that a second request or an extra parameter fails the row as
    // well.
    expect(transport.requests).toEqual([{ method, resource, params }]);
  });
});

describe('tweet', () => {
  // The tweet to quote or retweet is passed in its envelope, with the record under data, the way a
  // transport returns it.
  const quoted = { data: tweet('555', 'bob') };
  // Three inputs decide the request. A quoted tweet with empty text becomes a plain retweet at its
  // own resource; with text it becomes a new tweet with an attachment address. A reply id counts
  // only when there is no quoted tweet, so "look" with a quote and "99" sends no
  // in_reply_to_status_id.
  it.each<
    [string, string, typeof quoted | undefined, string | undefined, string, Record<string, string>]
  >([
    [
      'a plain tweet',
      'hello',
      undefined,
      undefined,
      'statuses/update',
      { status: 'hello', tweet_mode: 'extended' },
    ],
    [
      'a reply',
      'hello',
      undefined,
      '99',
      'statuses/update',
      {
        status: 'hello',
        tweet_mode: 'extended',
        in_reply_to_status_id: '99',
        auto_populate_reply_metadata: 'true',
      },
    ],
    [
      'a quote',
      'look',
      quoted,
      undefined,
      'statuses/update',
      {
        status: 'look',
        tweet_mode: 'extended',
        attachment_url: 'https://twitter.com/bob/status/555',
      },
    ],
    [
      'a quote, never a reply',
      'look',
      quoted,
      '99',
      'statuses/update',
      {
        status: 'look',
        tweet_mode: 'extended',
        attachment_url: 'https://twitter.com/bob/status/555',
      },
    ],
    ['a plain retweet', '', quoted, undefined, 'statuses/retweet/555', { tweet_mode: 'extended' }],
    [
      'a plain retweet, never a reply',
      '',
      quoted,
      '99',
      'statuses/retweet/555',
      { tweet_mode: 'extended' },
    ],
    [
      'an empty tweet, left for Twitter to refuse',
      '',
      undefined,
      undefined,
      'statuses/update',
      { status: '', tweet_mode: 'extended' },
    ],
  ])('%s', async (_, status, retweet, replyTo, resource, params) => {
    // Only the expected resource has an answer with id 600, so the id checked below also shows
    // that the call went there.
    const { ops, transport } = operationsWith({ [resource]: tweet('600') });
    const { data } = await ops.tweet(status, retweet, replyTo);
    expect(data.id_str).toBe('600');
    expect(transport.requests).toEqual([{ method: 'POST', resource, params }]);
  });

  // WEB ends in a slash and this address does not. Both must give exactly one slash before the
  // author's name, here "/web/bob/status/555".
  it('joins a web address without its final slash too', async () => {
    const transport = new RecordingTransport({ 'statuses/update': tweet('600') });
    await new TwitterOperations(async () => transport, 'https://x.example/web').tweet(
      'look',
      quoted,
    );
    expect(transport.requests[0]?.params['attachment_url']).toBe(
      'https://x.example/web/bob/status/555',
    );
  });

  // Each row spoils one thing. The id is part of the resource path of a retweet, where
  // "1/../../account/update_profile" would name another resource, and the author's name is part of
  // the quoted address, where a slash or question mark would change its meaning. The first row has
  // empty text so that it takes the retweet path; the others take the quote path.
  it.each([
    [
      'an id that is no number',
      { data: { ...tweet('1'), id_str: '1/../../account/update_profile' } },
      '',
    ],
    ['no id', { data: { full_text: 'x', user: { screen_name: 'bob' } } }, 'look'],
    ['no author', { data: { id_str: '5', full_text: 'x' } }, 'look'],
    ['an author name that is no screen name', { data: tweet('5', 'bob/status/1?x=') }, 'look'],
  ])('refuses a tweet to retweet or quote with %s, sending nothing', async (_, retweet, status) => {
    const { ops, transport } = operationsWith();
    await expect(ops.tweet(status, retweet)).rejects.toMatchObject({ kind: 'bad-request' });
    // An empty list shows that the check comes before the request and not after Twitter's answer.
    expect(transport.requests).toEqual([]);
  });

  // Empty text is accepted here because photos come with it. The ids are joined as text, which
  // keeps all 19 digits of the first.
  it('sends the photos of a tweet or a reply as one comma list', async () => {
    const { ops, transport } = operationsWith({ 'statuses/update': tweet('600') });
    await ops.tweet('', undefined, '99', ['1234567890123456789', '2']);
    expect(transport.requests[0]?.params).toMatchObject({
      status: '',
      in_reply_to_status_id: '99',
      media_ids: '1234567890123456789,2',
    });
  });

  // The last row matters because ids are joined with commas: a single "1,2" would be sent as two
  // photos.
  it.each<[string, string, string[], ResponseEnvelope<TweetRecord> | undefined]>([
    ['photos on a quote', 'look', ['1'], quoted],
    ['five photos', 'hi', ['1', '2', '3', '4', '5'], undefined],
    ['a media id that is no number', 'hi', ['1,2'], undefined],
  ])('refuses %s, sending nothing', async (_, status, mediaIds, retweet) => {
    const { ops, transport } = operationsWith();
    await expect(ops.tweet(status, retweet, undefined, mediaIds)).rejects.toMatchObject({
      kind: 'bad-request',
    });
    expect(transport.requests).toEqual([]);
  });

  // Deleting puts the id into the path too, so an empty one would leave "statuses/destroy/" with
  // no tweet named. %j prints the id in quotes, which keeps the empty one visible in the test
  // name.
  it.each(['1/../../account/update_profile', ''])(
    'refuses to delete a tweet id %j that is no number, sending nothing',
    async (id) => {
      const { ops, transport } = operationsWith();
      await expect(ops.destroyTweet(id)).rejects.toMatchObject({ kind: 'bad-request' });
      expect(transport.requests).toEqual([]);
    },
  );

  // The answer has an id but no text and no author. Unlike the refusals above, this failure comes
  // after the request has gone out.
  it('fails as unreadable when Twitter answers without a tweet record', async () => {
    const { ops } = operationsWith({ 'statuses/update': { id_str: '1' } });
    await expect(ops.tweet('hello')).rejects.toMatchObject({ kind: 'malformed' });
  });
});

describe('fetchFriends', () => {
  // Both cursor fields are optional so that rows can leave out one or both.
  type Page = { users: unknown[]; next_cursor?: number; next_cursor_str?: string };
  // Plays an account's friend pages, keyed by the cursor that asks for them, and returns the ids
  // found and the cursors asked for. A cursor without a page answers with an error, so a wrong
  // step fails the test instead of passing as an empty page.
  const walk = async (pages: Record<string, Page>) => {
    const { ops, transport } = operationsWith({
      'friends/list': ({ params }: { params: Record<string, string> }) =>
        pages[params['cursor'] ?? ''] ?? new Error(`no page at ${params['cursor']}`),
    });
    const friends = await ops.fetchFriends('1');
    return {
      ids: friends.map((friend) => friend.id_str),
      cursors: transport.requests.map((request) => request.params['cursor']),
      transport,
    };
  };

  // The walk starts at "-1" and follows 30, then 20, then stops at 0: three requests for three
  // pages. Cursors fall here, so their size says nothing about the order.
  it('joins every page, one after another, until the cursor is 0', async () => {
    const { ids, cursors, transport } = await walk({
      '-1': { users: [user('a'), user('b')], next_cursor: 30, next_cursor_str: '30' },
      '30': { users: [user('c')], next_cursor: 20, next_cursor_str: '20' },
      '20': { users: [user('d')], next_cursor: 0, next_cursor_str: '0' },
    });
    expect(ids).toEqual(['a', 'b', 'c', 'd']);
    expect(cursors).toEqual(['-1', '30', '20']);
    // A walk over all friends asks for 200 at a time, where a single page for the screen asks for
    // 20.
    expect(transport.requests[0]?.params).toEqual({
      user_id: '1',
      count: '200',
      include_user_entities: 'false',
      cursor: '-1',
    });
  });

  // The first page already carries cursor 0, so an empty list costs one request and is not an
  // error.
  it('makes one request for an account that follows nobody', async () => {
    const { ids, cursors } = await walk({
      '-1': { users: [], next_cursor: 0, next_cursor_str: '0' },
    });
    expect(ids).toEqual([]);
    expect(cursors).toEqual(['-1']);
  });

  // Each row would loop for ever or ask for a page that does not exist if only "0" ended the walk.
  // The last one goes from -1 to 5 and back to -1, so comparing with the previous cursor alone is
  // not enough: the earlier ones must be remembered too.
  it.each<[string, Record<string, Page>, string[]]>([
    ['without a next cursor', { '-1': { users: [user('a')] } }, ['-1']],
    [
      'whose cursor repeats the one just asked for',
      {
        '-1': { users: [user('a')], next_cursor_str: '5' },
        '5': { users: [user('b')], next_cursor_str: '5' },
      },
      ['-1', '5'],
    ],
    [
      'whose cursor goes back to an earlier one',
      {
        '-1': { users: [user('a')], next_cursor_str: '5' },
        '5': { users: [user('b')], next_cursor_str: '-1' },
      },
      ['-1', '5'],
    ],
  ])('ends on a page %s', async (_, pages, expected) => {
    const { cursors } = await walk(pages);
    expect(cursors).toEqual(expected);
  });

  // Near 1.7 * 10^18 a number can hold only multiples of 256, so this odd cursor is changed when
  // converted. The page is stored under the exact text, and following next_cursor instead would
  // miss it.
  it('follows the exact text cursor, not its rounded number', async () => {
    const big = '1712345678901234567';
    const { cursors } = await walk({
      '-1': { users: [user('a')], next_cursor: Number(big), next_cursor_str: big },
      [big]: { users: [user('b')], next_cursor: 0, next_cursor_str: '0' },
    });
    expect(cursors).toEqual(['-1', big]);
  });

  // Shows that the transport is asked for anew before each page. One fetched once at the start
  // would go on sending with the old sign-in.
  it('stops when the client ends between two pages, as at logout', async () => {
    const transport = new RecordingTransport({
      'friends/list': () => {
        // The sign-in ends while the first page is being answered, so that page still arrives and
        // the next one is refused.
        signedIn = false;
        return { users: [user('a')], next_cursor_str: '9' };
      },
    });
    // The handler above may use this variable before its declaration, since it runs only once
    // fetchFriends has sent a request.
    let signedIn = true;
    const ops = new TwitterOperations(
      async () =>
        signedIn ? transport : Promise.reject(new TwitterError('Signed out', 'no-client')),
      WEB,
    );
    await expect(ops.fetchFriends('1')).rejects.toMatchObject({ kind: 'no-client' });
    expect(transport.requests).toHaveLength(1);
  });

  // The first page succeeds and the second hits the rate limit. The friends already read are not
  // returned, so a caller cannot take a part of the list for the whole.
  it('fails as a whole when a page fails', async () => {
    const { ops } = operationsWith({
      'friends/list': ({ params }: { params: Record<string, string> }) =>
        params['cursor'] === '-1'
          ? { users: [user('a')], next_cursor_str: '9' }
          : new TwitterError('Rate limit exceeded', 'twitter', { status: 429 }),
    });
    await expect(ops.fetchFriends('1')).rejects.toMatchObject({ status: 429 });
  });
});

describe('account list pages', () => {
  // Each row is the answer to a request for cursor "77", which makes the last row a page that
  // points to itself.
  it.each([
    ['a next cursor', { next_cursor_str: '1234567890123456789' }, '1234567890123456789'],
    ['the last page (0)', { next_cursor_str: '0' }, undefined],
    ['no cursor', {}, undefined],
    ['the cursor just asked for', { next_cursor_str: '77' }, undefined],
  ])('ends or goes on by %s', async (_, cursorFields, next) => {
    // The second account has a number for an id and no screen name; it is dropped while the page
    // and its cursor stay usable.
    const { ops } = operationsWith({
      'followers/list': { users: [user('1'), { id_str: 5 }], ...cursorFields },
    });
    const page = await ops.fetchFollowersPage('5', '77');
    expect(page.users.map((account) => account.id_str)).toEqual(['1']);
    // A missing, zero or repeated cursor all come out as undefined, so a caller has one sign for
    // the end of the list.
    expect(page.next).toBe(next);
  });
});

describe('answers from Twitter are checked', () => {
  it('drops unusable records of timelines, searches and user lists', async () => {
    // Every list here mixes good and bad records, except users/lookup, which answers with an
    // object where a list belongs and must give an empty list.
    const { ops } = operationsWith({
      'statuses/home_timeline': [tweet('1'), { id_str: '2' }, 'junk', tweet('3')],
      'search/tweets': { statuses: [tweet('4'), null], search_metadata: { count: 20 } },
      'users/search': [user('8'), { name: 'no id' }],
      'users/lookup': { not: 'a list' },
    });
    expect((await ops.fetchHomeFeed()).map((record) => record.id_str)).toEqual(['1', '3']);
    const found = await ops.searchRecentTweets('x');
    expect(found.statuses.map((record) => record.id_str)).toEqual(['4']);
    // The other fields of a search answer are passed on as they came; only statuses is filtered.
    expect(found['search_metadata']).toEqual({ count: 20 });
    expect((await ops.searchUsers('x')).map((one) => one.id_str)).toEqual(['8']);
    expect(await ops.fetchUserFromScreenName('x')).toEqual([]);
  });

  it('gives a search result without statuses an empty list', async () => {
    const { ops } = operationsWith({ 'search/tweets': null });
    expect((await ops.searchPopularTweets('x')).statuses).toEqual([]);
  });

  // A bad record in a list can be left out, but a call for one record has nothing else to return,
  // so it fails.
  it.each<[string, (ops: TwitterOperations) => Promise<unknown>]>([
    ['a user', (ops) => ops.fetchUser('1')],
    ['a tweet', (ops) => ops.fetchTweet('1')],
  ])('fails as unreadable when %s has no id', async (_, call) => {
    const { ops } = operationsWith({
      'users/show': { name: 'x' },
      'statuses/show': { full_text: 'x' },
    });
    await expect(call(ops)).rejects.toMatchObject({ kind: 'malformed' });
  });
});

describe('a user timeline that fails', () => {
  // With 401, 403 and 404 the account has nothing to show this person, so the timeline is empty. A
  // rate limit, a server fault or a lost network may pass, and an empty list would hide that the
  // posts were never read.
  it.each<[string, TwitterError, 'empty' | 'fails']>([
    ['protected (401)', new TwitterError('Not authorized.', 'twitter', { status: 401 }), 'empty'],
    [
      'suspended (403)',
      new TwitterError('User has been suspended.', 'twitter', { status: 403, code: 63 }),
      'empty',
    ],
    [
      'missing (404)',
      new TwitterError('Sorry, that page does not exist.', 'twitter', { status: 404, code: 34 }),
      'empty',
    ],
    [
      'rate limited (429)',
      new TwitterError('Rate limit exceeded', 'twitter', { status: 429, code: 88 }),
      'fails',
    ],
    [
      'a server fault (503)',
      new TwitterError('Over capacity', 'twitter', { status: 503 }),
      'fails',
    ],
    ['no network', new TwitterError('Twitter could not be reached', 'network'), 'fails'],
  ])('%s: %s', async (_name, failure, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ops } = operationsWith({ 'statuses/user_timeline': failure });
    // toBe asks for the very same error object, so its status, code and kind reach the caller
    // unwrapped.
    if (outcome === 'empty') await expect(ops.fetchUserTimeline('5')).resolves.toEqual([]);
    else await expect(ops.fetchUserTimeline('5')).rejects.toBe(failure);
  });
});

describe('without a signed-in client', () => {
  // The function that should deliver a transport rejects, as when nobody is signed in, so no
  // request can be made.
  const missing = new TwitterOperations(
    () => Promise.reject(new TwitterError('No Twitter account is signed in', 'no-client')),
    WEB,
  );

  // Covers a read, a walk over pages, a post and a like: each passes the "no-client" failure on
  // unchanged.
  it.each<[string, (ops: TwitterOperations) => Promise<unknown>]>([
    ['fetchHomeFeed', (ops) => ops.fetchHomeFeed()],
    ['fetchFriends', (ops) => ops.fetchFriends('1')],
    ['tweet', (ops) => ops.tweet('hi')],
    ['likeTweet', (ops) => ops.likeTweet('1')],
  ])('%s fails at once', async (_, call) => {
    await expect(call(missing)).rejects.toMatchObject({ kind: 'no-client' });
  });

  // The exception to the rows above: for a user's timeline a missing sign-in also ends as an empty
  // list, and the log is the only trace of it.
  it('fetchUserTimeline logs the failure and gives an empty list', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await missing.fetchUserTimeline('1')).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('No Twitter account is signed in'));
  });
});

describe('an answer longer than Twitter ever sends', () => {
  // Numbers the records from 1, so after a cut the ids show which ones were kept: the first 200
  // are "1" to "200".
  const many = <T>(count: number, make: (id: string) => T): T[] =>
    Array.from({ length: count }, (_, index) => make(String(index + 1)));
  const ids = (records: { id_str?: string | number }[]) => records.map((one) => one.id_str);

  // The last column is the most records kept from one answer. It is a limit on the answer and can
  // be higher than the count asked for: a user search asks for 10 but keeps up to 20.
  it.each<
    [string, string, unknown, (ops: TwitterOperations) => Promise<{ id_str?: unknown }[]>, number]
  >([
    [
      'the home timeline',
      'statuses/home_timeline',
      many(10_000, tweet),
      (ops) => ops.fetchHomeFeed(),
      200,
    ],
    [
      'a user timeline',
      'statuses/user_timeline',
      many(10_000, tweet),
      (ops) => ops.fetchUserTimeline('5'),
      200,
    ],
    [
      'a tweet search',
      'search/tweets',
      { statuses: many(10_000, tweet) },
      async (ops) => (await ops.searchRecentTweets('x')).statuses,
      100,
    ],
    ['a user search', 'users/search', many(10_000, user), (ops) => ops.searchUsers('x'), 20],
    [
      'a lookup by screen name',
      'users/lookup',
      many(10_000, user),
      (ops) => ops.fetchUserFromScreenName('x'),
      100,
    ],
    [
      'a page of friends',
      'friends/list',
      { users: many(10_000, user), next_cursor_str: '0' },
      (ops) => ops.fetchFriends('1'),
      200,
    ],
  ])(
    '%s keeps its first records up to the documented page and logs the rest',
    async (_, resource, answer, call, most) => {
      // console.warn is already silenced before each test; spying again gives this test a handle
      // on the calls.
      const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { ops } = operationsWith({ [resource]: answer });
      const kept = await call(ops);
      // Only ids are compared, so user records can serve as the expected list for tweets too.
      expect(kept.map((one) => one.id_str)).toEqual(ids(many(most, user)));
      // Exactly one line for the whole cut, not one per record: with a limit of 200 it must say
      // that 9800 records were dropped.
      expect(logged.mock.calls).toEqual([
        [
          expect.stringMatching(
            new RegExp(
              `^Dropped ${10_000 - most} records of .*: Twitter sends at most ${most} in a page$`,
            ),
          ),
        ],
      ]);
    },
  );

  // The counterpart of the cut: answers of exactly the size asked for, 20, 10 and 200, lose
  // nothing and log nothing.
  it('keeps a full page of what the app asks for whole', async () => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ops } = operationsWith({
      'statuses/home_timeline': many(20, tweet),
      'users/search': many(10, user),
      'friends/list': { users: many(200, user), next_cursor_str: '0' },
    });
    expect(await ops.fetchHomeFeed()).toHaveLength(20);
    expect(await ops.searchUsers('x')).toHaveLength(10);
    expect(await ops.fetchFriends('1')).toHaveLength(200);
    expect(logged).not.toHaveBeenCalled();
  });

  it('drops only the part of a record that nests too deep, and shows the rest of the page', async () => {
    let deep: TweetRecord = tweet('0');
    // Wraps the tweet from the inside out, so "0" lies innermost under 20,000 quotes. A check that
    // followed every level by recursion could run out of call stack and lose the whole page.
    for (let level = 0; level < 20_000; level++) deep = { ...tweet('2'), quoted_status: deep };
    const { ops } = operationsWith({ 'statuses/home_timeline': [tweet('1'), deep, tweet('3')] });
    const page = await ops.fetchHomeFeed();
    expect(ids(page)).toEqual(['1', '2', '3']);
    // The record itself stays, with at most three quotes left inside one another; the fourth must
    // be gone.
    expect(page[1]?.quoted_status?.quoted_status?.quoted_status?.quoted_status).toBeUndefined();
  });
});
