/*
 * Bookmarks tweets through their options menu and checks what the Bookmarks screen then holds.
 * Mock mode covers the life of the list, from empty through two entries and a removal to the
 * logout that erases it, and the accessibility scans. The live group uses two accounts in one
 * browser to show that they share no list, and depends on the environment its beforeAll claims.
 */
import { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs, signInToMock } from './support/sign-in';

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** Chooses an entry of the tweet's options menu. */
async function choose(page: Page, tweet: Locator, entry: string): Promise<void> {
  // The tweet locator must match a single tweet, because Playwright refuses to click when several
  // elements match.
  await tweet.getByRole('button', { name: /^Options for @/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry, exact: true }).click();
  // A sheet still closing would cover the page and could be mistaken for the next one opened, so
  // the helper returns only once it is gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test('bookmarks in mock mode: a public and a private tweet, kept over a reload, removed, erased at logout', async ({
  page,
}) => {
  await signInToMock(page);
  const home = page.locator('page-home app-tweet');
  await expect(home).toHaveCount(4);
  await openMenuEntry(page, 'Bookmarks');
  const screen = page.locator('page-bookmarks');
  await expect(screen.getByText(/^No bookmarks yet/)).toBeVisible();

  await openMenuEntry(page, 'Home');
  // `hasText` also looks inside an embedded quote, so a tweet quoting the welcome one would match
  // as well. `hasNot` drops it, leaving one tweet to click.
  const welcome = home.filter({
    hasText: 'Welcome to Veltry!',
    hasNot: page.locator('app-quoted-status'),
  });
  const sealed = home.filter({ hasText: 'A private tweet, set apart' });
  await choose(page, welcome, 'Bookmark');
  // Waiting for the toast before the second bookmark fixes the order: welcome first, private
  // second, so the list must later show the private one on top.
  await expect(toast(page, 'Bookmarked')).toHaveCount(1);
  await choose(page, sealed, 'Bookmark');
  // The menu now offers the way back.
  await welcome.getByRole('button', { name: /^Options for @/ }).click();
  await expect(
    page.locator('ion-action-sheet').getByRole('button', { name: 'Remove bookmark' }),
  ).toBeVisible();
  // Cancel closes the sheet without choosing the removal, so both bookmarks are still there for
  // the reload.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.reload();
  await expect(home).toHaveCount(4);
  await openMenuEntry(page, 'Bookmarks');
  const kept = screen.locator('app-tweet');
  await expect(kept).toHaveCount(2);
  // The newest bookmark first.
  await expect(kept.first()).toContainText('A private tweet, set apart');
  await expect(kept.nth(1)).toContainText('Welcome to Veltry!');

  // Locators are resolved anew at each use: after the removal, `kept` means the one remaining row.
  await choose(page, kept.first(), 'Remove bookmark');
  await expect(kept).toHaveCount(1);
  await expect(kept).toContainText('Welcome to Veltry!');

  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu').getByText('Logout').click();
  await expect(page).toHaveURL(/\/login/);
  // One bookmark was left at logout, so an empty list after this sign-in shows that it was erased
  // and not that there was nothing to keep.
  await signInToMock(page, null);
  await expect(home).toHaveCount(4);
  await openMenuEntry(page, 'Bookmarks');
  await expect(screen.getByText(/^No bookmarks yet/)).toBeVisible();
});

test.describe('bookmarks of a live account', () => {
  let env: LiveEnvironment;
  test.beforeAll(async ({ live }) => {
    env = await live.claimFromSeed();
  });

  test('are its own: another account on the same device starts with none', async ({ page }) => {
    // The timestamp keeps the text unique, so the filter on the home screen finds this tweet
    // alone.
    const text = `Bookmark me ${Date.now()}`;
    // Posted before the sign-in because the test never refreshes home: the tweet has to be in the
    // first load.
    expect((await sandboxAs(env, 'lena_bakes').post('statuses/update', { status: text })).ok).toBe(
      true,
    );
    await signInAs(page, env, 'veltry_demo');
    await choose(page, page.locator('page-home app-tweet').filter({ hasText: text }), 'Bookmark');
    await openMenuEntry(page, 'Bookmarks');
    await expect(page.locator('page-bookmarks app-tweet')).toContainText(text);

    await page.getByRole('button', { name: 'Open the menu' }).last().click();
    await page.locator('ion-menu').getByText('Logout').click();
    await expect(page).toHaveURL(/\/login/);
    // The same page means the same browser storage, so a list not tied to its account would show
    // up here.
    await signInAs(page, env, 'kai_codes');
    await openMenuEntry(page, 'Bookmarks');
    await expect(page.locator('page-bookmarks').getByText(/^No bookmarks yet/)).toBeVisible();
  });
});

// Two widths times two colour schemes give four tests. Contrast depends on the colours and layout
// on the width, so a finding may occur in just one combination.
for (const width of [390, 1280]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the screen, with a private tweet, has no serious accessibility finding at ${width} px, ${colorScheme}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.emulateMedia({ colorScheme });
      await signInToMock(page);
      const home = page.locator('page-home app-tweet');
      await choose(page, home.filter({ hasText: 'A private tweet, set apart' }), 'Bookmark');
      await openMenuEntry(page, 'Bookmarks');
      await expect(page.locator('page-bookmarks app-tweet')).toHaveCount(1);
      // The scan takes in whatever is on the page, so the toast must be gone first; the longer
      // timeout leaves room for its display time.
      await expect(toast(page, 'Bookmarked')).toHaveCount(0, { timeout: 10000 });
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}
