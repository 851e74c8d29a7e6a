import { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { publishKeys, writePrivateTweet } from './support/private-tweet-steps';
import { relayField, strangerSends } from './support/relay-socket';
import { signInAs } from './support/sign-in';

// lena_bakes follows veltry_demo in the seed.
const AUTHOR = 'veltry_demo';
const FOLLOWER = 'lena_bakes';
const TEXT = 'Still here after the root was nulled #opengraph';
const ROOT = 'Veltry-v1.0.0';
const TWEETS_SOUL = `${ROOT}/tweets`;

let env: LiveEnvironment;
/** The root's `tweets` as the relay itself holds it. */
const rootTweetsField = (): Promise<unknown> => relayField(env.relayUrl, ROOT, 'tweets');

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

async function newDevice(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

const onHome = (page: Page): Locator => page.locator('page-home app-tweet', { hasText: TEXT });

/** A fresh installation may look twice before the relay has given it everything. */
async function reloadUntilShown(page: Page): Promise<void> {
  await expect(async () => {
    await page.reload();
    await expect(onHome(page)).toBeVisible({ timeout: 8000 });
  }).toPass({ timeout: 40_000 });
}

/** Shown on the screen as a private tweet of the author's; the feed may have drawn it above the fold. */
async function expectShownAsPrivate(page: Page): Promise<void> {
  await expect(onHome(page)).toBeAttached({ timeout: 30_000 });
  await onHome(page).scrollIntoViewIfNeeded();
  await expect(onHome(page)).toBeInViewport();
  await expect(onHome(page).getByRole('article', { name: 'Private tweet' })).toBeVisible();
  await expect(onHome(page).getByText('Private', { exact: true })).toBeVisible();
  await expect(onHome(page).locator('app-tweet-header')).toContainText(`@${AUTHOR}`);
}

test("a stranger's null on the root's tweets field hides no private tweet, and the author's next start links it again", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const authorDevice = await newDevice(browser);
  const author = await authorDevice.newPage();
  await signInAs(author, env, AUTHOR);
  await publishKeys(author);
  await writePrivateTweet(author, env.appUrl, TEXT);
  const written = Date.now();
  expect(await rootTweetsField()).toEqual({ '#': TWEETS_SOUL });

  const followerDevice = await newDevice(browser);
  const follower = await followerDevice.newPage();
  await signInAs(follower, env, FOLLOWER);
  await reloadUntilShown(follower);
  // The author's app closes; its device, with the session and its own entry, stays for the next
  // start. The device stores what it remembers 2 s after the relay's answer: the app stays open
  // past that, as a person's would.
  await author.waitForTimeout(Math.max(0, written + 3000 - Date.now()));
  await author.close();

  const nulled = await strangerSends(env.relayUrl, (id) => ({
    '#': id,
    put: { [ROOT]: { tweets: null, _: { '#': ROOT, '>': { tweets: Date.now() } } } },
  }));
  expect(nulled['err'], 'the relay takes the put').toBeUndefined();
  expect(await rootTweetsField()).toBeNull();

  // The follower's own phone, and one that never opened the tweet: neither needs the root.
  await follower.reload();
  await expectShownAsPrivate(follower);
  await follower.screenshot({ path: test.info().outputPath('follower-home-after-null.png') });
  const secondDevice = await newDevice(browser);
  const second = await secondDevice.newPage();
  await signInAs(second, env, FOLLOWER);
  await reloadUntilShown(second);
  await expectShownAsPrivate(second);
  await second.screenshot({ path: test.info().outputPath('fresh-follower-home-after-null.png') });
  // Readers write nothing back: the null stands until the author starts again.
  expect(await rootTweetsField()).toBeNull();

  const again = await authorDevice.newPage();
  await again.goto(`${env.appUrl}/home`);
  await expect(again.locator('ion-title', { hasText: 'Home' }).first()).toBeVisible();
  await expect.poll(rootTweetsField, { timeout: 20_000 }).toEqual({ '#': TWEETS_SOUL });
});
