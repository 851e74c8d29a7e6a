/*
 * Checks what people are told when the network is gone, when Twitter stays silent and when a list
 * is simply empty. Each test signs in to the worker's local services through the shared `env`,
 * then creates its condition: cutting the browser's connection, setting a fault on the Twitter
 * service, or using an account with nothing to show. Conditions that could outlast a failed
 * assertion are undone in a `finally` block or an `afterEach` hook.
 */
import { Locator, Page } from '@playwright/test';
import { setKnobs } from '../local-services/common/knob-client.ts';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';

const DEMO = 'veltry_demo';
// Nobody names this account in the seed.
const UNMENTIONED = 'metro_transit';
let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

function home(page: Page): Locator {
  return page.locator('page-home');
}

function stillTrying(page: Page): Locator {
  return page.locator('app-still-trying');
}

test.describe('offline', () => {
  // The built app's worker answers what it cannot send with a 504 of its own.
  test.use({ serviceWorkers: 'allow' });

  test('a like while offline says "You are offline", not that Twitter has trouble', async ({
    page,
    context,
  }) => {
    // Leaves room for the sign-in and for up to 30 s of waiting for the service worker.
    test.setTimeout(90_000);
    await signInAs(page, env, DEMO);
    // A service worker answers only for pages it controls. Going offline before it has taken over
    // would bypass its 504, the very answer this test is about.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // Takes a tweet that is not liked yet, so the click is a like and not its undoing.
    const like = home(page)
      .locator('app-tweet')
      .getByRole('button', { name: /^Like, / })
      .and(page.locator('[aria-pressed="false"]'))
      .first();
    await expect(like).toBeVisible();
    await context.setOffline(true);
    try {
      await like.click();
      await expect(page.locator('ion-toast')).toContainText(
        'The like was not saved: You are offline',
      );
      // The worker's own status must not reach the person as if Twitter had sent it.
      await expect(page.locator('ion-toast')).not.toContainText('HTTP 504');
      await expect(like).toHaveAttribute('aria-pressed', 'false');
    } finally {
      await context.setOffline(false);
    }
  });
});

test.describe('a Twitter that does not answer', () => {
  // The services are shared with other tests, so the fault is cleared even when this one fails
  // halfway.
  test.afterEach(() => setKnobs(env.twitterOrigin, { faults: [] }));

  test('says "Still trying…" after 10 s; Cancel ends the load, and Try again brings the tweets', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Set before the sign-in so that the very first timeline load hangs; the fault names only that
    // path, which leaves the sign-in calls alone.
    await setKnobs(env.twitterOrigin, {
      faults: [{ path: '/1.1/statuses/home_timeline', timeout: true }],
    });
    await signInAs(page, env, DEMO);
    const loading = home(page).getByRole('status', { name: 'Loading tweets' });
    await expect(loading).toBeVisible();
    const cancel = stillTrying(page).getByRole('button', { name: 'Cancel' });
    // The message is due after 10 s, so this wait is allowed to run well past that.
    await expect(stillTrying(page)).toContainText('Still trying…', { timeout: 20_000 });
    await expect(cancel).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Checks again at desktop width, where the layout may differ, while the message is still
    // showing.
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await seriousViolations(page)).toEqual([]);

    // By keyboard, as any control; focus then goes back where it came from.
    const menuButton = page.getByRole('button', { name: 'Open the menu' });
    // Gives focus a known starting point, so that its return after Cancel can be checked.
    await menuButton.focus();
    await cancel.focus();
    await page.keyboard.press('Enter');
    await expect(stillTrying(page)).not.toContainText('Still trying…');
    await expect(menuButton).toBeFocused();
    await expect(loading).toHaveCount(0);
    await expect(home(page)).toContainText('The tweets could not be loaded.');
    await expect(page.locator('ion-toast')).toContainText('Cancelled');

    // Must come before the retry, which would otherwise hang like the first load.
    await setKnobs(env.twitterOrigin, { faults: [] });
    await home(page).getByRole('button', { name: 'Try again' }).click();
    await expect(home(page).locator('app-tweet').first()).toBeVisible();
  });
});

test.describe('empty lists', () => {
  test('no mentions and no replies are said as such, with nothing to try again', async ({
    page,
  }) => {
    // Posts a fresh tweet that nobody has replied to; the timestamp makes its text differ between
    // runs.
    const response = await sandboxAs(env, UNMENTIONED).post('statuses/update', {
      status: `Line 4 runs on time ${Date.now()}`,
    });
    // Uses the string form of the id, as tweet ids can exceed the integers a JavaScript number
    // holds exactly.
    const { id_str: id } = (await response.json()) as { id_str: string };
    await signInAs(page, env, UNMENTIONED);

    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page
      .locator('ion-menu')
      .getByRole('button', { name: 'Notifications', exact: true })
      .click();
    const mentions = page.locator('page-notifications');
    await mentions.locator('ion-segment-button', { hasText: 'Mentions' }).click();
    await expect(mentions).toContainText('No mentions yet.');
    // "Try again" belongs to a failed load, as in the test above; an empty list is a successful
    // answer and must not offer it.
    await expect(mentions.getByRole('button', { name: 'Try again' })).toHaveCount(0);

    await page.goto(`${env.appUrl}/tweet/${id}`);
    const conversation = page.locator('page-conversation');
    await expect(conversation).toContainText('No replies yet.');
    await expect(conversation.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });
});
