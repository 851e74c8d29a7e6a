/*
 * Runs mock mode as one connected app: writing and liking, searching and opening a profile, and
 * deleting, with reloads to show that changes last. The tests start at enterMockHome, which signs
 * in and waits for the demo's four tweets, and narrow down from there with small locator
 * functions. A locator is looked up anew at each use, so the same one can be asked again after a
 * reload.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { signInToMock } from './support/sign-in';

async function enterMockHome(page: Page): Promise<void> {
  await signInToMock(page);
  // homeTweets is a constant declared further down; this works because the function runs inside a
  // test, after the module has been evaluated.
  await expect(homeTweets(page)).toHaveCount(4);
}

/**
 * Limited to page-home, so tweets on a profile or search page lying over home are not counted.
 */
const homeTweets = (page: Page): Locator => page.locator('page-home app-tweet');
// The welcome tweet itself, not the demo's quote of it.
const welcomeTweet = (page: Page): Locator =>
  homeTweets(page).filter({
    hasText: 'Welcome to Veltry!',
    hasNot: page.locator('app-quoted-status'),
  });
/**
 * The name carries the count, as in "Like, 1", so just its start is matched. The anchor also
 * leaves out a button named "Private like".
 */
const likeOf = (tweet: Locator): Locator => tweet.getByRole('button', { name: /^Like, / });

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

async function openOptions(tweet: Locator): Promise<Locator> {
  await tweet.getByRole('button', { name: 'Options for @veltry_demo' }).click();
  // Ionic presents an action sheet outside the element that opened it, so it is looked up from the
  // page and not inside the tweet.
  return tweet.page().locator('ion-action-sheet');
}

test.describe('mock mode as a whole demo', () => {
  test('a new tweet comes first, dated now, and a reload keeps it and the likes on the first screen', async ({
    page,
  }) => {
    await enterMockHome(page);
    const welcome = welcomeTweet(page);
    await likeOf(welcome).click();
    await expect(likeOf(welcome)).toHaveAccessibleName('Like, 1');

    await page.getByRole('button', { name: 'Write a tweet' }).click();
    const composer = page.locator('page-write-tweet');
    await composer.getByRole('textbox', { name: 'Your tweet' }).fill('Written during the demo');
    await composer.getByRole('button', { name: 'tweet!' }).click();
    // The composer has to be gone before home is judged; then 4 demo tweets and 1 new one make 5.
    await expect(composer).toHaveCount(0);
    await expect(homeTweets(page)).toHaveCount(5);
    await expect(homeTweets(page).first()).toContainText('Written during the demo');
    // Seconds old, where the demo's own tweets are months old.
    await expect(homeTweets(page).first().locator('app-tweet-header .time')).toHaveText(/^\d+s$/);
    // The new tweet starts at 0, although another tweet on the same screen has just been liked.
    await expect(likeOf(homeTweets(page).first())).toHaveAccessibleName('Like, 0');

    await page.reload();
    // The expectation retries until home is drawn again, so the reload needs no wait of its own.
    await expect(homeTweets(page)).toHaveCount(5);
    await expect(homeTweets(page).first()).toContainText('Written during the demo');
    const welcomeAfter = welcomeTweet(page);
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
    // One of the four demo tweets contains these words, hence the count of 1 below.
    await search.locator('ion-searchbar input').fill('dark background');
    const found = search.locator('app-tweet');
    await expect(found).toHaveCount(1);
    await expect(found).toContainText('A private tweet, set apart by its dark background.');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await search.getByRole('tab', { name: 'Users' }).click();
    // The term is filled in again after the change of tab, this time as a user name.
    await search.locator('ion-searchbar input').fill('@veltry_demo');
    const account = search.getByRole('button', { name: 'Profile of Veltry Demo, @veltry_demo' });
    await expect(account).toBeVisible();
    await account.click();

    const profile = page.locator('page-profile');
    await expect(profile.locator('ion-title')).toContainText('Veltry Demo');
    await expect(profile.locator('app-tweet')).toHaveCount(4);
    // The demo's own account: nobody to follow there.
    await expect(profile.getByText('4 Tweets')).toBeVisible();
    // Without exact, a name is matched as a substring, and "Followers" would count as a hit.
    await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test("the demo's tweets are the demo account's own: the menu deletes one, and a reload keeps it gone", async ({
    page,
  }) => {
    await enterMockHome(page);
    const hint = homeTweets(page).filter({ hasText: 'Try liking a tweet' });
    const sheet = await openOptions(hint);
    // Covers six names, from "Follow" to "Unblock", in either case: a person's own tweet offers
    // none of them.
    await expect(sheet.getByRole('button', { name: /^(Un)?(follow|mute|block)$/i })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
    // Two buttons are called "Delete", one in the sheet and one in the alert that confirms it; the
    // scope picks the second.
    await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('Tweet deleted');
    await expect(homeTweets(page)).toHaveCount(3);

    await page.reload();
    await expect(homeTweets(page)).toHaveCount(3);
    // The same text filter that found the tweet before must now find nothing.
    await expect(hint).toHaveCount(0);
  });
});
