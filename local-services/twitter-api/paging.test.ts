/*
 * Checks how clients walk through long results: timelines and search by max_id, friend lists by
 * cursor. The tests read the seeded accounts of one shared sandbox, so the expected authors, page
 * sizes and friend counts depend on that seed data. Timeline and search tests compare ids only,
 * which a helper extracts in response order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

type Tweet = { id_str: string; user: { screen_name: string } };

/**
 * Fetches one page as the demo user and keeps the order of the answer. Search wraps its tweets in
 * an object, so it passes its own pick; timelines are plain arrays.
 */
async function ids(
  path: string,
  params: Record<string, string>,
  pick: (body: unknown) => Tweet[] = (body) => body as Tweet[],
): Promise<string[]> {
  const response = await t.demo.get(path, { tweet_mode: 'extended', ...params });
  expect(response.status).toBe(200);
  return pick(await response.json()).map((tweet) => tweet.id_str);
}

describe('timeline and search paging', () => {
  it('pages the home timeline with an inclusive max_id and the exact count', async () => {
    const first = await ids('statuses/home_timeline', { count: '20' });
    expect(first).toHaveLength(20);
    // Compares as BigInt because ids can exceed the exact range of a number, and text order fails
    // for differing lengths ("9" sorts after "10").
    const sorted = [...first].sort((a, b) => (BigInt(b) > BigInt(a) ? 1 : -1));
    expect(first).toEqual(sorted);
    const oldest = first.at(-1) ?? '';
    const next = await ids('statuses/home_timeline', { count: '20', max_id: oldest });
    expect(next).toHaveLength(20);
    // The boundary tweet appears on both pages, so a client must drop it or ask for max_id minus
    // one.
    expect(next[0]).toBe(oldest);
    expect(next.slice(1).every((id) => BigInt(id) < BigInt(oldest))).toBe(true);
    // Starting at index 3 with a count of 5 covers indexes 3 to 7, hence slice(3, 8).
    expect(await ids('statuses/home_timeline', { count: '5', max_id: first[3] ?? '' })).toEqual(
      first.slice(3, 8),
    );
  });

  it('keeps accounts the demo does not follow out of the home timeline', async () => {
    const response = await t.demo.get('statuses/home_timeline', {
      count: '200',
      tweet_mode: 'extended',
    });
    // Collects authors from a large page, so an absent name is not just the result of a short one.
    const authors = new Set(
      ((await response.json()) as Tweet[]).map((tweet) => tweet.user.screen_name),
    );
    expect(authors.has('kai_codes')).toBe(true);
    expect(authors.has('quiet_fern')).toBe(true);
    expect(authors.has('tideline_fm')).toBe(false);
    expect(authors.has('blank_slate_42')).toBe(false);
  });

  it.each(['recent', 'popular'])('pages %s search results with max_id', async (resultType) => {
    const statuses = (body: unknown) => (body as { statuses: Tweet[] }).statuses;
    const params = { q: '#sourdough', result_type: resultType, count: '2' };
    const first = await ids('search/tweets', params, statuses);
    expect(first).toHaveLength(2);
    const oldest = first.at(-1) ?? '';
    const next = await ids('search/tweets', { ...params, max_id: oldest }, statuses);
    expect(next).toHaveLength(2);
    expect(next[0]).toBe(oldest);
  });

  it('walks friends/list by cursor until next_cursor is 0', async () => {
    const seen: string[] = [];
    // A cursor of -1 asks for the first page.
    let cursor = '-1';
    const pageSizes: number[] = [];
    while (cursor !== '0') {
      const page = await json(
        await t.demo.get('friends/list', {
          user_id: t.idOf('veltry_demo'),
          count: '3',
          cursor,
          include_user_entities: 'false',
        }),
      );
      const users = page['users'] as { id_str: string; entities?: unknown }[];
      expect(users.every((user) => user.entities === undefined)).toBe(true);
      pageSizes.push(users.length);
      seen.push(...users.map((user) => user.id_str));
      // Takes the string form, as a large numeric cursor would lose digits in JSON parsing.
      cursor = String(page['next_cursor_str']);
    }
    // Seven friends in pages of three; the set below shows that no friend came twice.
    expect(pageSizes).toEqual([3, 3, 1]);
    expect(new Set(seen).size).toBe(7);
    // An account that follows nobody still gets a well-formed last page: no users and cursor 0.
    const last = await json(await t.as('pixel_cat_gifs').get('friends/list', { count: '200' }));
    expect(last['users']).toEqual([]);
    expect(last['next_cursor']).toBe(0);
  });
});
