import { launchBenchBrowser, phoneContext } from './support/browser';
import { firstTweetPaintedAt, firstTweetProbe } from './support/first-tweet-probe';

const MOCK_FIRST_TWEET_PROBE = `${firstTweetProbe('app-tweet')}  localStorage.setItem('CapacitorStorage.mockup', 'true');\n`;

/** Milliseconds from navigation to the first mock tweet painted, one cold load (fresh profile and cache) each. */
export async function firstTweetTimes(appUrl: string, runs: number): Promise<number[]> {
  const browser = await launchBenchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser, MOCK_FIRST_TWEET_PROBE);
      const page = await context.newPage();
      await page.goto(`${appUrl}/home`);
      times.push(await firstTweetPaintedAt(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}
