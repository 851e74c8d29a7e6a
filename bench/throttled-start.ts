/*
 * Measures cold loads of the built app on a simulated slow phone and prints each median beside its
 * goal. throttledStartBench starts the servers first, then one shared browser, and hands every
 * pairing of screen and server to throttledLoads. Each load gets its own context, so nothing
 * cached by one run speeds up the next. The time comes from the probe's stamp inside the page, and
 * a missed goal changes only the printed verdict, not the exit code.
 */
import { Browser } from '@playwright/test';
import { startAppServer } from '../scripts/serve/app-server';
import { selfSignedCertificate } from '../scripts/serve/self-signed';
import { builtAppDir } from '../e2e/support/static-server';
import { MOCK_ONLY_CONFIG } from '../e2e/support/test-config';
import { median } from '../local-services/bench/median.ts';
import { FirstScreen, MOCK_FIRST_TWEET } from './first-tweet';
import { launchBenchBrowser } from './support/browser';
import { firstTweetPaintedAt, firstTweetProbe } from './support/first-tweet-probe';

// A middling phone: the CPU slowed four times, 1.6 Mbps down, 750 kbps up, 150 ms of latency.
const CPU_SLOWDOWN = 4;
/**
 * Chromium takes throughput in bytes per second, hence the division by 8: 1,600,000 bits become
 * 200,000 bytes down, 750,000 bits become 93,750 up.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/**
 * Read once when the module loads, so BENCH_RUNS has to be set before that; unset means 5.
 */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);

/**
 * The probe stamps on whatever selector it is given, so the login screen is timed by its first
 * button with the same code as a tweet.
 */
const LOGIN_SCREEN: FirstScreen = { path: '/', selector: 'page-login ion-button' };
const SCREENS: { name: string; screen: FirstScreen; goalMs: number }[] = [
  { name: 'first mock tweet', screen: MOCK_FIRST_TWEET, goalMs: 2500 },
  { name: 'login screen', screen: LOGIN_SCREEN, goalMs: 2000 },
];

/** Milliseconds from navigation to the screen painted, one cold load (fresh profile) each. */
async function throttledLoads(
  browser: Browser,
  appUrl: string,
  screen: FirstScreen,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The HTTP/2 server's certificate is signed by itself.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: true,
    });
    // Probe and set-up go in as one script, so both run before the app's own scripts in the new
    // document.
    await context.addInitScript(`${firstTweetProbe(screen.selector)}  ${screen.setUp ?? ''}\n`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttling belongs to this page's session and must be in place before goto, or the first
    // requests would run at full speed.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Returning at commit leaves the waiting to the probe. Its clock starts with the navigation,
    // so the set-up above is not counted.
    await page.goto(`${appUrl}${screen.path}`, { waitUntil: 'commit' });
    times.push(await firstTweetPaintedAt(page));
    await context.close();
  }
  return times;
}

/**
 * Cold starts on a throttled phone, served raw and as `npm run serve` serves (plain http/1.1, and
 * https with HTTP/2 where a certificate can be made), beside their goals.
 */
export async function throttledStartBench(distDir = builtAppDir()): Promise<void> {
  const config = () => MOCK_ONLY_CONFIG;
  const servers = [
    { name: 'raw', app: await startAppServer({ root: distDir, config, compress: false }) },
    { name: 'compressed', app: await startAppServer({ root: distDir, config }) },
  ];
  const tls = selfSignedCertificate();
  // Without a certificate the HTTP/2 row is left out and the other two are still measured.
  if (tls !== undefined)
    servers.push({
      name: 'compressed over HTTP/2',
      app: await startAppServer({ root: distDir, config, tls }),
    });
  const browser = await launchBenchBrowser();
  try {
    console.log(
      `\nCold start on a throttled phone (CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbps / 750 kbps, ${NETWORK.latency} ms), median of ${RUNS}:`,
    );
    for (const { name, screen, goalMs } of SCREENS) {
      console.log(`  ${name} (goal ≤ ${goalMs} ms):`);
      for (const server of servers) {
        const times = await throttledLoads(browser, server.app.url, screen);
        const served = median(times);
        // Landing exactly on the goal counts as met. With a goal of 2500, a median of 2630.4
        // prints "NOT met, 130 ms over".
        const verdict =
          served <= goalMs ? 'met' : `NOT met, ${(served - goalMs).toFixed(0)} ms over`;
        console.log(
          `    ${server.name.padEnd(24)} ${served.toFixed(0).padStart(5)} ms (${times.map((t) => t.toFixed(0)).join(', ')}): ${verdict}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ app }) => app.close()));
  }
}

// Runs only when started directly; importing the module just provides the function.
if (require.main === module) {
  throttledStartBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
