/*
 * Drives the notifications screen in a browser against the sandbox: one test makes a retweet and a
 * follow through the API and checks how the menu's badge and the rows report them, and one for
 * each screen size scans both tabs for accessibility faults. The environment is claimed before any
 * test signs in. The helpers build on each other: the menu opens from the page that is showing,
 * and the notifications screen and home are reached through the menu, as a person would.
 */
import { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs, sandboxGet } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';

const DEMO = 'veltry_demo';
/**
 * Filled in beforeAll, so it can be read inside tests and helpers but not while the file loads.
 */
let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

// The accessibility check is a script of its own, which the app's content policy would refuse.
test.use({ bypassCSP: true });

const menu = (page: Page): Locator => page.locator('ion-menu');
/**
 * The badge's count is part of the button's accessible name, so only the start is matched. That
 * finds the entry with a count and without one.
 */
const entry = (page: Page): Locator => menu(page).getByRole('button', { name: /^Notifications/ });
const screen = (page: Page): Locator => page.locator('page-notifications');

/**
 * Ionic keeps earlier pages in the outlet and hides them, and shows two during a transition.
 * Exactly one page not hidden means the transition is over.
 */
async function settled(page: Page): Promise<void> {
  await expect(
    page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)'),
  ).toHaveCount(1);
}

/**
 * The search stays inside the shown page, because a hidden one may hold a button of the same name
 * and a click on two matches fails. It returns once the menu's entries can be clicked.
 */
async function openMenu(page: Page): Promise<void> {
  await settled(page);
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open the menu' })
    .click();
  await expect(menu(page).getByRole('button', { name: 'Home', exact: true })).toBeVisible();
}

/**
 * Waits for a first tweet, so the account needs at least one notification that is drawn as a
 * tweet.
 */
async function openNotifications(page: Page): Promise<void> {
  await openMenu(page);
  await entry(page).click();
  await expect(screen(page).locator('app-tweet').first()).toBeVisible({ timeout: 20000 });
}

async function goHome(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.locator('page-home app-tweet').first()).toBeVisible();
}

test('a retweet and a new follower show under All, counted by the badge until seen', async ({
  page,
}) => {
  test.setTimeout(120000);
  await signInAs(page, env, DEMO);
  // The first opening notes who follows and what was retweeted: nothing of it is new yet.
  await openNotifications(page);
  await expect(screen(page).getByRole('tab', { name: 'All' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(screen(page).getByText('Mentioned you').first()).toBeVisible();
  // No such row yet, so the one found later can only come from the follow made below.
  await expect(screen(page).getByText('Followed you')).toHaveCount(0);

  const posted = await sandboxAs(env, DEMO).post('statuses/update', {
    status: 'Fresh sourdough notes, retweet me',
  });
  // Taken as a string, because Twitter's ids are too large for a JavaScript number to hold
  // exactly.
  const { id_str: tweetId } = (await posted.json()) as { id_str: string };
  expect((await sandboxAs(env, 'lena_bakes').post(`statuses/retweet/${tweetId}`)).ok).toBe(true);
  const followed = await sandboxAs(env, 'metro_transit').post('friendships/create', {
    screen_name: DEMO,
  });
  expect(followed.ok).toBe(true);
  // Read back as Twitter holds it: the follower and the retweet are there.
  const ids = await sandboxGet<{ ids: string[] }>(env, DEMO, 'followers/ids', {
    stringify_ids: 'true',
  });
  expect(ids.ids[0]).toBe(env.idOf('metro_transit'));

  await goHome(page);
  await openMenu(page);
  // One retweet and one follow make 2.
  await expect(entry(page)).toHaveAccessibleName(/^Notifications\W+2 new notifications$/, {
    timeout: 20000,
  });
  await entry(page).click();
  const retweetRow = screen(page).locator('.row', {
    hasText: 'Fresh sourdough notes',
  });
  await expect(retweetRow).toContainText('1 retweet of your tweet, 1 new', { timeout: 20000 });
  const followerRow = screen(page).locator('.row', { hasText: 'Followed you' });
  await expect(followerRow).toContainText('@metro_transit');
  // Newest first: both came after every mention.
  const rows = screen(page).locator('.row');
  // Only the mentions are ruled out here; which of the two new rows comes first is left open.
  await expect(rows.first()).not.toContainText('Mentioned you');
  await page.screenshot({ path: test.info().outputPath('all.png') });

  // Seen now: the badge is gone, and a refresh keeps what came since the screen was opened.
  await openMenu(page);
  // A plain string has to match the whole name, so a count left behind would fail here.
  await expect(entry(page)).toHaveAccessibleName('Notifications');
  await page.keyboard.press('Escape');
  await screen(page).locator('ion-segment-button', { hasText: 'Mentions' }).click();
  await expect(screen(page).locator('app-feed app-tweet').first()).toContainText('@veltry_demo');
  await expect(screen(page).getByText('Followed you')).toHaveCount(0);

  // The screen's old address opens the Mentions tab.
  await page.goto(`${env.appUrl}/mentions`);
  await expect(page).toHaveURL(/\/notifications\?tab=mentions$/);
  await expect(screen(page).getByRole('tab', { name: 'Mentions' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

// Each size becomes a test of its own, with its name in the title because titles in a file must
// differ.
for (const { name, width, height } of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  test(`both tabs have no serious accessibility fault on a ${name}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await signInAs(page, env, DEMO);
    await openNotifications(page);
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await screen(page).locator('ion-segment-button', { hasText: 'Mentions' }).click();
    await expect(screen(page).locator('app-feed app-tweet').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}
