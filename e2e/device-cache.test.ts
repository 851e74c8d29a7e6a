/*
 * Checks that private tweets, once read, are kept sealed in IndexedDB and shown from there without
 * asking the content store. It is one long test whose steps build on each other: the first sign-in
 * fills the cache, two reloads read from it, a second browser context does without it, and logout
 * comes last because it removes the database.
 */
import { Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { publishKeys, writeAndSeePrivateTweet } from './support/private-tweet-steps';
import { signInAs } from './support/sign-in';

const DEMO = 'veltry_demo';
const PRIVATE_TEXT = 'Kept on this phone, sealed #veltrynight';

let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

/** Every request the page sends to the content store, by path. */
function contentStoreRequests(page: Page): string[] {
  // The returned array keeps growing as the page sends requests. Only those sent after this call
  // are recorded, so call it just before the load to be watched.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.href.startsWith(env.ipfsApiUrl)) sent.push(url.pathname);
  });
  return sent;
}

/** The texts of the device's object cache. */
function keptTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        // This runs inside the page, as IndexedDB belongs to the app's origin. Without a version
        // number the existing database opens as it is, with no upgrade.
        const open = indexedDB.open('veltry-objects');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('texts').objectStore('texts').getAll();
          all.onsuccess = () => done(all.result as string[]);
          all.onerror = () => fail(all.error);
        };
      }),
  );
}

test('private tweets seen once open again from the device: a later start asks the content store nothing, and they show while it is down', async ({
  page,
  browser,
}) => {
  test.setTimeout(150000);
  await signInAs(page, env, DEMO);
  await publishKeys(page);
  const privateTweet = await writeAndSeePrivateTweet(page, env.appUrl, PRIVATE_TEXT);

  // What the device keeps is sealed: the key history and the tweet, never their plain text.
  await expect.poll(async () => (await keptTexts(page)).length).toBeGreaterThanOrEqual(2);
  const kept = (await keptTexts(page)).join('\n');
  expect(kept).not.toContain(PRIVATE_TEXT);
  expect(kept).not.toContain('"keys"');

  const sent = contentStoreRequests(page);
  await page.reload();
  await expect(privateTweet).toBeVisible({ timeout: 20000 });
  await expect(privateTweet.getByText('Private', { exact: true })).toBeVisible();
  expect(sent).toEqual([]);

  // The content store down, as a phone without a route to it sees it.
  const stopped: string[] = [];
  // An empty list at the end shows that the store was not even tried, not merely that a failed
  // request was survived. The route covers this context only, so the second one still reaches the
  // store.
  await page.context().route(`${env.ipfsApiUrl}**`, (route) => {
    stopped.push(route.request().url());
    return route.abort('connectionrefused');
  });
  await page.reload();
  await expect(privateTweet).toBeVisible({ timeout: 20000 });
  await expect(page.getByText(/could not be loaded/)).toHaveCount(0);
  expect(stopped).toEqual([]);

  // A browser whose device store refuses this cache still opens them, from the content store.
  const refusing = await browser.newContext();
  // An init script runs before the page's own scripts on every load, so the app never sees the
  // unpatched open. Databases with other names still open normally.
  await refusing.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === 'veltry-objects') throw new DOMException('refused', 'SecurityError');
      return open.call(this, name, version);
    };
  });
  const other = await refusing.newPage();
  const warnings: string[] = [];
  other.on('console', (message) => {
    if (message.text().startsWith('Objects kept on the device are not used'))
      warnings.push(message.text());
  });
  const asked = contentStoreRequests(other);
  await signInAs(other, env, DEMO);
  await expect(other.locator('page-home app-tweet', { hasText: PRIVATE_TEXT })).toBeVisible({
    timeout: 20000,
  });
  expect(asked.length).toBeGreaterThan(0);
  // Exactly one warning is expected, carrying the message of the exception thrown above.
  expect(warnings).toEqual([expect.stringContaining('refused')]);
  await refusing.close();

  // Logout leaves the next person on this phone nothing of what was read.
  await page.getByRole('button', { name: 'Open the menu' }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login/);
  // Polled because the database may disappear only after the login page is already showing.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map(({ name }) => name)))
    .not.toContain('veltry-objects');
});
