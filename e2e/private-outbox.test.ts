/*
 * Plays one journey in live browsers: a private tweet is written while the relay is down, waits on
 * the author's device, then reaches a follower. The journey owns its relay as a child process, so
 * stopping it disturbs no relay that other tests use. Setup claims the environment, starts the
 * relay and keeps both in module variables that the phones and steps read. The order matters: keys
 * are published with the relay up, the tweet is written with it down, and the follower's phone
 * opens after the restart.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Browser, Locator, Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { publishKeys, writePrivateTweet } from './support/private-tweet-steps';
import { signInAs } from './support/sign-in';

// lena_bakes follows veltry_demo in the seed.
const AUTHOR = 'veltry_demo';
const FOLLOWER = 'lena_bakes';
const TEXT = 'Written while the private network was away #outbox';
const KEPT = 'Your private tweet will be sent when the private network answers.';
const NOT_SENT = 'Not sent yet';

// The relay runs as an ES module, the journeys do not: it starts in a process of its own.
const RELAY_SCRIPT = `
import { startGunRelay } from ${JSON.stringify(join(__dirname, '../local-services/gun-relay/server.ts'))};
const relay = await startGunRelay({
  dataDir: process.env.RELAY_DATA,
  port: Number(process.env.RELAY_PORT),
  allowedOrigins: [process.env.RELAY_ORIGIN],
});
process.stdout.write(JSON.stringify({ url: relay.url }) + '\\n');
process.on('SIGTERM', () => void relay.close().then(() => process.exit(0)));
`;

/** A relay of this journey's own, which it stops and starts again on the same port and data. */
class StoppableRelay {
  url = '';
  private child?: ChildProcess;

  constructor(
    private readonly dataDir: string,
    private readonly appOrigin: string,
  ) {}

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port on the first start. A later start takes the port out
    // of the saved address, so ":41873" in it gives 41873 again, and phones that were handed that
    // address can reach the relay once more.
    const port = this.url === '' ? 0 : Number(new URL(this.url).port);
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', RELAY_SCRIPT],
      {
        env: {
          ...process.env,
          RELAY_DATA: this.dataDir,
          RELAY_PORT: String(port),
          RELAY_ORIGIN: this.appOrigin,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    this.child = child;
    // The script prints its address after the relay has started, so the first line also means
    // ready. A child that dies before printing closes its output, the loop ends without a line,
    // and the error below is thrown.
    for await (const line of createInterface({ input: child.stdout })) {
      this.url = (JSON.parse(line) as { url: string }).url;
      return;
    }
    throw new Error('the relay did not start');
  }

  async stop(): Promise<void> {
    const child = this.child;
    // A relay that was not started, or has already exited, needs no stopping, so the cleanup may
    // call this at any point of the journey.
    if (!child || child.exitCode !== null) return;
    // The listener is attached before the signal so the exit can't be missed. Waiting for it
    // leaves the port and data folder free for the next start.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

let env: LiveEnvironment;
let relayDir: string;
let relay: StoppableRelay;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
  relayDir = await mkdtemp(join(tmpdir(), 'veltry-outbox-relay-'));
  relay = new StoppableRelay(relayDir, new URL(env.appUrl).origin);
  await relay.start();
});

test.afterAll(async () => {
  // The relay is stopped before its data folder is deleted. The `?.` covers a setup that failed
  // before the relay was made.
  await relay?.stop();
  await rm(relayDir, { recursive: true, force: true });
});

/** A phone whose app reaches the private network through this journey's relay. */
async function newPhone(browser: Browser): Promise<Page> {
  // Service workers are blocked because requests that pass through one can escape the route set
  // below.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // The real config is fetched and one field replaced, so the app keeps its other settings. The
  // relay address is read at the time of the request, which is why the relay must have started
  // before a phone loads the app.
  await context.route('**/assets/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...config, relayPeerUrl: relay.url } });
  });
  return context.newPage();
}

const onHome = (page: Page): Locator => page.locator('page-home app-tweet', { hasText: TEXT });

/** Reloads until the home timeline shows the tweet as `check` wants it. */
async function reloadUntil(page: Page, check: (tweet: Locator) => Promise<void>): Promise<void> {
  // A failed check makes `toPass` reload and try again. The checks wait at most 20 or 30 seconds
  // themselves, which leaves room for a second try within the 60.
  await expect(async () => {
    await page.reload();
    await check(onHome(page));
  }).toPass({ timeout: 60_000 });
}

test('a private tweet written while the relay is down waits on the device, marked for its author, and reaches a follower once the relay is back', async ({
  browser,
}) => {
  // Three reload loops of up to 60 seconds can take 180, which leaves 60 for signing in, writing
  // and restarting the relay.
  test.setTimeout(240_000);
  const author = await newPhone(browser);
  await signInAs(author, env, AUTHOR);
  await publishKeys(author);

  await relay.stop();
  await writePrivateTweet(author, env.appUrl, TEXT);
  await expect(author.locator('ion-toast', { hasText: KEPT })).toBeVisible();

  // A reload keeps it: the author sees it at its place, said to be not sent, to eyes and screen readers.
  await reloadUntil(author, async (tweet) => {
    await expect(tweet).toContainText(NOT_SENT, { timeout: 30_000 });
  });
  await expect(
    onHome(author).getByRole('article', { name: /^Private tweet, not sent yet, by/ }),
  ).toBeVisible();

  await relay.start();
  await reloadUntil(author, async (tweet) => {
    // A count of exactly one also rules out the waiting copy and the delivered one standing side
    // by side.
    await expect(tweet).toHaveCount(1, { timeout: 20_000 });
    await expect(tweet).not.toContainText(NOT_SENT);
  });

  // This fresh browser context shares no storage with the author's, so the tweet can't come from
  // the author's device.
  const follower = await newPhone(browser);
  await signInAs(follower, env, FOLLOWER);
  await reloadUntil(follower, async (tweet) => {
    await expect(tweet).toHaveCount(1, { timeout: 20_000 });
  });
  await expect(onHome(follower)).not.toContainText(NOT_SENT);
  await expect(onHome(follower).getByText('Private', { exact: true })).toBeVisible();
});
