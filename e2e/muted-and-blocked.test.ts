/*
 * Tests muting, blocking and muted words on a live environment, comparing what the screens show
 * with what the sandbox has stored. The tests in one worker share the environment that beforeAll
 * puts into env, so a mute or block made in one would still be there in the next; those that
 * create them also take them back. Tweets are posted through tweetAs before sign-in, so that home
 * loads with them, and openMutedAndBlocked leads to the screen where things are undone.
 */
import { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs, sandboxGet } from './support/sandbox-calls';
import { searchFromMenu } from './support/search';
import { signInAs } from './support/sign-in';

const DEMO = 'veltry_demo';
/**
 * Filled in beforeAll, so the helpers that read it can be called from inside tests but not while
 * the file is loading.
 */
let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

interface Listed {
  users: { screen_name: string }[];
}

/** Whom the sandbox says the demo account muted or blocked. */
async function hiddenOnTwitter(list: 'mutes/users/list' | 'blocks/list'): Promise<string[]> {
  // Asks the sandbox and not the app, which shows whether a change got beyond the screen.
  const { users } = await sandboxGet<Listed>(env, DEMO, list, {});
  return users.map((user) => user.screen_name);
}

async function tweetAs(screenName: string, status: string): Promise<void> {
  const response = await sandboxAs(env, screenName).post('statuses/update', { status });
  // A refused post stops the test here, instead of showing up later as a tweet that cannot be
  // found.
  expect(response.ok).toBe(true);
}

function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

async function openMutedAndBlocked(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.locator('page-settings').getByRole('link', { name: 'Muted and blocked' }).click();
  // Returned without a wait; the callers' first expectation on the screen does the waiting.
  return page.locator('page-muted-and-blocked');
}

test('a mute from a tweet says so with Undo; Undo unmutes on Twitter, the screen unmutes and unblocks', async ({
  page,
}) => {
  // The time in the text makes it unique, so the filter below cannot pick up another tweet by the
  // same author.
  const text = `Fresh rye from the oven ${Date.now()}`;
  await tweetAs('lena_bakes', text);
  await signInAs(page, env, DEMO);
  const tweet = page.locator('page-home app-tweet').filter({ hasText: text });
  await expect(tweet).toHaveCount(1);

  await tweet.getByRole('button', { name: 'Options for @lena_bakes' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Mute' }).click();
  await expect(toast(page)).toContainText('Muted @lena_bakes');
  // The tweet has to leave home without a reload.
  await expect(tweet).toHaveCount(0);
  expect(await hiddenOnTwitter('mutes/users/list')).toEqual(['lena_bakes']);

  await toast(page).getByRole('button', { name: 'Undo' }).click();
  // Filtered by text because the "Muted" toast may still be closing while the new one appears, and
  // two toasts would then match.
  await expect(toast(page).filter({ hasText: 'Unmuted @lena_bakes' })).toHaveCount(1);
  await expect(tweet).toHaveCount(1);
  // Polled, so the check does not depend on whether the screen or the sandbox changes first.
  await expect.poll(() => hiddenOnTwitter('mutes/users/list')).toEqual([]);

  // Hidden elsewhere, undone on the screen of its own.
  expect(
    (await sandboxAs(env, DEMO).post('mutes/users/create', { screen_name: 'kai_codes' })).ok,
  ).toBe(true);
  // Muted and blocked past the app, so the screen can know these two accounts only by asking
  // Twitter.
  expect((await sandboxAs(env, DEMO).post('blocks/create', { screen_name: 'orbit_news' })).ok).toBe(
    true,
  );
  const screen = await openMutedAndBlocked(page);
  const muted = screen.getByRole('list', { name: 'Muted accounts' });
  const blocked = screen.getByRole('list', { name: 'Blocked accounts' });
  await expect(muted).toContainText('@kai_codes');
  await expect(blocked).toContainText('@orbit_news');
  await muted.getByRole('button', { name: 'Unmute @kai_codes' }).click();
  await expect(screen.getByText('You have muted no one.')).toBeVisible();
  // The keyboard is not left on a button that went away.
  await expect(screen.getByRole('heading', { name: 'Muted accounts' })).toBeFocused();
  await blocked.getByRole('button', { name: 'Unblock @orbit_news' }).click();
  await expect(screen.getByText('You have blocked no one.')).toBeVisible();
  // The screen's empty lists must match the sandbox, or the buttons would have removed rows
  // without undoing anything.
  expect(await hiddenOnTwitter('mutes/users/list')).toEqual([]);
  expect(await hiddenOnTwitter('blocks/list')).toEqual([]);
});

test('muted words leave tweets out of home, lists and search, and the list says how many; mentions keep them', async ({
  page,
}) => {
  const stamp = Date.now();
  // Three cases for the words "spoiler" and "finale". This tweet holds both and still counts once,
  // "Unspoilered" has the word inside a longer one and stays, and "#Spoiler" matches despite hash
  // and capital. Of 3 tweets, 2 are hidden and 1 is left.
  await tweetAs('lena_bakes', `The finale spoiler ${stamp}: everyone bakes`);
  await tweetAs('lena_bakes', `Unspoilered news ${stamp}`);
  await tweetAs('lena_bakes', `#Spoiler alert ${stamp}`);
  // From an account the demo does not follow, so home and search stay as they are.
  await tweetAs('tideline_fm', `@${DEMO} no spoiler from us, promise`);
  const made = await sandboxAs(env, DEMO).post('lists/create', { name: `Spoilers ${stamp}` });
  // The id is taken as a string, since Twitter's ids can exceed what a JavaScript number holds
  // exactly.
  const { id_str: listId } = (await made.json()) as { id_str: string };
  expect(
    (
      await sandboxAs(env, DEMO).post('lists/members/create', {
        list_id: listId,
        screen_name: 'lena_bakes',
      })
    ).ok,
  ).toBe(true);
  await signInAs(page, env, DEMO);
  const home = page.locator('page-home');
  // All three are visible before any word is muted, so the later drop to 1 comes from the words.
  await expect(home.locator('app-tweet').filter({ hasText: String(stamp) })).toHaveCount(3);

  const screen = await openMutedAndBlocked(page);
  // Two words separated by a comma, the first in capitals to show that case does not matter.
  await screen.getByRole('textbox', { name: 'Muted words:' }).fill('SPOILER, finale');
  await screen.getByRole('button', { name: 'Save muted words' }).click();
  await expect(toast(page)).toContainText('Muted words saved');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  // Home is opened again from the menu to get a screen built with the saved words.
  await page.locator('ion-menu').getByRole('button', { name: 'Home', exact: true }).click();
  const shown = page.locator('page-home app-tweet').filter({ hasText: String(stamp) });
  await expect(shown).toHaveCount(1);
  await expect(shown).toContainText('Unspoilered news');
  // The notice counts tweets and not matches: the one with both words adds 1, not 2.
  await expect(page.locator('page-home')).toContainText('2 tweets with muted words hidden');

  // Search leaves them out too, and says so.
  const search = await searchFromMenu(page, String(stamp));
  const results = search.locator('page-search-results-tweets-recent');
  await expect(results.locator('app-tweet')).toHaveCount(1);
  await expect(results).toContainText('2 tweets with muted words hidden');

  // A list of the same author says so too.
  await page.goto(`${env.appUrl}/lists`);
  await page
    .locator('page-lists')
    .getByRole('button', { name: new RegExp(`^Spoilers ${stamp}`) })
    .click();
  const list = page.locator('page-list');
  await expect(list.locator('app-tweet').filter({ hasText: String(stamp) })).toHaveCount(1);
  await expect(list).toContainText('2 tweets with muted words hidden');

  // A mention addressed to the person stays, as the badge counted it.
  await page.goto(`${env.appUrl}/notifications?tab=mentions`);
  const mentions = page.locator('page-notifications');
  await expect(mentions.locator('app-tweet').filter({ hasText: 'no spoiler from us' })).toHaveCount(
    1,
  );
  // Nothing is held back here, so there must be no notice either.
  await expect(mentions).not.toContainText('with muted words hidden');

  // Kept on the device: a reload still hides them.
  await page.goto(`${env.appUrl}/home`);
  await expect(page.locator('page-home app-tweet').filter({ hasText: String(stamp) })).toHaveCount(
    1,
  );
});

// Two widths times two colour schemes give four tests. "as const" keeps the schemes as literal
// types, which emulateMedia asks for.
for (const width of [390, 1280]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the screen has no serious accessibility finding at ${width} px, ${colorScheme}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.emulateMedia({ colorScheme });
      await signInAs(page, env, DEMO);
      // One muted account puts a row with its button on the screen, so the scan covers a filled
      // list beside an empty one.
      expect(
        (await sandboxAs(env, DEMO).post('mutes/users/create', { screen_name: 'quiet_fern' })).ok,
      ).toBe(true);
      const screen = await openMutedAndBlocked(page);
      await expect(screen.getByRole('list', { name: 'Muted accounts' })).toContainText(
        '@quiet_fern',
      );
      // Both lists must have arrived before the scan, or it would judge a screen that is still
      // loading.
      await expect(screen.getByText('You have blocked no one.')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // Taken back because the environment is shared: the next of these tests mutes the same
      // account again.
      await sandboxAs(env, DEMO).post('mutes/users/destroy', { screen_name: 'quiet_fern' });
    });
  }
}
