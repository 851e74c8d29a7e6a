/*
 * Checks the mute and block lists through a running sandbox, and the cursor arithmetic of
 * cursorPage directly. The endpoint cases share one sandbox, started before and closed after them,
 * so each undoes what the demo account did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cursorPage } from './handlers/hidden-lists.ts';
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

/**
 * Asserts the 200 here, so a failed call shows up as a wrong status before its body is read.
 */
async function page(resource: string, cursor?: string): Promise<ListPage> {
  const response = await t.demo.get(resource, cursor === undefined ? {} : { cursor });
  expect(response.status).toBe(200);
  return (await json(response)) as unknown as ListPage;
}

const names = (list: ListPage) => list.users.map((user) => user.screen_name);

// Both resources run the same steps; `flag` names the user field that must be true in that list.
describe.each([
  ['mutes/users/list', 'mutes/users/create', 'mutes/users/destroy', 'muting'],
  ['blocks/list', 'blocks/create', 'blocks/destroy', 'blocking'],
] as const)('%s', (resource, create, destroy, flag) => {
  it("lists the viewer's own, most recent first, and follows the undoing", async () => {
    expect(await page(resource)).toMatchObject({ users: [], next_cursor_str: '0' });
    // Each call is awaited in turn, which fixes the order the list must then reverse.
    for (const name of ['lena_bakes', 'orbit_news'])
      await t.demo.post(create, { screen_name: name });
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

describe('cursorPage', () => {
  // Each entry equals its position, so a page's ends show directly where it starts and stops.
  const ids = Array.from({ length: 45 }, (_, n) => n);
  it.each<[string | undefined, number[], string, string]>([
    [undefined, [0, 19], '20', '0'],
    ['-1', [0, 19], '20', '0'],
    ['20', [20, 39], '40', '-1'],
    ['40', [40, 44], '0', '-21'],
    ['-21', [20, 39], '40', '-1'],
    ['99', [], '0', '-26'],
    ['junk', [0, 19], '20', '0'],
  ])('cursor %s', (cursor, [first, last], next, previous) => {
    // For "-21" the start is 21 - 1 = 20, so the page is 20 to 39, next is 40 and previous is -(0
    // + 1). "99" is held to 45, giving an empty page whose ends are undefined, and previous is
    // -(25 + 1).
    const result = cursorPage(ids, cursor, 20);
    expect([result.page[0], result.page.at(-1)]).toEqual([first, last]);
    expect([String(result.next), String(result.previous)]).toEqual([next, previous]);
  });
});
