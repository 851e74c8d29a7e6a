/*
 * Checks that a phone passed from one account to another shows the second reader its own friend's
 * private tweet and not the first reader's. Two authors each write one private tweet from a phone
 * of their own. A third phone then signs in as the first reader, logs out and signs in as the
 * second, keeping the same browser context throughout, so anything left in its storage would be
 * there for the second account. The helpers read the shared `env`, which is set before the test
 * starts.
 */
import { Browser, Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { publishKeys, writeAndSeePrivateTweet } from './support/private-tweet-steps';
import { signInAs } from './support/sign-in';

// In the seed, the first reader follows the first author only and the second reader the second.
const FIRST_READER = 'tideline_fm';
const FIRST_AUTHOR = 'metro_transit';
const SECOND_READER = 'quiet_fern';
const SECOND_AUTHOR = 'veltry_demo';
const FIRST_TEXT = 'Private: the night bus runs late this week';
const SECOND_TEXT = 'Private: coffee at the station at nine';

let env: LiveEnvironment;

// The worker's services, started again from the seed unless this group is the first to use them.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

/**
 * Each context has its own cookies and storage, so it stands for a separate device.
 */
async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

async function writePrivately(browser: Browser, author: string, text: string): Promise<void> {
  const phone = await newPhone(browser);
  await signInAs(phone, env, author);
  // The author's keys are published before the private tweet is written.
  await publishKeys(phone);
  await writeAndSeePrivateTweet(phone, env.appUrl, text);
  await phone.context().close();
}

/** From the login screen that is open, through the sandbox's page, to the account's home. */
async function signInFromLoginScreen(page: Page, screenName: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Twitter' }).click();
  await page.waitForURL((url) => url.origin === env.twitterOrigin, { timeout: 15000 });
  // The end anchor picks the account by its whole handle, whatever display name stands before it.
  await page.getByRole('radio', { name: new RegExp(`@${screenName}$`) }).check();
  await page.getByRole('button', { name: 'Authorize app' }).click();
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 15000 });
  await expect(page.locator('ion-title', { hasText: 'Home' }).first()).toBeVisible();
}

test("the next account signed in on the same phone sees its own friends' private tweets, not the last one's", async ({
  browser,
}) => {
  // Covers four sign-ins and two private tweets, each with waits of its own.
  test.setTimeout(180000);
  await writePrivately(browser, FIRST_AUTHOR, FIRST_TEXT);
  await writePrivately(browser, SECOND_AUTHOR, SECOND_TEXT);
  const home = (page: Page, text: string) => page.locator('page-home app-tweet', { hasText: text });

  const phone = await newPhone(browser);
  await signInAs(phone, env, FIRST_READER);
  await expect(home(phone, FIRST_TEXT)).toBeVisible({ timeout: 30000 });
  // An empty timeline would pass this check too, so it comes only after the expected tweet has
  // appeared.
  await expect(home(phone, SECOND_TEXT)).toHaveCount(0);

  await phone.getByRole('button', { name: 'Open the menu' }).first().click();
  await phone.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  await expect(phone.getByRole('heading', { name: 'Veltry', exact: true })).toBeVisible();

  await signInFromLoginScreen(phone, SECOND_READER);
  await phone.getByRole('button', { name: 'Open the menu' }).first().click();
  // Confirms that the account really changed before the timeline is judged.
  await expect(phone.getByRole('button', { name: /^Open the profile of / })).toContainText(
    `@${SECOND_READER}`,
  );
  await phone.keyboard.press('Escape');
  await expect(home(phone, SECOND_TEXT)).toBeVisible({ timeout: 30000 });
  await expect(home(phone, FIRST_TEXT)).toHaveCount(0);
});
