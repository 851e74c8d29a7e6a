import { Browser, expect, Page, test } from '@playwright/test';
import {
  startLiveEnvironment,
  type LiveEnvironment,
  type RelayControl,
} from './support/live-environment';
import { publishKeys, writePrivateTweet } from './support/private-tweet-steps';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';

// The app is configured with two relays, the second peered with the first; each stops in turn.
const AUTHOR = 'veltry_demo';
const FOLLOWER = 'blank_slate_42';
const TEXT = 'Written while the first relay was away #tworelays';
const KEPT = 'Your private tweet will be sent when the private network answers.';

let env: LiveEnvironment & RelayControl;

test.beforeAll(async () => {
  env = await startLiveEnvironment({ twoRelays: true });
});
test.afterAll(async () => {
  await env?.close();
});

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

test('a private tweet written while one relay is away reaches a follower once the other is away', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  expect(env.relayUrls).toHaveLength(2);
  const follow = await sandboxAs(env, FOLLOWER).call({
    method: 'POST',
    path: '1.1/friendships/create.json',
    params: { user_id: env.idOf(AUTHOR) },
  });
  expect(follow.ok).toBe(true);

  const author = await newPhone(browser);
  await signInAs(author, env, AUTHOR);
  await publishKeys(author);
  const follower = await newPhone(browser);
  await signInAs(follower, env, FOLLOWER);

  await env.stopRelay(0);
  // The composer closes only once a relay has acknowledged the index entry.
  await writePrivateTweet(author, env.appUrl, TEXT);
  // The second relay acknowledged it: nothing waits on the device.
  await expect(author.locator('ion-toast', { hasText: KEPT })).toHaveCount(0);
  await env.startRelay(0);
  // The author's app dials the first relay again within one try (2 s) and sends what waited.
  await author.waitForTimeout(6000);
  await env.stopRelay(1);

  const tweet = follower.locator('page-home app-tweet', { hasText: TEXT });
  await expect(async () => {
    await follower.goto(`${env.appUrl}/home`);
    await expect(tweet).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 60_000 });
  await expect(tweet).toHaveCount(1);
  // One relay answering is the whole private network: nothing is said to be down or missing.
  await expect(follower.getByText('Private tweets are unavailable right now.')).toHaveCount(0);
  await expect(follower.getByText(/private tweets? could not be loaded/)).toHaveCount(0);
  await follower.screenshot({ path: test.info().outputPath('two-relays-follower.png') });
});
