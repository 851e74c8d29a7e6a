import { expect, Locator, Page, test } from '@playwright/test';
import { drawnTweets, scrollFeed } from './support/feed-list';
import { EveryFriendWrites, startEveryFriendWrites } from './support/every-friend-writes';
import { signInAs } from './support/sign-in';

// A reader who follows hundreds of accounts, each with its own key history and one private tweet.
const WRITERS = Number(process.env['E2E_WRITERS'] ?? 300);
const READER = 'blank_slate_42';
const HOME = 'page-home';

let world: EveryFriendWrites;
// One phone for both journeys: each new device looks every author up again, and the sandbox's
// rate limit on user lookups is as low as Twitter's.
let page: Page;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(600_000);
  world = await startEveryFriendWrites(WRITERS, READER);
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signInAs(page, world, READER);
});

test.afterAll(async () => {
  await page?.context().close();
  await world?.close();
});

function pill(page: Page): Locator {
  return page.locator(`${HOME} app-feed`).getByRole('button', { name: /new tweet/ });
}

function first(page: Page): Locator {
  return page.locator(`${HOME} app-tweet[aria-posinset="1"]`);
}

/** The drawn tweet whose top is the first one inside the screen: the tweet a person reads. */
async function tweetOnScreen(page: Page) {
  const contentTop = (await page.locator(`${HOME} ion-content`).boundingBox())?.y ?? 0;
  const onScreen = (await drawnTweets(page, HOME)).find((tweet) => tweet.top >= contentTop);
  if (!onScreen) throw new Error('no tweet on screen');
  return onScreen;
}

test('the newest private tweet is at the top on three loads in a row, without a tap', async () => {
  test.setTimeout(240_000);
  const newest = world.texts[world.texts.length - 1];
  for (const load of [1, 2, 3]) {
    if (load > 1) await page.reload();
    await expect(first(page)).toContainText(newest, { timeout: 60_000 });
    await expect(first(page)).toBeInViewport({ ratio: 1 });
    await expect(pill(page)).toHaveCount(0);
    await expect(page.getByText(/could not be loaded/)).toHaveCount(0);
    // The older private tweets follow it, newest first, on the same screen.
    await expect(page.locator(`${HOME} app-tweet[aria-posinset="2"]`)).toContainText(
      world.texts[world.texts.length - 2],
    );
    await page.screenshot({ path: test.info().outputPath(`load-${load}.png`) });
  }
});

test('a person reading lower down keeps their place, and the pill counts only what is new', async () => {
  test.setTimeout(180_000);
  const newest = world.texts[world.texts.length - 1];
  await expect(first(page)).toContainText(newest, { timeout: 60_000 });
  await scrollFeed(page, HOME, { top: 1200 });
  const reading = await tweetOnScreen(page);

  // Written from 1,200 px down: back home, the reload shows Twitter's page before the private
  // tweets above are merged in again; only the one written is new.
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  await page.locator('page-write-tweet textarea').fill('Written while reading lower down');
  // The merge says what its bounds left out (the world holds more private tweets than a load opens).
  const merged = page.waitForEvent('console', {
    predicate: (message) => message.text().includes("past this page's bounds"),
    timeout: 60_000,
  });
  await page.getByRole('button', { name: 'tweet!' }).click();
  await expect(page.locator('page-write-tweet')).toBeHidden({ timeout: 20_000 });
  await merged;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await expect(pill(page)).toHaveAccessibleName('1 new tweet');
  await expect(page.locator(`${HOME} app-tweet`, { hasText: reading.text })).toHaveAttribute(
    'aria-posinset',
    String(reading.position + 1),
  );
  const after = (await drawnTweets(page, HOME)).find((tweet) => tweet.text === reading.text);
  expect(Math.abs((after?.top ?? Number.NaN) - reading.top)).toBeLessThanOrEqual(1);
  await expect(page.getByText(/could not be loaded/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('reading-lower-down.png') });

  await pill(page).click();
  await expect(first(page)).toContainText('Written while reading lower down');
  await expect(first(page)).toBeInViewport();
  await expect(pill(page)).toHaveCount(0);
});
