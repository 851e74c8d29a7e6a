/*
 * Exercises the mention, follower and retweets-of-me endpoints over HTTP against one running
 * sandbox. Requests go out as the demo account through `t.demo` or as another account through
 * `t.as`, and small helpers check the status before handing back the parsed body. Posts, follows
 * and blocks made by one test remain for those after it, so the tests either take a baseline first
 * or depend on their place in the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

type Tweet = { id_str: string; full_text: string; user: { screen_name: string } };

async function mentions(params: Record<string, string> = {}): Promise<Tweet[]> {
  // Extended mode makes the answer carry `full_text`, which the `Tweet` type expects. `params` is
  // spread last, so a caller can override it.
  const response = await t.demo.get('statuses/mentions_timeline', {
    tweet_mode: 'extended',
    ...params,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Tweet[];
}

async function post(screenName: string, status: string): Promise<string> {
  const response = await t.as(screenName).post('statuses/update', { status });
  expect(response.status).toBe(200);
  // The text form of the id is used because a snowflake can exceed what a JavaScript number holds
  // exactly.
  return String((await json(response))['id_str']);
}

describe('statuses/mentions_timeline', () => {
  it('gives the tweets naming the viewer, newest first, and pages by since_id and max_id', async () => {
    const seeded = await mentions();
    // Sorted by name because this check is about which accounts mention the viewer; the order of
    // tweets is checked further down.
    expect(seeded.map((tweet) => tweet.user.screen_name).sort()).toEqual([
      'kai_codes',
      'quiet_fern',
    ]);
    const newest = seeded[0]?.id_str ?? '';
    // The upper-case handle shows that matching ignores case. The third post has the name without
    // "@" and must not turn up in any result below.
    const first = await post('lena_bakes', '@VELTRY_DEMO the rye is ready');
    const second = await post('orbit_news', 'Breaking: @veltry_demo joins');
    await post('lena_bakes', 'no mention here, nor in veltry_demo');

    // `since_id` is exclusive: the tweet with that id is missing from the result.
    expect((await mentions({ since_id: newest })).map((tweet) => tweet.id_str)).toEqual([
      second,
      first,
    ]);
    expect((await mentions({ count: '1' })).map((tweet) => tweet.id_str)).toEqual([second]);
    // `max_id` is inclusive: `first` itself leads the page, followed by the seeded mentions, while
    // the newer `second` is left out.
    const older = await mentions({ max_id: first });
    expect(older.map((tweet) => tweet.id_str)).toEqual([first, ...seeded.map((m) => m.id_str)]);
  });

  it('leaves out retweets and muted or blocked accounts', async () => {
    // The newest mention so far serves as the lower bound, which keeps tweets from the seed and
    // the previous test out of the comparisons.
    const [newest] = await mentions();
    const mention = await post('tideline_fm', '@veltry_demo tune in tonight');
    const retweet = await t.as('blank_slate_42').post(`statuses/retweet/${mention}`);
    expect(retweet.status).toBe(200);
    expect((await mentions({ since_id: newest?.id_str ?? '' })).map((m) => m.id_str)).toEqual([
      mention,
    ]);

    await t.demo.post('mutes/users/create', { screen_name: 'tideline_fm' });
    expect(await mentions({ since_id: newest?.id_str ?? '' })).toEqual([]);
    // The mute is lifted before the block is set, so the empty result that follows can only come
    // from the block.
    await t.demo.post('mutes/users/destroy', { screen_name: 'tideline_fm' });
    await t.demo.post('blocks/create', { screen_name: 'tideline_fm' });
    expect(await mentions({ since_id: newest?.id_str ?? '' })).toEqual([]);
  });
});

describe('followers/list', () => {
  async function walk(screenName: string, count: string): Promise<string[][]> {
    const pages: string[][] = [];
    // Cursor "-1" asks for the first page and a next cursor of "0" marks the last one, so the loop
    // makes at least one request.
    let cursor = '-1';
    while (cursor !== '0') {
      const response = await t.demo.get('followers/list', {
        screen_name: screenName,
        count,
        cursor,
      });
      expect(response.status).toBe(200);
      const page = await json(response);
      pages.push((page['users'] as { screen_name: string }[]).map((user) => user.screen_name));
      cursor = String(page['next_cursor_str']);
    }
    return pages;
  }

  it('walks the accounts following a user by cursor, most recent follow first', async () => {
    const pages = await walk('veltry_demo', '3');
    // Four followers at three per page make pages of 3 and 1. The names are sorted afterwards, as
    // the order among seeded follows is not what is checked here.
    expect(pages.map((page) => page.length)).toEqual([3, 1]);
    expect(pages.flat().sort()).toEqual(['kai_codes', 'lena_bakes', 'nora_pixels', 'quiet_fern']);

    await t.as('metro_transit').post('friendships/create', { screen_name: 'veltry_demo' });
    // A count of 200 fits all five followers on one page, so the first page is the whole list and
    // the newest follow must lead it.
    const [first] = await walk('veltry_demo', '200');
    expect(first?.[0]).toBe('metro_transit');
    expect(first).toHaveLength(5);
  });

  it('answers a protected account the viewer does not follow with "Not authorized."', async () => {
    const response = await t.as('tideline_fm').get('followers/list', {
      screen_name: 'quiet_fern',
    });
    expect(response.status).toBe(401);
    // The demo account may read the same list because it follows quiet_fern, as its own name in
    // the result shows.
    expect(await walk('quiet_fern', '20')).toEqual([['veltry_demo']]);
  });

  it('answers an unknown account with 34', async () => {
    const response = await t.demo.get('followers/list', { screen_name: 'nobody_here_at_all' });
    expect(response.status).toBe(404);
    expect(((await json(response))['errors'] as { code: number }[])[0]?.code).toBe(34);
  });
});

describe('statuses/retweets_of_me', () => {
  const ownRetweeted = async (params: Record<string, string> = {}) => {
    const response = await t.demo.get('statuses/retweets_of_me', params);
    expect(response.status).toBe(200);
    return (await response.json()) as (Tweet & { retweet_count: number })[];
  };

  it("gives the viewer's own tweets others retweeted, newest first, with their counts", async () => {
    // Retweeted tweets already present are counted first, so the length check below holds whatever
    // the seed contains.
    const before = await ownRetweeted();
    expect(before.every((tweet) => tweet.user.screen_name === 'veltry_demo')).toBe(true);
    const older = await post('veltry_demo', 'an older tweet worth sharing');
    const newer = await post('veltry_demo', 'a newer tweet worth sharing');
    await post('veltry_demo', 'nobody retweets this one');
    // The older tweet gets two retweets and the newer one gets one. Since the newer is still
    // expected first, the order must follow the tweets and not their retweet counts.
    for (const [who, id] of [
      ['lena_bakes', older],
      ['kai_codes', older],
      ['lena_bakes', newer],
    ] as const)
      expect((await t.as(who).post(`statuses/retweet/${id}`)).status).toBe(200);

    const after = await ownRetweeted();
    expect(after.slice(0, 2).map((tweet) => [tweet.id_str, tweet.retweet_count])).toEqual([
      [newer, 1],
      [older, 2],
    ]);
    expect(after).toHaveLength(before.length + 2);
    // The two bounds differ at the edge: `since_id` drops `older` itself, while `max_id` keeps it
    // as the first result.
    expect((await ownRetweeted({ since_id: older })).map((tweet) => tweet.id_str)).toEqual([newer]);
    expect((await ownRetweeted({ max_id: older, count: '1' })).map((t) => t.id_str)).toEqual([
      older,
    ]);
    // Another account's tweets it retweeted are not the viewer's.
    const kai = (await (await t.as('kai_codes').get('statuses/retweets_of_me')).json()) as Tweet[];
    expect(kai.map((tweet) => tweet.id_str)).not.toContain(older);
  });
});

describe('followers/ids', () => {
  type IdsPage = { ids: unknown[]; next_cursor_str: string; previous_cursor_str: string };
  const idsPage = async (params: Record<string, string>): Promise<IdsPage> => {
    const response = await t.demo.get('followers/ids', params);
    expect(response.status).toBe(200);
    return (await response.json()) as IdsPage;
  };

  it('gives the ids most recent follow first, as text with stringify_ids, cursored', async () => {
    const names = ['kai_codes', 'lena_bakes', 'nora_pixels', 'quiet_fern'];
    const whole = await idsPage({ screen_name: 'veltry_demo', stringify_ids: 'true' });
    expect(whole.next_cursor_str).toBe('0');
    // `arrayContaining` tolerates further ids, which is needed because metro_transit began
    // following this account in an earlier test.
    expect([...whole.ids].sort()).toEqual(
      expect.arrayContaining(names.map((name) => t.idOf(name))),
    );
    expect(whole.ids.every((id) => typeof id === 'string')).toBe(true);

    await t.as('orbit_news').post('friendships/create', { screen_name: 'veltry_demo' });
    // Without a screen name the endpoint answers for the viewer, here veltry_demo, whom orbit_news
    // has just followed.
    const first = await idsPage({ stringify_ids: 'true', count: '2' });
    expect(first.ids[0]).toBe(t.idOf('orbit_news'));
    const second = await idsPage({
      stringify_ids: 'true',
      count: '2',
      cursor: first.next_cursor_str,
    });
    // Going back from the second page by its previous cursor must return exactly the first page,
    // in the same order.
    const back = await idsPage({
      stringify_ids: 'true',
      count: '2',
      cursor: second.previous_cursor_str,
    });
    expect(back.ids).toEqual(first.ids);
    // Two pages of two must equal the first four ids of the unpaged list, so nothing is repeated
    // or skipped at the page border.
    expect([...first.ids, ...second.ids]).toEqual(
      (await idsPage({ stringify_ids: 'true' })).ids.slice(0, 4),
    );
  });

  it('writes the ids as numbers without stringify_ids', async () => {
    const response = await t.demo.get('followers/ids', { screen_name: 'veltry_demo' });
    const text = await response.text();
    // The raw text is tested because parsing would round large ids. A digit straight after the
    // bracket proves a number, as a string would start with a quote.
    expect(text).toMatch(/"ids":\[\d/);
  });

  it('answers a protected account the viewer does not follow with "Not authorized."', async () => {
    const response = await t.as('tideline_fm').get('followers/ids', { screen_name: 'quiet_fern' });
    expect(response.status).toBe(401);
  });
});
