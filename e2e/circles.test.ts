import { Browser, Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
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
// E is on the list without Veltry keys: listed, never counted.
const E = 'nora_pixels';
const FIRST = 'First circle note for the chosen few';
const SECOND = 'Second circle note after a removal';
const THIRD = 'Third circle note from the second browser';
const PASSPHRASE = 'circles travel with their keys';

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

const memberRow = (page: Page, name: string): Locator =>
  page.locator('page-circle ion-item', { hasText: `@${name}` });

async function addToCircle(page: Page, name: string): Promise<void> {
  await page.locator('page-circle ion-input input').fill(`@${name}`);
  await page.getByRole('button', { name: 'Add to circle' }).click();
}

/** Settings → Circle: each @name added, a wrong one refused, until each is listed as it reads. */
async function setUpCircle(page: Page, readers: string[], keyless: string): Promise<void> {
  await page.goto(`${env.appUrl}/settings`);
  await page.getByRole('link', { name: 'Circle', exact: true }).click();
  await expect(page.locator('page-circle ion-title', { hasText: 'Circle' })).toBeVisible();
  await addToCircle(page, 'nobody_here_9');
  await expect(page.locator('page-circle').getByRole('status')).toHaveText(
    'There is no account @nobody_here_9.',
  );
  for (const name of [...readers, keyless]) {
    await addToCircle(page, name);
    await expect(page.getByRole('button', { name: `Remove @${name}` })).toBeVisible();
  }
  // A member's circle key is published a moment after their keys: the list is checked again on return.
  await expect(async () => {
    await page.reload();
    for (const name of readers)
      await expect(memberRow(page, name).getByText('Can read circle tweets')).toBeVisible({
        timeout: 5000,
      });
  }).toPass({ timeout: 40000 });
  await expect(memberRow(page, keyless).getByText("Can't read circle tweets yet")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
}

async function writeCircleTweet(page: Page, text: string, readers: number): Promise<void> {
  await page.goto(`${env.appUrl}/home`);
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  await page.locator('page-write-tweet textarea').fill(text);
  await page.getByRole('radio', { name: 'Circle' }).click();
  await expect(page.locator('page-write-tweet')).toContainText(
    `${readers} ${readers === 1 ? 'person' : 'people'} in your circle can read this`,
    { timeout: 20000 },
  );
  await page.getByRole('button', { name: 'tweet!' }).click();
  await expect(page.locator('page-write-tweet')).toBeHidden({ timeout: 30000 });
}

/** Home, reloaded until the tweet is there: the index entry reaches the relay a moment later. */
async function homeUntilShown(page: Page, text: string): Promise<Locator> {
  const tweet = page.locator('page-home app-tweet', { hasText: text });
  await page.goto(`${env.appUrl}/home`);
  await expect(async () => {
    await page.reload();
    await expect(tweet).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 40000 });
  return tweet;
}

/**
 * Home and A's profile, each given time to merge what it reads: none of `texts` is there, nor, for
 * an outsider, any circle tweet at all.
 */
async function seesNoneOf(page: Page, texts: string[], outsider: boolean): Promise<void> {
  for (const [path, host] of [
    ['/home', 'page-home'],
    [`/profile/${env.idOf(A)}`, 'page-profile'],
  ]) {
    await page.goto(`${env.appUrl}${path}`);
    await expect(page.locator(`${host} app-tweet`).first()).toBeVisible({ timeout: 30000 });
    // The circle's reads end within the private tweets' wait; past it nothing more merges in.
    await page.waitForTimeout(6000);
    for (const text of texts) await expect(page.getByText(text)).toHaveCount(0);
    if (outsider) await expect(page.getByRole('article', { name: /^Circle tweet/ })).toHaveCount(0);
  }
}

async function exportKeys(page: Page): Promise<string> {
  await page.goto(`${env.appUrl}/settings`);
  await page.getByRole('button', { name: 'Export keys' }).click();
  const choose = page.locator('ion-alert', { hasText: 'Export keys' });
  await choose.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
  await choose.getByLabel('Passphrase again').fill(PASSPHRASE);
  const downloading = page.waitForEvent('download');
  await choose.getByRole('button', { name: 'Export' }).click();
  const download = await downloading;
  const path = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(path);
  return path;
}

async function importKeys(page: Page, path: string): Promise<void> {
  await page.goto(`${env.appUrl}/settings`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import keys' }).click();
  await (await chooser).setFiles(path);
  const ask = page.locator('ion-alert', { hasText: 'Import keys' });
  await ask.getByLabel('Passphrase').fill(PASSPHRASE);
  await ask.getByRole('button', { name: 'Import' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Your keys were imported.' })).toBeVisible({
    timeout: 10000,
  });
}

test('a circle tweet reaches its members only; a removed member does not read what comes after; a second browser with the imported keys reads and writes', async ({
  browser,
}) => {
  test.setTimeout(480000);
  const [b, c, d] = [
    await phoneOf(browser, B),
    await phoneOf(browser, C),
    await phoneOf(browser, D),
  ];
  for (const reader of [B, C, D]) await follow(reader, A);
  const a = await phoneOf(browser, A);
  await setUpCircle(a, [B, D], E);
  await writeCircleTweet(a, FIRST, 2);

  const onHome = await homeUntilShown(b, FIRST);
  await expect(onHome.getByRole('article', { name: /^Circle tweet by / })).toBeVisible();
  await expect(onHome.getByText('Circle', { exact: true })).toBeVisible();
  expect(await seriousViolations(b)).toEqual([]);
  await b.goto(`${env.appUrl}/profile/${env.idOf(A)}`);
  await expect(b.locator('page-profile app-tweet', { hasText: FIRST })).toBeVisible({
    timeout: 30000,
  });

  // C reads A's circle index and objects like any follower, and opens none of them.
  await seesNoneOf(c, [FIRST], true);

  await a.goto(`${env.appUrl}/circle`);
  await a.getByRole('button', { name: `Remove @${B}` }).click();
  await expect(a.getByRole('button', { name: `Remove @${B}` })).toHaveCount(0);
  await writeCircleTweet(a, SECOND, 1);

  await homeUntilShown(d, SECOND);
  await homeUntilShown(b, FIRST);
  await expect(b.getByText(SECOND)).toHaveCount(0);

  // A's second browser: A's keys and circle from the file the first exported.
  const keyFile = await exportKeys(a);
  const second = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const a2 = await second.newPage();
  await signInAs(a2, env, A);
  await importKeys(a2, keyFile);
  await homeUntilShown(a2, SECOND);
  await expect(a2.locator('page-home app-tweet', { hasText: FIRST })).toBeVisible();
  await writeCircleTweet(a2, THIRD, 1);
  await homeUntilShown(d, THIRD);
  await seesNoneOf(b, [SECOND, THIRD], false);
});
