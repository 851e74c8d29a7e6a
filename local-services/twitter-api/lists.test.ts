/*
 * Drives the list resources over HTTP as several accounts: creating lists, changing and paging
 * members, reading members' tweets, and the refusals. One sandbox serves the tests of the first
 * group, so lists made by one test are still there in the next. The restart group starts its own
 * two sandboxes, one after the other, on a shared data directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

type List = { id_str: string; name: string; slug: string; mode: string; member_count: number };

async function create(params: Record<string, string>): Promise<List> {
  const response = await t.demo.post('lists/create', params);
  expect(response.status).toBe(200);
  return (await response.json()) as List;
}

/**
 * Gives one page of member names with the cursor for the next page; passing `next` back as
 * `cursor` continues from there. The status check makes it fit only for lists the demo account may
 * read.
 */
async function members(listId: string, params: Record<string, string> = {}) {
  const response = await t.demo.get('lists/members', { list_id: listId, ...params });
  expect(response.status).toBe(200);
  const page = await json(response);
  return {
    names: (page['users'] as { screen_name: string }[]).map((user) => user.screen_name),
    next: String(page['next_cursor_str']),
  };
}

describe('lists', () => {
  it('creates a list, adds and removes members, and lists it for its owner newest first', async () => {
    const bakers = await create({ name: 'Bakers & co', description: 'bread' });
    expect([bakers.name, bakers.slug, bakers.mode, bakers.member_count]).toEqual([
      'Bakers & co',
      'bakers-co',
      'public',
      0,
    ]);
    // Both names come down to `bakers-co`, as the run " & " turns into a single hyphen. The
    // owner's second list with that slug gets the suffix `-2`.
    const again = await create({ name: 'bakers co', mode: 'private' });
    expect(again.slug).toBe('bakers-co-2');

    // `lena_bakes` is sent twice on purpose: the repeat still answers 200 but adds nothing.
    for (const name of ['lena_bakes', 'kai_codes', 'nora_pixels', 'lena_bakes'])
      expect(
        (await t.demo.post('lists/members/create', { list_id: bakers.id_str, screen_name: name }))
          .status,
      ).toBe(200);
    // Members come latest addition first, so a page of two holds nora and kai, and lena is left
    // for the second page. Had the repeated addition counted, lena would have led the first page.
    const first = await members(bakers.id_str, { count: '2' });
    expect(first.names).toEqual(['nora_pixels', 'kai_codes']);
    expect((await members(bakers.id_str, { cursor: first.next })).names).toEqual(['lena_bakes']);

    const removed = await t.demo.post('lists/members/destroy', {
      list_id: bakers.id_str,
      user_id: t.idOf('kai_codes'),
    });
    // Three distinct members less the one removed.
    expect(((await removed.json()) as List).member_count).toBe(2);

    const own = (await (await t.demo.get('lists/list')).json()) as List[];
    expect(own.map((list) => list.id_str)).toEqual([again.id_str, bakers.id_str]);
    // A private list is its owner's alone.
    const seen = (await (
      await t.as('kai_codes').get('lists/list', { screen_name: 'veltry_demo' })
    ).json()) as List[];
    expect(seen.map((list) => list.id_str)).toEqual([bakers.id_str]);
    // A private list answers another account with 404, as if it did not exist, and not with 403.
    const hidden = await t.as('kai_codes').get('lists/members', { list_id: again.id_str });
    expect(hidden.status).toBe(404);
  });

  it("gives the members' tweets newest first by list id or slug, paged by max_id", async () => {
    const list = await create({ name: 'Timeline' });
    await t.demo.post('lists/members/create', {
      list_id: list.id_str,
      screen_name: 'metro_transit',
    });
    const posted: string[] = [];
    // Posted one after another, so `posted` runs from oldest to newest; index 1 belongs to an
    // account outside the list and must not turn up.
    for (const [who, text] of [
      ['metro_transit', 'line 4 runs late'],
      ['lena_bakes', 'not in the list'],
      ['metro_transit', 'line 4 is back'],
    ] as const) {
      const response = await t.as(who).post('statuses/update', { status: text });
      posted.push(String((await json(response))['id_str']));
    }
    // A slug is looked up among one owner's lists, so the owner has to be named with it.
    const bySlug = await t.demo.get('lists/statuses', {
      slug: 'timeline',
      owner_screen_name: 'veltry_demo',
      count: '2',
    });
    const page = (await bySlug.json()) as { id_str: string; user: { screen_name: string } }[];
    expect(page.map((tweet) => tweet.id_str)).toEqual([posted[2], posted[0]]);
    // `max_id` is inclusive: the tweet with that very id is expected first on the older page.
    const older = (await (
      await t.demo.get('lists/statuses', { list_id: list.id_str, max_id: posted[0] ?? '' })
    ).json()) as { id_str: string; user: { screen_name: string } }[];
    expect(older[0]?.id_str).toBe(posted[0]);
    expect(older.every((tweet) => tweet.user.screen_name === 'metro_transit')).toBe(true);
  });

  // Each row gives the parameters, the resource under `lists/`, and the expected status and error
  // code. 26 characters is the shortest name past the bound.
  it.each<[string, Record<string, string>, 'create' | 'members/create', number, number]>([
    ['a list without a name', {}, 'create', 400, 38],
    ['a name past 25 characters', { name: 'x'.repeat(26) }, 'create', 403, 214],
    ['an unknown list', { list_id: '1', screen_name: 'kai_codes' }, 'members/create', 404, 34],
  ])('refuses %s', async (_case, params, resource, status, code) => {
    const response = await t.demo.post(`lists/${resource}`, params);
    expect(response.status).toBe(status);
    expect(((await json(response))['errors'] as { code: number }[])[0]?.code).toBe(code);
  });

  it("refuses a member change on another account's list", async () => {
    const list = await create({ name: 'Mine' });
    const response = await t.as('kai_codes').post('lists/members/create', {
      list_id: list.id_str,
      screen_name: 'kai_codes',
    });
    // This list is public, so the other account can see it and is told 403 for the change.
    expect(response.status).toBe(403);
    // The refusal must also have left the list empty.
    expect((await members(list.id_str)).names).toEqual([]);
  });
});

// Needs a directory that outlives a sandbox, so it does not use the shared `t`.
describe('lists across a restart', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'veltry-twitter-lists-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('keeps lists and their members', async () => {
    const first = await startTestSandbox(dataDir);
    const created = await json(await first.demo.post('lists/create', { name: 'Kept' }));
    const listId = String(created['id_str']);
    await first.demo.post('lists/members/create', { list_id: listId, screen_name: 'kai_codes' });
    // Closed before the next start, so the second sandbox can know the list only from what was
    // kept in the directory.
    await first.close();
    const second = await startTestSandbox(dataDir);
    const page = await json(await second.demo.get('lists/members', { list_id: listId }));
    expect((page['users'] as { screen_name: string }[]).map((u) => u.screen_name)).toEqual([
      'kai_codes',
    ]);
    await second.close();
  });
});
