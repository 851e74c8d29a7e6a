/*
 * Runs the built app against the worker's local services to follow a person through signing in,
 * cancelling, going back, opening odd addresses and logging out. The live tests share `env`,
 * filled once before they run, and take its app and Twitter origins for every navigation. Several
 * tests attach request or navigation listeners before the step they watch, then judge the recorded
 * lists at the end, once the screen has settled. The hosted sign-in test stands apart: it serves
 * its own copy of the app with another configuration and cuts off all outside traffic.
 */
import { Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { openAuthorizePage, signInAs, signInToMock } from './support/sign-in';
import { builtAppDir, serveBuiltApp } from './support/static-server';
import { MOCK_ONLY_CONFIG } from './support/test-config';

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the describe
 * blocks are being set up.
 */
let env: LiveEnvironment;

// The worker's services, started again from the seed unless this group is the first to use them.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Veltry', exact: true });

/**
 * Ionic keeps covered screens in the DOM with their own menu buttons, hence the visible filter.
 * Waiting for the class means callers can look for menu items straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('Twitter sign-in through the sandbox', () => {
  test('lands on the live home with the account in the menu; no secret reaches an address', async ({
    page,
  }) => {
    // Collects each main-frame address from before the sign-in starts, so the redirects to Twitter
    // and back are included.
    const seen: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(frame.url());
    });
    await signInAs(page, env, 'lena_bakes');
    expect(page.url()).toBe(`${env.appUrl}/home`);
    await expect(page.locator('app-tweet').first()).toBeVisible();

    await openMenu(page);
    const userBlock = page.getByRole('button', { name: /^Open the profile of / });
    await expect(userBlock).toContainText('@lena_bakes');

    // The request token's secret is never in an address, and nothing of the sign-in is left in the tab.
    const user = env.credentials.users.find((candidate) => candidate.screen_name === 'lena_bakes');
    expect(seen.some((url) => user !== undefined && url.includes(user.accessTokenSecret))).toBe(
      false,
    );
    // Looks for the parameter's name, so it catches a secret of whatever value.
    expect(seen.some((url) => url.includes('oauth_token_secret'))).toBe(false);
    // Counts all entries, so a leftover under any key fails the test.
    expect(await page.evaluate(() => window.sessionStorage.length)).toBe(0);

    // A reload stays signed in on the home screen.
    await page.reload();
    await expect(page.locator('app-tweet').first()).toBeVisible();
    // `page.url()` is read once without retrying, so the wait for a tweet has to come first.
    expect(page.url()).toBe(`${env.appUrl}/home`);

    // The return address opened again, as from the history: still signed in, nothing said, a clean address.
    const returnAddress = seen.find((url) => new URL(url).searchParams.has('oauth_verifier'));
    expect(returnAddress).toBeDefined();
    // The fallback only satisfies the type; the assertion above has already stopped the test if no
    // address was found.
    await page.goto(returnAddress ?? '');
    await expect(page.locator('app-tweet').first()).toBeVisible();
    expect(page.url()).toBe(`${env.appUrl}/home`);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await openMenu(page);
    // The locator is looked up afresh on each use, so it still works after the reload and the
    // navigation.
    await expect(userBlock).toContainText('@lena_bakes');
  });

  test('the mode selection screen signs in the same way', async ({ page }) => {
    await page.goto(`${env.appUrl}/mock`);
    await page.getByRole('button', { name: 'Sign in with Twitter' }).click();
    // Compares the origin alone, so the path and query of the authorize page do not matter.
    await page.waitForURL((url) => url.origin === env.twitterOrigin);
    await page.getByRole('radio', { name: /@kai_codes$/ }).check();
    await page.getByRole('button', { name: 'Authorize app' }).click();
    await page.waitForURL(`${env.appUrl}/home`);
    await openMenu(page);
    await expect(page.getByRole('button', { name: /^Open the profile of / })).toContainText(
      '@kai_codes',
    );
  });

  test('a cancelled sign-in says "Login failed", returns to its screen and stores nothing', async ({
    page,
  }) => {
    await openAuthorizePage(page, env);
    await page.getByRole('button', { name: 'Cancel' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Login failed');
    await expect(alert).toContainText(
      'Somthing went wrong while trying to log you in. Please try again.',
    );
    // Checked while the alert is still open: the sign-in parameters must be gone from the address
    // by then.
    expect(new URL(page.url()).search).toBe('');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(loginHeading(page)).toBeVisible();

    // A full load of /home that ends on the login screen shows that no sign-in was stored.
    await page.goto(`${env.appUrl}/home`);
    await expect(loginHeading(page)).toBeVisible();
  });

  test('a sign-in left with Back says "Login failed" on the screen it started from', async ({
    page,
  }) => {
    await page.goto(`${env.appUrl}/mock`);
    await page.getByRole('button', { name: 'Sign in with Twitter' }).click();
    await page.waitForURL((url) => url.origin === env.twitterOrigin);
    // Leaves the authorize page without an answer, so the app has to notice the unfinished sign-in
    // by itself when its screen returns.
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toContainText('Login failed');
    await expect(page).toHaveURL(`${env.appUrl}/mock`);
    // The abandoned attempt must not stay in the tab, where a later visit could find it.
    expect(await page.evaluate(() => window.sessionStorage.length)).toBe(0);
  });
});

test.describe('where addresses lead', () => {
  test('an unknown address lands on the start screen the stored sign-in chooses', async ({
    page,
  }) => {
    await page.goto(`${env.appUrl}/does-not-exist`);
    await expect(loginHeading(page)).toBeVisible();
    await expect(page).toHaveURL(`${env.appUrl}/login`);

    // The same kind of unknown address is tried again with an account stored, and now has to lead
    // to /home instead of /login.
    await signInAs(page, env, 'lena_bakes');
    await page.goto(`${env.appUrl}/does-not-exist/either`);
    await expect(page).toHaveURL(`${env.appUrl}/home`);
    await expect(page.locator('app-tweet').first()).toBeVisible();
  });

  test('after logout, Back and /home show the login screen', async ({ page }) => {
    await signInAs(page, env, 'lena_bakes');
    await openMenu(page);
    // Accepts Logout either as a button or as a plain item; `first()` keeps the click valid when
    // both match.
    await page
      .getByRole('button', { name: 'Logout' })
      .or(page.locator('ion-item', { hasText: 'Logout' }))
      .first()
      .click();
    await expect(loginHeading(page)).toBeVisible();

    // Back would reach the signed-in screen still in the history; the login screen must show
    // instead.
    await page.goBack();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page).toHaveURL(`${env.appUrl}/login`);

    await page.goto(`${env.appUrl}/home`);
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByText(/timeline/i)).toHaveCount(0);
  });
});

test.describe('after logout', () => {
  test('a search in mock mode sends nothing signed with the old account and searches the demo data', async ({
    page,
  }) => {
    await signInAs(page, env, 'lena_bakes');
    // Signed calls made after logout are sorted into two lists: token invalidation, expected
    // exactly once, and everything else, expected never.
    const signedAfterLogout: string[] = [];
    const invalidated: string[] = [];
    let loggedOut = false;
    page.on('request', (request) => {
      const toTwitter = request.url().startsWith(`${env.twitterOrigin}/1.1/`);
      // Ignores traffic from before the logout, requests outside Twitter's 1.1 API and requests
      // without an authorization header.
      if (!loggedOut || !toTwitter || request.headers()['authorization'] === undefined) return;
      // The logout itself ends the account's token at Twitter, signed with it one last time.
      if (request.url().endsWith('/1.1/oauth/invalidate_token')) invalidated.push(request.url());
      else signedAfterLogout.push(request.url());
    });
    await openMenu(page);
    // Set before the click, because the click itself triggers the invalidation request that must
    // be counted.
    loggedOut = true;
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await expect(loginHeading(page)).toBeVisible();

    await signInToMock(page, null);
    await expect(page.locator('app-tweet').first()).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Search' }).click();
    const search = page.locator('page-search');
    await search.locator('ion-searchbar input').fill('#sourdough dark');
    await expect(search.locator('app-tweet')).toHaveCount(0);
    await search.locator('ion-searchbar input').fill('dark background');
    // With a single expected text the locator must resolve to one element, so this also requires
    // exactly one matching tweet.
    await expect(search.locator('app-tweet')).toContainText('A private tweet');
    await search.getByRole('tab', { name: 'Users' }).click();
    await search.locator('ion-searchbar input').fill('@veltry_demo');
    await expect(search.locator('page-search-results-users ion-item')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    expect(signedAfterLogout).toEqual([]);
    expect(invalidated).toHaveLength(1);
    // The sandbox counts each account's searches: this one is the first made as the account.
    const counted = await sandboxAs(env, 'lena_bakes').call({
      method: 'GET',
      path: '1.1/search/tweets.json',
      params: { q: '#sourdough' },
    });
    // With a limit of 180, for example, 179 must remain after this call; an earlier search signed
    // as the account would leave fewer. Missing headers read as 0 and fail, since 0 is not -1.
    expect(Number(counted.headers.get('x-rate-limit-remaining'))).toBe(
      Number(counted.headers.get('x-rate-limit-limit')) - 1,
    );
  });
});

test.describe('hosted sign-in service', () => {
  // The hosted service is not reachable from here; its SDK runs for real up to its first request, which fails.
  const HOSTED_CONFIG = {
    ...MOCK_ONLY_CONFIG,
    signInService: 'hosted',
    signInServiceConfig: {
      apiKey: 'AIzaSyA0000000000000000000000000000000',
      authDomain: 'veltry.invalid',
      databaseURL: 'https://veltry.invalid',
      storageBucket: 'veltry',
    },
  };

  test('its SDK loads only when the button is pressed; a failure says "Login failed" and leaves nothing waiting', async ({
    page,
  }) => {
    // This server belongs to the test, so the `finally` below closes it even when an assertion
    // fails.
    const app = await serveBuiltApp(builtAppDir(), HOSTED_CONFIG);
    try {
      // Every request that does not start with the app's own address is noted and aborted; the
      // route is in place before the first navigation so that none slips by.
      const outside: string[] = [];
      await page.route(
        (url) => !url.href.startsWith(app.url),
        (route) => {
          outside.push(route.request().url());
          return route.abort();
        },
      );
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await page.goto(`${app.url}/login`);
      await expect(page.getByRole('button', { name: 'Sign in with Twitter' })).toBeVisible();
      // Baseline taken once the button is visible; only scripts requested after that count as
      // loaded by the press.
      const scriptsAtStart = scripts.length;
      expect(outside).toEqual([]);

      await page.getByRole('button', { name: 'Sign in with Twitter' }).click();
      await expect(page.getByRole('alertdialog')).toContainText('Login failed');
      expect(scripts.length).toBeGreaterThan(scriptsAtStart);
      // An outside request proves that the SDK really started and got as far as the network,
      // rather than failing earlier.
      expect(outside.length).toBeGreaterThan(0);
      // `getItem` gives null for an absent key, so the pending attempt must have been removed and
      // not just emptied.
      expect(
        await page.evaluate(() => window.sessionStorage.getItem('veltry.pendingSignIn')),
      ).toBeNull();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(loginHeading(page)).toBeVisible();
    } finally {
      await app.close();
    }
  });
});
