import { Locator, Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { searchBar } from './support/search';
import { signInAs } from './support/sign-in';

/** Waits for a screen's tweets, then says that each one is about `word`. */
async function expectAllAbout(screen: Locator, word: string): Promise<void> {
  const tweets = screen.getByRole('article');
  await expect(tweets.first()).toContainText(word, { ignoreCase: true });
  await expect(tweets.filter({ hasNotText: new RegExp(word, 'i') })).toHaveCount(0);
}

/** A search screen stacked under another is the first; the top one is the last. */
function searchScreens(page: Page): Locator {
  return page.locator('page-search');
}

test.describe('stacked search screens, live', () => {
  let env: LiveEnvironment;

  // The seed's sourdough and astronomy tweets, untouched by the worker's earlier journeys.
  test.beforeAll(async ({ live }) => {
    env = await live.claimFromSeed();
  });

  test('a search opened over another search leaves the lower one its own query and results', async ({
    page,
  }) => {
    await signInAs(page, env, 'veltry_demo');
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Search', exact: true }).click();

    const lower = searchScreens(page).first();
    await searchBar(lower).fill('sourdough');
    await expectAllAbout(lower, 'sourdough');

    // A hashtag in the results opens a second search screen on top.
    await lower.getByRole('button', { name: 'Search #sourdough' }).first().click();
    await expect(searchScreens(page)).toHaveCount(2);
    const upper = searchScreens(page).last();
    await expect(searchBar(upper)).toHaveValue('#sourdough');
    await searchBar(upper).fill('astronomy');
    await expectAllAbout(upper, 'astronomy');

    await page.goBack();
    await expect(searchScreens(page)).toHaveCount(1);
    await expect(searchBar(lower)).toHaveValue('sourdough');
    await expectAllAbout(lower, 'sourdough');
    await page.screenshot({ path: test.info().outputPath('lower-search.png') });
  });
});
