import { Browser, Locator, Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { publishKeys } from './support/private-tweet-steps';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';

const A = 'veltry_demo';
const B = 'blank_slate_42';
// C follows A and uses Veltry with published keys, but is never in the circle.
const C = 'kai_codes';
// D stays in the circle, so A still has a reader once B is out.
const D = 'lena_bakes';
const FIRST = 'First circle note for the chosen few';
const SECOND = 'Second circle note after a removal';

let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

async function phoneOf(browser: Browser, screenName: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInAs(page, env, screenName);
  await publishKeys(page);
  return page;
}

async function follow(follower: string, followed: string): Promise<void> {
  const response = await sandboxAs(env, follower).call({
    method: 'POST',
    path: '1.1/friendships/create.json',
    params: { user_id: env.idOf(followed) },
  });
  expect(response.ok).toBe(true);
}

/** Settings → Circle, then each @name added until it is listed as able to read. */
async function putInCircle(page: Page, names: string[]): Promise<void> {
  await page.goto(`${env.appUrl}/settings`);
  await page.getByRole('link', { name: 'Circle', exact: true }).click();
  await expect(page.locator('page-circle ion-title', { hasText: 'Circle' })).toBeVisible();
  for (const name of names) {
    await page.locator('page-circle ion-input input').fill(`@${name}`);
    await page.getByRole('button', { name: 'Add to circle' }).click();
    await expect(page.getByRole('button', { name: `Remove @${name}` })).toBeVisible();
  }
  // A member's key is published a moment after their keys: the list is checked again on return.
  await expect(async () => {
    await page.reload();
    for (const name of names)
      await expect(
        page
          .locator('page-circle ion-item', { hasText: `@${name}` })
          .getByText('Can read circle tweets'),
      ).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 40000 });
}

async function writeCircleTweet(page: Page, text: string): Promise<void> {
  await page.goto(`${env.appUrl}/home`);
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  await page.locator('page-write-tweet textarea').fill(text);
  await page.getByRole('radio', { name: 'Circle' }).click();
  await page.getByRole('button', { name: 'tweet!' }).click();
  await expect(page.locator('page-write-tweet')).toBeHidden({ timeout: 30000 });
}

async function reloadUntilShown(page: Page, tweet: Locator): Promise<void> {
  await expect(async () => {
    await page.reload();
    await expect(tweet).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 40000 });
}

const circleTweet = (page: Page, host: string, text: string): Locator =>
  page.locator(`${host} app-tweet`, { hasText: text });

test('a circle tweet reaches its members only; a removed member does not read what comes after', async ({
  browser,
}) => {
  test.setTimeout(420000);
  const [b, c, d] = [
    await phoneOf(browser, B),
    await phoneOf(browser, C),
    await phoneOf(browser, D),
  ];
  for (const reader of [B, C, D]) await follow(reader, A);
  const a = await phoneOf(browser, A);
  await putInCircle(a, [B, D]);
  await writeCircleTweet(a, FIRST);

  const onHome = circleTweet(b, 'page-home', FIRST);
  await b.goto(`${env.appUrl}/home`);
  await reloadUntilShown(b, onHome);
  await expect(onHome.getByRole('article', { name: /^Circle tweet by / })).toBeVisible();
  await expect(onHome.getByText('Circle', { exact: true })).toBeVisible();
  await b.goto(`${env.appUrl}/profile/${env.idOf(A)}`);
  await expect(circleTweet(b, 'page-profile', FIRST)).toBeVisible({ timeout: 30000 });

  // C reads A's index and objects like any follower, and opens none of them.
  await c.goto(`${env.appUrl}/home`);
  await expect(c.locator('page-home app-tweet').first()).toBeVisible({ timeout: 30000 });
  await c.waitForTimeout(5000);
  await c.reload();
  await expect(c.locator('page-home app-tweet').first()).toBeVisible({ timeout: 30000 });
  await c.waitForTimeout(5000);
  await expect(c.getByText(FIRST)).toHaveCount(0);
  await expect(c.getByRole('article', { name: /^Circle tweet/ })).toHaveCount(0);

  await a.goto(`${env.appUrl}/circle`);
  await a.getByRole('button', { name: `Remove @${B}` }).click();
  await expect(a.getByRole('button', { name: `Remove @${B}` })).toHaveCount(0);
  await writeCircleTweet(a, SECOND);

  await reloadUntilShown(d, circleTweet(d, 'page-home', SECOND));
  await b.goto(`${env.appUrl}/home`);
  await reloadUntilShown(b, circleTweet(b, 'page-home', FIRST));
  await expect(b.getByText(SECOND)).toHaveCount(0);

  // A's second browser, with A's keys imported from the exported file, reads and writes circle
  // tweets: this step is added once the key file's export and import are in.
});
