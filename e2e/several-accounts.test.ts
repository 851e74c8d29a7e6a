/*
 * Signs two accounts into one browser and checks that they stay apart until each is logged out.
 * One long test adds the second account through the normal sign-in, gives each its own keys and
 * tweet, switches back and forth, reloads, and logs out one after the other. Each account is
 * recognised by its tweet text on the home screen and by its public key in the settings. The steps
 * build on each other, so their order matters.
 */
import { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs, sandboxGet } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';

// In the seed neither follows the other, so each home shows the one's own tweets only.
const FIRST = 'tideline_fm';
const SECOND = 'quiet_fern';
const FIRST_TWEET = 'Tonight on the tideline: the harbour sessions';
const SECOND_TWEET = 'Ferns unfurl slowly in the quiet corner of the garden';

let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

const menu = (page: Page): Locator => page.locator('ion-menu');
const accounts = (page: Page): Locator => menu(page).getByRole('list', { name: 'Accounts' });
const home = (page: Page, text: string): Locator =>
  page.locator('page-home app-tweet', { hasText: text });
const publicKeyField = (page: Page): Locator =>
  page.locator('page-settings ion-textarea', { hasText: 'Public Key:' }).locator('textarea');

async function openMenu(page: Page): Promise<void> {
  // Screens stay stacked under the one shown, which is the last.
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  // The button inside the menu is waited for, so callers can go on to use the menu's contents.
  await expect(menu(page).getByRole('button', { name: 'Add account' })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).locator('ion-item', { hasText: 'Settings' }).click();
  await expect(page.locator('page-settings ion-title', { hasText: 'Settings' })).toBeVisible();
}

/** Generates and saves a key pair in the settings; gives the public key. */
async function saveNewKeys(page: Page): Promise<string> {
  await openSettings(page);
  // An empty field is a precondition: it shows that the account starts without keys, and that the
  // value awaited after generating is a new one.
  await expect(publicKeyField(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Generate keys' }).click();
  await expect(publicKeyField(page)).toHaveValue(/^MI/);
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Successfully saved!' })).toBeVisible();
  return publicKeyField(page).inputValue();
}

async function switchTo(page: Page, screenName: string): Promise<void> {
  await openMenu(page);
  await accounts(page)
    .getByRole('button', { name: new RegExp(`@${screenName}`) })
    .click();
  // The toast names the account, so the caller goes on after the switch has been announced and not
  // merely after the click.
  await expect(page.locator('ion-toast', { hasText: `You are now @${screenName}` })).toBeVisible();
}

/**
 * Opens the menu to read the name and closes it again, leaving the screen free for the next step.
 */
async function expectCurrent(page: Page, screenName: string): Promise<void> {
  await openMenu(page);
  await expect(menu(page).getByRole('button', { name: /^Open the profile of / })).toContainText(
    `@${screenName}`,
  );
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
}

test('two accounts side by side: each its own home, keys and tweets; logout ends only the current one', async ({
  page,
}) => {
  // Many waits below may take up to 20 seconds each, so the test as a whole gets three minutes.
  test.setTimeout(180000);
  // Posted before signing in, so the tweet is already there when the first account's home loads.
  const posted = await sandboxAs(env, FIRST).call({
    method: 'POST',
    path: '1.1/statuses/update.json',
    params: { status: FIRST_TWEET },
  });
  expect(posted.ok).toBe(true);

  await signInAs(page, env, FIRST);
  await expect(home(page, FIRST_TWEET)).toBeVisible({ timeout: 20000 });
  const firstKey = await saveNewKeys(page);

  // "Add account" goes through the same sign-in, as another seeded account.
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Add account' }).click();
  // The browser first leaves for the sandbox's own origin, where the account is picked, and then
  // returns to /home.
  await page.waitForURL((url) => url.origin === env.twitterOrigin, { timeout: 15000 });
  await page.getByRole('radio', { name: new RegExp(`@${SECOND}$`) }).check();
  await page.getByRole('button', { name: 'Authorize app' }).click();
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 15000 });
  // Checked before looking for the first account's tweet: a count of 0 would also hold on a screen
  // that has not changed over yet.
  await expectCurrent(page, SECOND);
  await expect(home(page, FIRST_TWEET)).toHaveCount(0);

  await openMenu(page);
  // Two buttons, with exactly one marked as current, show that the first account was kept and not
  // replaced.
  await expect(accounts(page).getByRole('button')).toHaveCount(2);
  await expect(
    accounts(page).getByRole('button', { name: new RegExp(`@${SECOND}`) }),
  ).toHaveAttribute('aria-current', 'true');
  await expect(
    accounts(page).getByRole('button', { name: new RegExp(`@${FIRST}`) }),
  ).not.toHaveAttribute('aria-current', 'true');
  // The menu is open in both sizes, narrow and wide, so the accessibility check includes the
  // account list. The narrow size is put back afterwards for the remaining steps.
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`accounts-menu-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.keyboard.press('Escape');

  // The second starts without the first one's keys, and makes its own.
  const secondKey = await saveNewKeys(page);
  // saveNewKeys has already insisted on an empty field for this account; differing keys show that
  // the pair is its own.
  expect(secondKey).not.toBe(firstKey);

  // A tweet written as the second is the second's at Twitter.
  await page.goto(`${env.appUrl}/home`);
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  await page
    .locator('page-write-tweet')
    .getByRole('textbox', { name: 'Your tweet' })
    .fill(SECOND_TWEET);
  await page.locator('page-write-tweet').getByRole('button', { name: 'tweet!' }).click();
  await expect(page.locator('page-write-tweet')).toHaveCount(0);
  await expect(home(page, SECOND_TWEET)).toBeVisible();
  // Asks the sandbox for the account's single newest tweet, so the proof of who wrote it does not
  // rest on the app's own screen.
  const [newest] = await sandboxGet<{ full_text: string }[]>(
    env,
    SECOND,
    'statuses/user_timeline',
    {
      user_id: env.idOf(SECOND),
      count: '1',
      tweet_mode: 'extended',
    },
  );
  expect(newest?.full_text).toBe(SECOND_TWEET);

  // Back and forth: each home and each key pair is its own.
  await switchTo(page, FIRST);
  // The account's own tweet is awaited first; only then does the absence of the other's say
  // something, as an unloaded list would lack both.
  await expect(home(page, FIRST_TWEET)).toBeVisible({ timeout: 20000 });
  await expect(home(page, SECOND_TWEET)).toHaveCount(0);
  await openSettings(page);
  // The same value as saved at the start, so the second account's new pair has not overwritten it.
  await expect(publicKeyField(page)).toHaveValue(firstKey);

  await switchTo(page, SECOND);
  await expect(home(page, SECOND_TWEET)).toBeVisible({ timeout: 20000 });
  await expect(home(page, FIRST_TWEET)).toHaveCount(0);
  await openSettings(page);
  await expect(publicKeyField(page)).toHaveValue(secondKey);

  // A reload keeps the account last switched to.
  await page.goto(`${env.appUrl}/home`);
  await expectCurrent(page, SECOND);

  // Logout ends the second only, says so, and the first is back with its own key.
  await openMenu(page);
  await menu(page).locator('ion-item', { hasText: 'Logout' }).click();
  // The logout asks for confirmation because the private key is erased with it.
  await page
    .locator('ion-alert', { hasText: 'Your private key will be erased' })
    .getByRole('button', { name: 'Log out' })
    .click();
  await expect(
    page.locator('ion-toast', { hasText: `Signed out of @${SECOND}; you are now @${FIRST}` }),
  ).toBeVisible();
  await expect(home(page, FIRST_TWEET)).toBeVisible({ timeout: 20000 });
  await expectCurrent(page, FIRST);
  await openMenu(page);
  // With one account left there is nothing to switch between, so the list as a whole is expected
  // to be gone.
  await expect(accounts(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await openSettings(page);
  // Logging out the second account must erase that account's keys and leave these alone.
  await expect(publicKeyField(page)).toHaveValue(firstKey);

  // The last account's logout goes back to the login screen, as before.
  await openMenu(page);
  await menu(page).locator('ion-item', { hasText: 'Logout' }).click();
  await page
    .locator('ion-alert', { hasText: 'Your private key will be erased' })
    .getByRole('button', { name: 'Log out' })
    .click();
  await expect(page.getByRole('button', { name: 'Sign in with Twitter' })).toBeVisible();
});
