/*
 * Checks that waiting, failing and finding nothing are shown inside the screen, while the rest of
 * the app stays usable. Tests either set a fault in the shared services or hold a request back in
 * the browser, then look at what the screen says. Faults are set before signing in, because the
 * home timeline is requested right after it.
 */
import { Locator, Page } from '@playwright/test';
import { setKnobs } from '../local-services/common/knob-client.ts';
import type { Fault } from '../local-services/common/knobs.ts';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { signInAs } from './support/sign-in';
import { searchFromMenu } from './support/search';

const DEMO = 'veltry_demo';
const HOME_TIMELINE = '/1.1/statuses/home_timeline';
let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

function setFaults(faults: Fault[]): Promise<void> {
  return setKnobs(env.twitterOrigin, { faults });
}

function home(page: Page): Locator {
  return page.locator('page-home');
}

test.describe('loads shown inside the screen', () => {
  // The services outlive a test, and a fault without `remaining` stays in force. Clearing the list
  // here keeps a failed test from breaking the next one.
  test.afterEach(() => setFaults([]));

  test('while Twitter does not answer the menu still opens; once it answers, Try again loads the tweets', async ({
    page,
  }) => {
    // The client gives up on a request after 60 s; only then is the failure said.
    test.setTimeout(150_000);
    // No `remaining` here: the timeline goes on hanging until the faults are cleared further down.
    await setFaults([{ path: HOME_TIMELINE, timeout: true }]);
    await signInAs(page, env, DEMO);
    await expect(home(page).getByRole('status', { name: 'Loading tweets' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The menu leads away from the hanging load, and Back returns to it.
    await home(page).getByRole('button', { name: 'Open the menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.locator('page-search')).toBeVisible();
    await page.goBack();
    // Waits until the search screen has left the document, so that the loading state is checked on
    // home after the return.
    await expect(page.locator('page-search')).toHaveCount(0);
    await expect(home(page).getByRole('status', { name: 'Loading tweets' })).toBeVisible();

    const tryAgain = home(page).getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible({ timeout: 90_000 });
    await expect(home(page)).toContainText('The tweets could not be loaded.');
    // Must come before the click, or the retry would hang just like the first load.
    await setFaults([]);
    await tryAgain.click();
    await expect(home(page).locator('app-tweet')).toHaveCount(20);
    await expect(tryAgain).toHaveCount(0);
  });

  test('a 503 on the first page says so in the screen and Try again loads the tweets', async ({
    page,
  }) => {
    await setFaults([{ path: HOME_TIMELINE, status: 503, remaining: 1 }]);
    await signInAs(page, env, DEMO);
    await expect(home(page)).toContainText('The tweets could not be loaded.');
    await expect(page.locator('ion-toast')).toContainText('Twitter is having trouble (HTTP 503)');
    await home(page).getByRole('button', { name: 'Try again' }).click();
    await expect(home(page).locator('app-tweet')).toHaveCount(20);
  });

  test("the menu's entries stay where they are while the signed-in user loads", async ({
    page,
  }) => {
    // A placeholder until the promise below is created. Its executor runs at once, so `release` is
    // the real resolver before the route can use it.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the user lookup open, so the menu can be measured without the user's data and again
    // with it.
    await page.route('**/1.1/users/show.json*', async (route) => {
      await held;
      await route.continue();
    });
    await signInAs(page, env, DEMO);
    await home(page).getByRole('button', { name: 'Open the menu' }).click();
    const menu = page.locator('ion-menu');
    const search = menu.getByRole('button', { name: 'Search', exact: true });
    const top = async (): Promise<number | undefined> => (await search.boundingBox())?.y;
    // Once slid in, the menu's left edge is the window's.
    await expect.poll(async () => (await search.boundingBox())?.x).toBeGreaterThanOrEqual(0);
    const before = await top();
    release();
    // The user block marks the arrival of the data; measuring before it would compare two
    // identical states.
    await expect(menu.getByRole('button', { name: /^Open the profile of / })).toBeVisible();
    expect(await top()).toBe(before);
  });

  test('a search that finds nothing says "No results" on the tweets and users tabs', async ({
    page,
  }) => {
    await signInAs(page, env, DEMO);
    const search = await searchFromMenu(page, 'zqxjvwnothingmatches');
    const recent = page.locator('page-search-results-tweets-recent');
    await expect(recent).toContainText('No results');
    await expect(recent.locator('app-tweet')).toHaveCount(0);
    await search.getByRole('tab', { name: 'Users' }).click();
    await expect(page.locator('page-search-results-users')).toContainText('No results');
  });
});
