import { startLiveEnvironment } from '../e2e/support/live-environment';
import { openAuthorizePage } from '../e2e/support/sign-in';
import { launchBenchBrowser, phoneContext } from './support/browser';
import { firstTweetPaintedAt, firstTweetProbe } from './support/first-tweet-probe';

/** Milliseconds from "Authorize app" on the sandbox's page to the first live tweet painted, fresh browser storage each run. */
export async function signInToTweetTimes(runs: number, latencyMs: number): Promise<number[]> {
  const env = await startLiveEnvironment({ twitterLatencyMs: latencyMs });
  const browser = await launchBenchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // The stamp lands on the document the sandbox sends back, whose time origin is the press of "Authorize app".
      const context = await phoneContext(browser, firstTweetProbe('page-home app-tweet'));
      const page = await context.newPage();
      await openAuthorizePage(page, env);
      await page.getByRole('radio', { name: /@veltry_demo$/ }).check();
      await page.getByRole('button', { name: 'Authorize app' }).click();
      times.push(await firstTweetPaintedAt(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await env.close();
  }
  return times;
}
