/*
 * Creates Twitter lists in the app and checks them from both sides, on screen and by asking the
 * sandbox what it holds. The main test needs two people: a member who publishes keys and writes a
 * private and a public tweet, and the demo account, which puts that member on a list and should
 * see both tweets there. The other tests look at empty lists at two screen sizes and at the demo
 * mode, which has no lists. The live tests share one environment, so lists made in one remain for
 * the next.
 */
import { Browser, Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs, sandboxGet } from './support/sandbox-calls';
import { signInAs, signInToMock } from './support/sign-in';
import { publishKeys, writePrivateTweet } from './support/private-tweet-steps';

// The demo follows the member, so the member's private tweets are the demo's to read.
const DEMO = 'veltry_demo';
const MEMBER = 'lena_bakes';
const PRIVATE_TEXT = 'Private bake sale list note';

let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

// Content-Security-Policy is not enforced on the pages of this file's tests.
test.use({ bypassCSP: true });

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

/**
 * Screens lower in the stack stay in the page, each possibly with a menu button of its own, so
 * only the one not hidden is searched. The result is a locator and not proof that the lists have
 * loaded.
 */
async function openLists(page: Page): Promise<Locator> {
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open the menu' })
    .click();
  await page.locator('ion-menu').getByRole('button', { name: 'Lists', exact: true }).click();
  return page.locator('page-lists');
}

type Members = { users: { screen_name: string }[] };

test('a list made in the app holds its member, shows their tweets, private ones merged, and lets them go', async ({
  browser,
}) => {
  test.setTimeout(180000);
  const member = await newPhone(browser);
  await signInAs(member, env, MEMBER);
  // The keys are published before the private tweet is written.
  await publishKeys(member);
  await writePrivateTweet(member, env.appUrl, PRIVATE_TEXT);
  await sandboxAs(env, MEMBER).post('statuses/update', { status: 'Public rye for the list' });

  const page = await newPhone(browser);
  await signInAs(page, env, DEMO);
  const lists = await openLists(page);
  await lists.getByRole('button', { name: 'Create list' }).click();
  // Pressed with no name, the button only brings up this message; the same button creates the list
  // once the field is filled.
  await expect(lists.getByRole('alert')).toHaveText('Give the list a name.');
  await lists.getByRole('textbox', { name: 'New list' }).fill('Bakers');
  await lists.getByRole('button', { name: 'Create list' }).click();
  // Matched by its beginning, so the button may say more after the list's name.
  await lists.getByRole('button', { name: /^Bakers/ }).click();

  const list = page.locator('page-list');
  await expect(list.locator('ion-title')).toHaveText('Bakers');
  await list.locator('ion-segment-button', { hasText: 'Members' }).click();
  await expect(list.getByText('No members yet.')).toBeVisible();
  // A name Twitter does not know is said beside the field, which keeps it.
  const field = list.getByRole('textbox', { name: 'Add a member' });
  await field.fill('@nobody_bakes');
  await list.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(list.getByRole('alert')).toHaveText(
    '@nobody_bakes could not be added: Twitter refused: User not found',
  );
  await expect(field).toHaveValue('@nobody_bakes');
  await field.fill(`@${MEMBER}`);
  await list.getByRole('button', { name: 'Add', exact: true }).click();
  // The button appears for a member who was added, so waiting for it comes before asking the
  // sandbox.
  await expect(list.getByRole('button', { name: `Remove @${MEMBER} from the list` })).toBeVisible();

  const own = await sandboxGet<{ id_str: string; name: string }[]>(env, DEMO, 'lists/list', {});
  const created = own.find((made) => made.name === 'Bakers');
  expect(created).toBeDefined();
  // The fallback is only there for the type: the check above has already failed if the list was
  // not found.
  const listId = created?.id_str ?? '';
  const held = await sandboxGet<Members>(env, DEMO, 'lists/members', { list_id: listId });
  // Exactly one member, so the refused name did not get onto the list either.
  expect(held.users.map((user) => user.screen_name)).toEqual([MEMBER]);

  await list.locator('ion-segment-button', { hasText: 'Tweets' }).click();
  await expect(list.locator('app-tweet', { hasText: 'Public rye for the list' })).toBeVisible();
  // The private tweet reaches the relay a moment after the member's composer closed.
  await expect(async () => {
    // Each attempt reloads and gives the tweet 8 seconds; attempts go on for up to a minute.
    await page.reload();
    await expect(list.locator('app-tweet', { hasText: PRIVATE_TEXT })).toBeVisible({
      timeout: 8000,
    });
  }).toPass({ timeout: 60000 });
  await page.screenshot({ path: test.info().outputPath('list.png') });

  await list.locator('ion-segment-button', { hasText: 'Members' }).click();
  await list.getByRole('button', { name: `Remove @${MEMBER} from the list` }).click();
  // The screen shows the removal first, and only then is the sandbox asked to confirm it.
  await expect(list.getByText('No members yet.')).toBeVisible();
  // The keyboard is not left on a button that went away.
  await expect(list.getByRole('textbox', { name: 'Add a member' })).toBeFocused();
  const after = await sandboxGet<Members>(env, DEMO, 'lists/members', { list_id: listId });
  expect(after.users).toEqual([]);
});

// Makes one test for each size. The size's name is part of the list's name, so the two tests,
// which use the same account, each open their own list.
for (const { name, width, height } of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  test(`the lists screens have no serious accessibility fault on a ${name}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await sandboxAs(env, DEMO).post('lists/create', { name: `Seen on a ${name}` });
    await signInAs(page, env, DEMO);
    const lists = await openLists(page);
    await lists.getByRole('button', { name: new RegExp(`^Seen on a ${name}`) }).click();
    const list = page.locator('page-list');
    // The empty message shows that loading has ended; checked sooner, the examined screen might
    // still be a loading one.
    await expect(list.getByText('No tweets in this list yet.')).toBeVisible({ timeout: 15000 });
    expect(await seriousViolations(page)).toEqual([]);
    await list.locator('ion-segment-button', { hasText: 'Members' }).click();
    await expect(list.getByText('No members yet.')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Goes back through the browser's history instead of the app's button, and the lists screen
    // must still show the list.
    await page.goBack();
    await expect(
      lists.getByRole('button', { name: new RegExp(`^Seen on a ${name}`) }),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}

// Signs in to the demo and not to the shared environment, so the lists screen has an explanation
// to show in place of lists.
test('the demo says lists need a Twitter account', async ({ page }) => {
  await signInToMock(page);
  const lists = await openLists(page);
  await expect(lists.getByText('Lists need a Twitter account.')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
