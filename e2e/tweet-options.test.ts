/*
 * Checks the options menu of a tweet: deleting an own tweet, a delete that fails offline, copying
 * the link of another account's tweet, and accessibility at two window widths. Each test first
 * posts a tweet through the sandbox, then signs in as DEMO and finds that tweet on screen by its
 * text. The small helpers return locators, which are resolved when used, so one can be kept while
 * sheets close and reopen.
 */
import { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';

const DEMO = 'veltry_demo';
const FRIEND = 'lena_bakes';
let env: LiveEnvironment;

// The copy test reads the clipboard back from the page, which a browser may refuse without this
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

/** Posts as the account through the sandbox and answers the new tweet's id. */
async function tweetAs(screenName: string, status: string): Promise<string> {
  const response = await sandboxAs(env, screenName).post('statuses/update', { status });
  expect(response.ok).toBe(true);
  // Kept as a string, because tweet ids can exceed the integers a JavaScript number holds exactly.
  return ((await response.json()) as { id_str: string }).id_str;
}

/**
 * Matches a substring, so the text must be unique on the screen; the tests append Date.now() for
 * that.
 */
function tweetOn(screen: Locator, text: string): Locator {
  return screen.locator('app-tweet').filter({ hasText: text });
}

function options(tweet: Locator, screenName: string): Locator {
  return tweet.getByRole('button', { name: `Options for @${screenName}` });
}

function sheet(page: Page): Locator {
  return page.locator('ion-action-sheet');
}

function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

test('deletes an own tweet after asking: it leaves the profile and home, and the sandbox has it no more', async ({
  page,
}) => {
  const text = `A tweet to take back ${Date.now()}`;
  const id = await tweetAs(DEMO, text);
  await signInAs(page, env, DEMO);
  const home = page.locator('page-home');
  await expect(tweetOn(home, text)).toHaveCount(1);

  await page.getByRole('button', { name: 'Open the menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'My profile', exact: true }).click();
  // Ionic can keep the home page in the DOM beneath the profile, and both list the tweet;
  // searching inside each page element keeps the counts apart.
  const profile = page.locator('page-profile');
  const own = tweetOn(profile, text);
  await expect(own).toHaveCount(1);

  // Asked first: Cancel keeps it. The own tweet's menu has nobody to follow, mute or block.
  await options(own, DEMO).click();
  await expect(sheet(page).getByRole('button', { name: 'Copy link' })).toBeVisible();
  // The pattern covers both directions, such as Follow and Unfollow. The wait for 'Copy link'
  // comes first, as a count of zero would also hold before the sheet opens.
  await expect(
    sheet(page).getByRole('button', { name: /^(Un)?(follow|mute|block)$/i }),
  ).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Delete this tweet?');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(own).toHaveCount(1);

  await options(own, DEMO).click();
  await sheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
  await question.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(toast(page)).toContainText('Tweet deleted');
  await expect(own).toHaveCount(0);
  // Focus goes to the tweet beside it, not to the page.
  await expect(profile.locator('app-tweet').locator('article:focus, button:focus')).toHaveCount(1);

  await profile.getByRole('button', { name: 'Back' }).click();
  // An empty list would satisfy the next check, so wait until home shows a tweet.
  await expect(home.locator('app-tweet').first()).toBeVisible();
  await expect(tweetOn(home, text)).toHaveCount(0);

  // Asks the sandbox directly: a 404 shows the tweet is gone there and not just removed from the
  // screens.
  const show = await sandboxAs(env, DEMO).get('statuses/show', { id });
  expect(show.status).toBe(404);
});

test('a failed delete says why and keeps the tweet', async ({ page }) => {
  const text = `A tweet that stays ${Date.now()}`;
  await tweetAs(DEMO, text);
  await signInAs(page, env, DEMO);
  const own = tweetOn(page.locator('page-home'), text);
  await options(own, DEMO).click();
  await sheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
  const confirm = page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true });
  await expect(confirm).toBeVisible();
  // The connection goes between the question and the answer.
  await page.context().setOffline(true);
  try {
    await confirm.click();
    await expect(toast(page)).toContainText('The tweet was not deleted: You are offline');
    await expect(own).toHaveCount(1);
  } finally {
    // Runs even if an expectation fails, so the context is not left offline.
    await page.context().setOffline(false);
  }
});

test("Copy link puts the tweet's address on the clipboard; another account's tweet offers no Delete", async ({
  page,
}) => {
  const text = `A tweet worth a link ${Date.now()}`;
  const id = await tweetAs(FRIEND, text);
  await signInAs(page, env, DEMO);
  const theirs = tweetOn(page.locator('page-home'), text);
  // One menu per tweet, in its header.
  await expect(theirs.getByRole('button', { name: /options/i })).toHaveCount(1);
  await options(theirs, FRIEND).click();
  await expect(sheet(page).getByRole('button', { name: 'Copy link' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Mute', exact: true })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Copy link' }).click();
  await expect(toast(page)).toContainText('Link copied');
  // This reads the clipboard once, without retrying, so the toast has to confirm the copy
  // beforehand. The expected address is made from the author's name and the id the sandbox
  // returned.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${env.twitterOrigin}/${FRIEND}/status/${id}`,
  );
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${size.width} px`, () => {
    // The viewport is set per describe block, which is why each size gets its own.
    test.use({ viewport: size });

    test('the options button and its menu have no serious accessibility finding', async ({
      page,
    }) => {
      const text = `A tweet to check ${Date.now()}`;
      await tweetAs(DEMO, text);
      await signInAs(page, env, DEMO);
      const own = tweetOn(page.locator('page-home'), text);
      await expect(options(own, DEMO)).toBeVisible();
      // The scan looks at the page as it stands, hence the wait for the button here and for
      // 'Cancel' before the second scan, which covers the open menu.
      expect(await seriousViolations(page)).toEqual([]);
      // By keyboard: the button takes focus and opens the menu.
      await options(own, DEMO).focus();
      await page.keyboard.press('Enter');
      await expect(sheet(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
