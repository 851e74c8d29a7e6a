/*
 * Runs browser journeys through the app in mock mode, checking that writing, liking, searching,
 * following and muting work on the demo data. Each test enters through `enterMockHome`, which
 * signs in and waits for the demo timeline, then drives buttons, menus and the options sheet by
 * their accessible names. What a test changes stays in the browser context that Playwright gives
 * it, so no test starts with another's tweets or follows. Two journeys reload the page halfway, to
 * tell what was stored from what was only shown.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { signInToMock } from './support/sign-in';

async function enterMockHome(page: Page): Promise<void> {
  await signInToMock(page);
  // The count doubles as the wait: `toHaveCount` retries until the timeline has loaded, so callers
  // can use `first()` straight away.
  await expect(homeTweets(page)).toHaveCount(4);
}

/**
 * Scoped to `page-home`, because search and the profile hold `app-tweet` elements too, and Ionic
 * can keep the screen underneath in the document.
 */
const homeTweets = (page: Page): Locator => page.locator('page-home app-tweet');
/**
 * The name carries the count, as in "Like, 1", so only its start is matched and the locator still
 * fits after a tap. The anchor also keeps out "Private like, 0".
 */
const likeOf = (tweet: Locator): Locator => tweet.getByRole('button', { name: /^Like, / });

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // Several screens in the document can each have a menu button; a click that matches more than
  // one element fails, so `last()` settles on one.
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

async function chooseOption(page: Page, tweet: Locator, option: string): Promise<void> {
  await tweet.getByRole('button', { name: 'Options for @veltry_demo' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: option }).click();
}

test.describe('mock mode as a whole demo', () => {
  test('a new tweet comes first, dated now, and a reload keeps it and the likes on the first screen', async ({
    page,
  }) => {
    await enterMockHome(page);
    const welcome = homeTweets(page).first();
    await expect(welcome).toContainText('Welcome to Veltry!');
    await likeOf(welcome).click();
    await expect(likeOf(welcome)).toHaveAccessibleName('Like, 1');

    await page.getByRole('button', { name: 'Write a tweet' }).click();
    const composer = page.locator('page-write-tweet');
    await composer.getByRole('textbox', { name: 'Your tweet' }).fill('Written during the demo');
    await composer.getByRole('button', { name: 'tweet!' }).click();
    await expect(composer).toHaveCount(0);
    await expect(homeTweets(page)).toHaveCount(5);
    await expect(homeTweets(page).first()).toContainText('Written during the demo');
    // Seconds old, where the demo's own tweets are months old.
    await expect(homeTweets(page).first().locator('app-tweet-header .time')).toHaveText(/^\d+s$/);
    await expect(likeOf(homeTweets(page).first())).toHaveAccessibleName('Like, 0');

    await page.reload();
    await expect(homeTweets(page)).toHaveCount(5);
    await expect(homeTweets(page).first()).toContainText('Written during the demo');
    // The new tweet took the first place, so the welcome tweet is now at index 1. `welcome` cannot
    // be used again: a locator is looked up afresh on each use and would now give the new tweet.
    const welcomeAfter = homeTweets(page).nth(1);
    await expect(likeOf(welcomeAfter)).toHaveAccessibleName('Like, 1');
    await expect(likeOf(welcomeAfter)).toHaveAttribute('aria-pressed', 'true');
    // The heart shows the stored like, so a tap takes it back instead of counting a second one.
    await likeOf(welcomeAfter).click();
    await expect(likeOf(welcomeAfter)).toHaveAccessibleName('Like, 0');
  });

  test('search finds the demo tweets and accounts, and a profile of the demo opens', async ({
    page,
  }) => {
    await enterMockHome(page);
    await openMenuEntry(page, 'Search');
    const search = page.locator('page-search');
    await search.locator('ion-searchbar input').fill('dark background');
    const found = search.locator('app-tweet');
    await expect(found).toHaveCount(1);
    await expect(found).toContainText('A private tweet, set apart by its dark background.');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await search.getByRole('tab', { name: 'Users' }).click();
    await search.locator('ion-searchbar input').fill('@veltry_demo');
    const account = search.getByRole('button', { name: 'Profile of Veltry Demo, @veltry_demo' });
    await expect(account).toBeVisible();
    await account.click();

    const profile = page.locator('page-profile');
    await expect(profile.locator('ion-title')).toContainText('Veltry Demo');
    await expect(profile.locator('app-tweet')).toHaveCount(4);
    // The profile's own button follows on the demo data too.
    await profile.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(profile.getByRole('button', { name: 'Unfollow' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the options menu follows and mutes on the demo data, and a reload keeps it', async ({
    page,
  }) => {
    await enterMockHome(page);
    await chooseOption(page, homeTweets(page).first(), 'Follow');
    await expect(page.locator('ion-toast')).toContainText('Following @veltry_demo');

    await page.reload();
    await expect(homeTweets(page)).toHaveCount(4);
    // Opened here without `chooseOption`, because the sheet has to be read before an option is
    // picked: "Unfollow" shows that the follow outlived the reload.
    await homeTweets(page)
      .first()
      .getByRole('button', { name: 'Options for @veltry_demo' })
      .click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Unfollow' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Mute' }).click();
    await expect(page.locator('ion-toast')).toContainText('Muted @veltry_demo');
  });
});
