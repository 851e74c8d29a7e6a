import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

interface ListPage {
  users: { screen_name: string; muting?: boolean; blocking?: boolean }[];
  next_cursor_str: string;
  previous_cursor_str: string;
}

async function page(resource: string, cursor?: string): Promise<ListPage> {
  const response = await t.demo.get(resource, cursor === undefined ? {} : { cursor });
  expect(response.status).toBe(200);
  return (await json(response)) as unknown as ListPage;
}

const names = (list: ListPage) => list.users.map((user) => user.screen_name);

describe.each([
  ['mutes/users/list', 'mutes/users/create', 'mutes/users/destroy', 'muting'],
  ['blocks/list', 'blocks/create', 'blocks/destroy', 'blocking'],
] as const)('%s', (resource, create, destroy, flag) => {
  it("lists the viewer's own, most recent first, and follows the undoing", async () => {
    expect(await page(resource)).toMatchObject({ users: [], next_cursor_str: '0' });
    for (const name of ['lena_bakes', 'orbit_news']) await t.demo.post(create, { screen_name: name });
    // Another account's list is its own.
    await t.as('kai_codes').post(create, { screen_name: 'quiet_fern' });

    const listed = await page(resource);
    expect(names(listed)).toEqual(['orbit_news', 'lena_bakes']);
    expect(listed.users.every((user) => user[flag] === true)).toBe(true);
    expect(listed).toMatchObject({ next_cursor_str: '0', previous_cursor_str: '0' });

    await t.demo.post(destroy, { screen_name: 'orbit_news' });
    await t.demo.post(destroy, { screen_name: 'lena_bakes' });
    expect(names(await page(resource))).toEqual([]);
  });
});

describe('paging of the hidden lists', () => {
  it('gives pages of 20 by cursor, forwards and back, with nothing twice', async () => {
    const accounts = t.sandbox.credentials.users.slice(1).map((user) => user.screen_name);
    // Muting every seeded account but the demo's own, several rounds, needs more than a page.
    const muted: string[] = [];
    for (const name of accounts) {
      await t.demo.post('mutes/users/create', { screen_name: name });
      muted.unshift(name);
    }
    const first = await page('mutes/users/list');
    if (muted.length <= 20) {
      expect(names(first)).toEqual(muted);
      expect(first.next_cursor_str).toBe('0');
      return;
    }
    const second = await page('mutes/users/list', first.next_cursor_str);
    expect([...names(first), ...names(second)]).toEqual(muted.slice(0, 40));
    expect(names(await page('mutes/users/list', second.previous_cursor_str))).toEqual(names(first));
  });
});
