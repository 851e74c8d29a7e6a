/*
 * Measures how fast the built app starts on a slowed phone beside a blank Ionic app, and prints
 * medians with a verdict for each goal. For each protocol served, every run loads the blank app,
 * the login screen and the mock home in turn through `coldLoad`, and `printRatio` reduces the
 * collected loads to medians. Both kinds of time count from the start of the page's own
 * navigation, so loads of different apps can be divided by each other. A missed goal is only
 * printed; the process exits with 1 only when something throws.
 */
import { Browser } from '@playwright/test';
import { AppServer, startAppServer } from '../scripts/serve/app-server';
import { selfSignedCertificate } from '../scripts/serve/self-signed';
import { builtAppDir } from '../e2e/support/static-server';
import { MOCK_ONLY_CONFIG } from '../e2e/support/test-config';
import { median } from '../local-services/bench/median.ts';
import { BLANK_FIRST_SCREEN, buildBlankIonic } from './blank-ionic';
import { FirstScreen, MOCK_FIRST_TWEET } from './first-tweet';
import { launchBenchBrowser } from './support/browser';
import { firstTweetPaintedAt, firstTweetProbe } from './support/first-tweet-probe';
import { benchRuns } from './support/runs';

// A middling phone: the CPU slowed four times, 1.6 Mbps down, 750 kbps up, 150 ms of latency.
const CPU_SLOWDOWN = 4;
/**
 * Chromium takes throughput in bytes per second, hence the division by 8: 1,600,000 bits become
 * 200,000 bytes down, and 750,000 bits become 93,750 bytes up.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const LOGIN_SCREEN: FirstScreen = { path: '/', selector: 'page-login ion-button' };
/**
 * The ratios are our median divided by the blank app's and are met at equality; `mockTweetMs` is
 * an absolute limit, and exactly 2500 does not meet it.
 */
const GOAL = { loginRatio: 1.3, mockTweetRatio: 1.6, mockTweetMs: 2500, firstPaintRatio: 1.1 };

export interface ColdLoad {
  /** Navigation to the screen's element painted, on the page's clock. */
  paintedMs: number;
  /** The browser's first paint of anything. */
  firstPaintMs: number;
}

/** One cold load (fresh profile, empty cache) on the slowed phone. */
async function coldLoad(browser: Browser, appUrl: string, screen: FirstScreen): Promise<ColdLoad> {
  // The HTTP/2 server's certificate is signed by itself.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  try {
    // The probe has to be registered before navigation, or an element attached early would go
    // unseen. It ends its own statement, so the screen's set-up can follow in the same script.
    await context.addInitScript(`${firstTweetProbe(screen.selector)}  ${screen.setUp ?? ''}\n`);
    const page = await context.newPage();
    // The throttling belongs to this page's session, so it is set after the page exists and before
    // `goto`, or the first requests would run at full speed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // `commit` returns once the document starts to arrive; the wait that matters is the probe's
    // stamp.
    await page.goto(`${appUrl}${screen.path}`, { waitUntil: 'commit' });
    const paintedMs = await firstTweetPaintedAt(page);
    // Paint entries are reported a little after the frame they time.
    const firstPaintMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Without a paint entry within five seconds the result is NaN instead of a hang. A
          // promise settles once, so the timer changes nothing after a real value.
          setTimeout(() => resolve(Number.NaN), 5000);
          // `buffered` delivers entries recorded before this observer existed, which matters
          // because the first paint has normally happened by now.
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-paint')[0];
            if (entry !== undefined) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { paintedMs, firstPaintMs };
  } finally {
    await context.close();
  }
}

interface Served {
  protocol: string;
  app: AppServer;
  blank: AppServer;
}

interface Samples {
  login: ColdLoad[];
  mockTweet: ColdLoad[];
  blank: ColdLoad[];
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const ms = (value: number) => `${value.toFixed(0)} ms`;
const runsOf = (loads: ColdLoad[], pick: (load: ColdLoad) => number) =>
  loads.map((load) => pick(load).toFixed(0)).join(', ');

/**
 * The verdict uses the unrounded ratio: medians of 1304 and 1000 ms print as 1.30× but do not meet
 * a goal of 1.3.
 */
function printRatio(
  what: string,
  loads: ColdLoad[],
  blank: ColdLoad[],
  pick: (load: ColdLoad) => number,
  goal: number,
): void {
  const ours = median(loads.map(pick));
  const theirs = median(blank.map(pick));
  const ratio = ours / theirs;
  console.log(
    `    ${what.padEnd(30)} ${ms(ours).padStart(8)} (${runsOf(loads, pick)}) against blank ${ms(theirs)} (${runsOf(blank, pick)}): ${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${verdict(ratio <= goal)})`,
  );
}

/**
 * Cold starts on a throttled phone as `npm run serve` serves them (compressed, over HTTP/1.1 and,
 * where a certificate can be made, HTTP/2), each run interleaved with the blank Ionic app so a
 * slower machine moment falls on both; medians beside the goals.
 */
export async function throttledStartBench(distDir = builtAppDir()): Promise<void> {
  const runs = benchRuns(5);
  const blankDist = await buildBlankIonic();
  const config = () => MOCK_ONLY_CONFIG;
  const tls = selfSignedCertificate();
  const served: Served[] = [
    {
      protocol: 'HTTP/1.1',
      app: await startAppServer({ root: distDir, config }),
      blank: await startAppServer({ root: blankDist, config: () => ({}) }),
    },
  ];
  // Without a certificate, only the HTTP/1.1 figures are measured.
  if (tls !== undefined)
    served.push({
      protocol: 'HTTP/2',
      app: await startAppServer({ root: distDir, config, tls }),
      blank: await startAppServer({ root: blankDist, config: () => ({}), tls }),
    });
  const browser = await launchBenchBrowser();
  try {
    console.log(
      `\nCold start on a throttled phone (CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbps / 750 kbps, ${NETWORK.latency} ms), compressed, interleaved with the blank app, median of ${runs}:`,
    );
    for (const { protocol, app, blank } of served) {
      const samples: Samples = { login: [], mockTweet: [], blank: [] };
      for (let run = 0; run < runs; run++) {
        // Loads are awaited one at a time, so they never compete for the processor or the network.
        samples.blank.push(await coldLoad(browser, blank.url, BLANK_FIRST_SCREEN));
        samples.login.push(await coldLoad(browser, app.url, LOGIN_SCREEN));
        samples.mockTweet.push(await coldLoad(browser, app.url, MOCK_FIRST_TWEET));
      }
      console.log(`  ${protocol}:`);
      const painted = (load: ColdLoad) => load.paintedMs;
      const firstPaint = (load: ColdLoad) => load.firstPaintMs;
      printRatio('login screen painted', samples.login, samples.blank, painted, GOAL.loginRatio);
      printRatio(
        'first mock tweet painted',
        samples.mockTweet,
        samples.blank,
        painted,
        GOAL.mockTweetRatio,
      );
      const tweetMs = median(samples.mockTweet.map(painted));
      console.log(
        `    ${'first mock tweet painted'.padEnd(30)} ${ms(tweetMs).padStart(8)} (goal < ${GOAL.mockTweetMs} ms: ${verdict(tweetMs < GOAL.mockTweetMs)})`,
      );
      printRatio(
        'first paint (signed-out start)',
        samples.login,
        samples.blank,
        firstPaint,
        GOAL.firstPaintRatio,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(served.flatMap(({ app, blank }) => [app.close(), blank.close()]));
  }
}

// Importing this module for `throttledStartBench` starts nothing; only running it directly does.
if (require.main === module) {
  throttledStartBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
