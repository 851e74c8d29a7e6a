/*
 * Checks what a reader sees when the services behind private tweets are slow, failing or out of
 * reach, while public tweets go on showing. `beforeAll` prepares the shared state: the writer
 * publishes keys and posts a private tweet, and the reader is made to follow the writer. Each test
 * then signs the reader in on a new context from `phone` and disturbs either the content store,
 * through `setKnobs`, or the relay, through a routed socket. The fault is set before that sign-in,
 * so the first load already meets it.
 */
import { Browser, Locator, Page } from '@playwright/test';
import { setKnobs } from '../local-services/common/knob-client.ts';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { publishKeys, writePrivateTweet } from './support/private-tweet-steps';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';

// The writer's private tweet reaches the reader, who follows the writer, through the content
// store and the relay; each journey breaks one of them on the reader's side.
const WRITER = 'veltry_demo';
const READER = 'blank_slate_42';
const PRIVATE_TEXT = 'Meeting moved to the boathouse';
const UNAVAILABLE = 'Private tweets are unavailable right now.';

let env: LiveEnvironment;

// The knobs act on a content store that all tests here share, so a fault set by one would reach
// another running beside it. Serial mode also skips the remaining tests once one has failed.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ live, browser }) => {
  // Called inside the hook, this sets the time limit of the hook and not that of the tests.
  test.setTimeout(120_000);
  env = await live.claimFromSeed();
  const writer = await phone(browser);
  await signInAs(writer, env, WRITER);
  await publishKeys(writer);
  await writePrivateTweet(writer, env.appUrl, PRIVATE_TEXT);
  await writer.context().close();
  const followed = await sandboxAs(env, READER).call({
    method: 'POST',
    path: '1.1/friendships/create.json',
    params: { user_id: env.idOf(WRITER) },
  });
  // A failed follow would otherwise show up only later, as a private tweet that never arrives.
  expect(followed.ok).toBe(true);
});

// Runs after a failed test too, so a delay or fault does not leak into the next one. The routed
// socket needs no such reset, as it belongs to its own page.
test.afterEach(() => setKnobs(env.ipfsApiUrl, { latencyMs: 0, faults: [] }));

async function phone(browser: Browser): Promise<Page> {
  // A new context starts with empty storage, so every call stands for a fresh installation.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

const home = (page: Page): Locator => page.locator('page-home');
const publicTweets = (page: Page): Locator =>
  home(page).locator('app-tweet', { hasText: `@${WRITER}` });
const privateTweet = (page: Page): Locator =>
  home(page).locator('app-tweet', { hasText: PRIVATE_TEXT });
const notice = (page: Page): Locator => home(page).locator('app-private-notice');

/** The reader's home once the relay has the writer's entry: a fresh installation may look twice. */
async function readerWithPrivateTweet(browser: Browser): Promise<Page> {
  const reader = await phone(browser);
  await signInAs(reader, env, READER);
  // A round waits at most 8 seconds for the tweet before it reloads, so the 40 seconds leave room
  // for several rounds.
  await expect(async () => {
    await reader.reload();
    await expect(privateTweet(reader)).toBeVisible({ timeout: 8000 });
  }).toPass({ timeout: 40_000 });
  return reader;
}

test('the public tweets show while a slow content store still holds the private one back', async ({
  browser,
}) => {
  // Shows first that the private tweet can be delivered at all. The second reader starts with
  // nothing stored and has to ask the slowed store.
  await readerWithPrivateTweet(browser);
  const reader = await phone(browser);
  await setKnobs(env.ipfsApiUrl, { latencyMs: 4000 });
  await signInAs(reader, env, READER);
  await expect(publicTweets(reader).first()).toBeVisible();
  // Must be read right after the public tweets appear, while the 4-second delay still holds the
  // content back.
  await expect(privateTweet(reader)).toHaveCount(0);
  await expect(home(reader).getByRole('status', { name: 'Loading tweets' })).toHaveCount(0);
  await expect(privateTweet(reader)).toBeVisible({ timeout: 30_000 });
  await expect(notice(reader)).toHaveText('');
});

test('with the content store down the reader is told how many private tweets could not be loaded', async ({
  browser,
}) => {
  await readerWithPrivateTweet(browser);
  // Only reading content fails. The relay still tells the app that the tweet exists, which is how
  // the notice can arrive at the number 1.
  await setKnobs(env.ipfsApiUrl, { faults: [{ path: '/api/v0/cat', status: 500 }] });
  // A fresh installation: nothing of the content store is remembered yet.
  const reader = await phone(browser);
  await signInAs(reader, env, READER);
  await expect(publicTweets(reader).first()).toBeVisible();
  await expect(notice(reader)).toContainText('1 private tweet could not be loaded', {
    timeout: 30_000,
  });
  await expect(privateTweet(reader)).toHaveCount(0);
  await expect(reader.getByText(/content store/)).toHaveCount(0);

  // The writer's profile says the same of its own private tweet.
  await reader.goto(`${env.appUrl}/profile/${env.idOf(WRITER)}`);
  const profile = reader.locator('page-profile');
  await expect(profile.locator('app-tweet').first()).toBeVisible();
  await expect(profile.locator('app-private-notice')).toContainText(
    '1 private tweet could not be loaded',
    { timeout: 30_000 },
  );
});

/** A reader whose socket to the relay is refused, as a stopped relay's would be, until `relay.up`. */
async function readerWithoutRelay(
  browser: Browser,
): Promise<{ reader: Page; relay: { up: boolean } }> {
  const reader = await phone(browser);
  const port = new URL(env.relayUrl).port;
  const relay = { up: false };
  // Set before sign-in, or the first socket would reach the relay. The handler reads `relay.up`
  // for each new socket, so switching it to true helps later connections and leaves closed ones
  // closed.
  await reader.routeWebSocket(
    (url) => url.port === port,
    (socket) => {
      if (relay.up) socket.connectToServer();
      else void socket.close();
    },
  );
  await signInAs(reader, env, READER);
  return { reader, relay };
}

test('with the relay out of reach the public tweets show, with a notice that private tweets are unavailable', async ({
  browser,
}) => {
  await readerWithPrivateTweet(browser);
  const { reader } = await readerWithoutRelay(browser);
  await expect(publicTweets(reader).first()).toBeVisible();
  await expect(home(reader).getByRole('status', { name: 'Loading tweets' })).toHaveCount(0);
  await expect(notice(reader)).toContainText(UNAVAILABLE, { timeout: 30_000 });
  await expect(notice(reader).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(privateTweet(reader)).toHaveCount(0);
});

test('Try again brings the private tweet once the relay is back', async ({ browser }) => {
  // The limit has to hold 30 seconds for the notice and 60 for the rounds below, with sign-in on
  // top.
  test.setTimeout(120_000);
  const { reader, relay } = await readerWithoutRelay(browser);
  await expect(notice(reader)).toContainText(UNAVAILABLE, { timeout: 30_000 });
  relay.up = true;
  await expect(async () => {
    // One tap may not be enough. A round allows 5 seconds for the tap and 15 for the tweet, so
    // three full rounds fit into 60.
    await notice(reader).getByRole('button', { name: 'Try again' }).click({ timeout: 5000 });
    await expect(privateTweet(reader)).toBeVisible({ timeout: 15_000 });
  }).toPass({ timeout: 60_000 });
  await expect(notice(reader)).toHaveText('');
});
