/*
 * Takes a signed-in session offline and checks what the app still shows and what it has stored in
 * the browser. One long journey signs in, writes a private tweet, waits for the service worker,
 * reloads so that the timeline is cached, then cuts the network and reloads again.
 * `everythingKept` dumps the caches and databases as text, which must contain a public tweet but
 * neither the tokens nor the private text. The dump is taken while still offline, before a new
 * load can change what is stored.
 */
import { Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { publishKeys, writeAndSeePrivateTweet } from './support/private-tweet-steps';
import { signInAs } from './support/sign-in';

const DEMO = 'veltry_demo';
const PRIVATE_TEXT = 'Offline secret for the weekend #veltrynight';

let env: LiveEnvironment;

// The offline reload needs the service worker, and the policy must not be bypassed, or the list of
// refused content would stay empty whatever the app did.
test.use({ serviceWorkers: 'allow', bypassCSP: false });

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

/**
 * Every entry of every cache and every IndexedDB database of the origin as text, and the header
 * names of the requests the caches hold.
 */
function everythingKept(page: Page): Promise<{ text: string; requestHeaders: string[] }> {
  // Caches and databases can be read only from within their origin, so this runs in the page. Only
  // plain values come back, which is why the set of header names leaves as an array.
  return page.evaluate(async () => {
    const parts: string[] = [];
    const requestHeaders = new Set<string>();
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // The address is part of the dump, so a token passed in a query would be found as well as
        // one in a body.
        parts.push(name, request.url);
        for (const [header] of request.headers) requestHeaders.add(header);
        const response = await cache.match(request);
        if (response) parts.push(JSON.stringify([...response.headers]), await response.text());
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((done, fail) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => done(all.result);
          all.onerror = () => fail(all.error);
        });
        parts.push(name, store, JSON.stringify(values));
      }
      db.close();
    }
    return { text: parts.join('\n'), requestHeaders: [...requestHeaders] };
  });
}

test('the app can be installed; opened offline it shows its shell and the last home timeline, marked offline, and keeps no secret; nothing breaks the content security policy', async ({
  page,
  context,
}) => {
  // The explicit waits alone can take 70 seconds: 30 for the worker and twice 20 for the private
  // tweet.
  test.setTimeout(120000);
  // The server's content security policy holds on every screen the journey opens.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  // The tokens as the sandbox gave them to the app at sign-in.
  const tokens = new Promise<URLSearchParams>((done) =>
    page.on('response', (response) => {
      // The listener is set up before the sign-in because this response comes during it. Its body
      // is form-encoded, hence `URLSearchParams`.
      if (new URL(response.url()).pathname.endsWith('/oauth/access_token'))
        void response.text().then((body) => done(new URLSearchParams(body)));
    }),
  );
  await signInAs(page, env, DEMO);
  await publishKeys(page);
  // Kept as a locator, which is looked up anew after each reload, so it serves before and after
  // the offline part.
  const privateTweet = await writeAndSeePrivateTweet(page, env.appUrl, PRIVATE_TEXT);

  // Once the service worker controls the page, a load of home leaves its copy of the timeline.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
  // The browser could offer to install it (a test browser's private profile is the one objection).
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map(({ errorId }) => errorId)).toEqual(['in-incognito']);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'Veltry',
    display: 'standalone',
  });
  await cdp.detach();
  await page.reload();
  // The private tweet has to be on the screen before the network goes, so that finding no trace of
  // it later concerns a tweet the app really loaded.
  await expect(privateTweet).toBeVisible({ timeout: 20000 });
  // Leaves out the private tweet and tweets announcing a key; what remains is an ordinary public
  // tweet whose text can be searched for.
  const publicTweet = page
    .locator('page-home app-tweet')
    .filter({ hasNot: page.getByRole('article', { name: 'Private tweet' }) })
    .filter({ hasNotText: 'published a new Veltry key' })
    .first();
  const publicText = (await publicTweet.locator('app-tweet-body').innerText()).trim();

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-title', { hasText: 'Home' }).first()).toBeVisible();
  await expect(
    page.getByText('You are offline. This is the home timeline as it was last loaded.'),
  ).toBeVisible();
  await expect(page.locator('page-home app-tweet', { hasText: publicText }).first()).toBeVisible();
  // A screen never opened online opens offline too: the worker fetched every screen beforehand.
  await page.getByRole('button', { name: 'Open the menu' }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
  await expect(page.locator('page-about ion-title', { hasText: 'About Veltry' })).toBeVisible();
  await page.goBack();

  const { text: kept, requestHeaders } = await everythingKept(page);
  const { oauth_token: token, oauth_token_secret: secret } = Object.fromEntries(await tokens);
  // Makes sure real values were captured, since a search for a missing token would say nothing
  // about storage.
  expect(token?.length).toBeGreaterThan(10);
  expect(secret?.length).toBeGreaterThan(10);
  // This match proves that the dump does hold the timeline, which gives the negative checks below
  // their meaning. Thirty characters suffice, so differences in layout further on do not matter.
  expect(kept.includes(publicText.slice(0, 30)), 'the public page is kept').toBe(true);
  expect(kept.includes(token ?? ''), 'the access token is kept').toBe(false);
  expect(kept.includes(secret ?? ''), 'the token secret is kept').toBe(false);
  expect(kept.includes(PRIVATE_TEXT), 'the private text is kept').toBe(false);
  // `Headers` gives its names in lower case, so one spelling is enough.
  expect(requestHeaders).not.toContain('authorization');

  await context.setOffline(false);
  await page.reload();
  await expect(
    page.getByText('You are offline. This is the home timeline as it was last loaded.'),
  ).toBeHidden();
  // The stored data did not hold this text, so the app must have fetched and opened the tweet
  // again.
  await expect(privateTweet).toBeVisible({ timeout: 20000 });
  expect(refused).toEqual([]);
});
