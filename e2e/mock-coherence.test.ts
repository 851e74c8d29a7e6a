/*
 * Checks that the screens of mock mode agree with one another and with the app's own texts, then
 * that a live profile shows a bio without its key marker. The mock tests sign in and move through
 * the menu with openMenuEntry, which ownProfile builds on to hand back a profile whose tweets have
 * begun to show. The last group works on a claimed live environment: beforeAll puts it into env,
 * and the test then changes an account through the sandbox before it opens the app.
 */
import { Locator, Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs, signInToMock } from './support/sign-in';

/**
 * While Ionic stacks pages, more than one menu button can match; last() takes the final one in
 * document order, where a plain click would fail on several matches.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

async function ownProfile(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'My profile');
  const profile = page.locator('page-profile');
  // Without this wait, the callers' checks for zero buttons could pass on a profile that has not
  // loaded yet.
  await expect(profile.locator('app-tweet').first()).toBeVisible({ timeout: 15000 });
  return profile;
}

test.describe('mock mode holds together', () => {
  test('home is newest first; the own profile has no Follow, no raw key marker, and counts what it lists', async ({
    page,
  }) => {
    await signInToMock(page);
    const home = page.locator('page-home app-tweet');
    await expect(home).toHaveCount(4);
    // March 14, 13, 12 and 10.
    const openings = [
      'Quotes look like this',
      'Try liking a tweet',
      'Welcome to Veltry!',
      'A private tweet',
    ];
    // Position matters here, not just presence: index 0 must hold the quote and index 3 the
    // private tweet.
    for (const [index, opening] of openings.entries())
      await expect(home.nth(index).locator('app-tweet-body').first()).toContainText(opening);

    let profile = await ownProfile(page);
    await expect(profile.locator('app-tweet')).toHaveCount(4);
    await expect(profile.getByText('4 Tweets')).toBeVisible();
    // The anchors keep a longer name such as "Followers" from matching.
    await expect(profile.getByRole('button', { name: /^(Follow|Unfollow)$/ })).toHaveCount(0);
    await expect(profile.locator('app-profile-header')).not.toContainText('tweet://');
    await expect(profile.locator('app-profile-header')).not.toContainText('#Veltry');
    await expect(profile.getByText('Veltry key published')).toBeVisible();

    // A tweet written in the demo is counted too.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Write a tweet' }).click();
    const composer = page.locator('page-write-tweet');
    await composer.getByRole('textbox', { name: 'Your tweet' }).fill('One more for the count');
    await composer.getByRole('button', { name: 'tweet!' }).click();
    await expect(home).toHaveCount(5);
    // Opened afresh, so that list and header both have to move from 4 to 5.
    profile = await ownProfile(page);
    await expect(profile.locator('app-tweet')).toHaveCount(5);
    await expect(profile.getByText('5 Tweets')).toBeVisible();
  });

  test('the web manifest says who can read private tweets, as the About screen does', async ({
    page,
  }) => {
    await page.goto('/about');
    await expect(page.getByRole('article', { name: 'About Veltry' })).toContainText(
      'anyone using Veltry can read your private tweets, not only your followers',
    );
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      description: string;
    };
    // Checked in two halves, which leaves the words between them free to differ from the About
    // screen.
    expect(manifest.description).toContain('anyone using Veltry can read');
    expect(manifest.description).toContain('not only your followers');
  });
});

test.describe('a bio that starts with the key marker', () => {
  let env: LiveEnvironment;
  test.beforeAll(async ({ live }) => {
    env = await live.claimFromSeed();
  });

  test('shows the bio without it and says the key is published', async ({ page }) => {
    // Marker, number and tag come before the real text, so the part expected on screen is "Bakes
    // rye on Sundays."
    const changed = await sandboxAs(env, 'lena_bakes').post('account/update_profile', {
      description: 'tweet://1498700012345678848 #Veltry Bakes rye on Sundays.',
    });
    expect(changed.ok).toBe(true);
    // On top of home, where a tap reaches its author.
    await sandboxAs(env, 'lena_bakes').post('statuses/update', { status: `Rye day ${Date.now()}` });
    // Signing in after both posts lets home load with the new tweet and the new bio in place.
    await signInAs(page, env, 'veltry_demo');
    await page
      .locator('page-home app-tweet-header')
      .getByRole('button', { name: /, @lena_bakes$/ })
      .first()
      .click();
    const header = page.locator('page-profile app-profile-header');
    // toHaveText compares the whole text, so a leftover piece of the marker would fail here.
    await expect(header.locator('.description')).toHaveText('Bakes rye on Sundays.');
    await expect(header.getByText('Veltry key published')).toBeVisible();
    await expect(header).not.toContainText('tweet://');
  });
});
