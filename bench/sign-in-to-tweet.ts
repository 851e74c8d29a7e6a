import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium-path';
import { startLiveEnvironment } from '../e2e/support/live-environment';
import { openAuthorizePage } from '../e2e/support/sign-in';

// On the document the sandbox sends back: when the first live tweet is attached and then painted (two frames later).
// Its time origin is that navigation's start, the press of "Authorize app".
const FIRST_TWEET_PROBE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('page-home app-tweet')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstTweetPainted = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

/** Milliseconds from "Authorize app" on the sandbox's page to the first live tweet painted, fresh browser storage each run. */
export async function signInToTweetTimes(runs: number, latencyMs: number): Promise<number[]> {
  const env = await startLiveEnvironment({ twitterLatencyMs: latencyMs });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(FIRST_TWEET_PROBE);
      const page = await context.newPage();
      await openAuthorizePage(page, env);
      await page.getByRole('radio', { name: /@veltry_demo$/ }).check();
      await page.getByRole('button', { name: 'Authorize app' }).click();
      await page.waitForFunction(() => typeof (window as { __firstTweetPainted?: number }).__firstTweetPainted === 'number', undefined, { timeout: 30000 });
      times.push(await page.evaluate(() => (window as unknown as { __firstTweetPainted: number }).__firstTweetPainted));
      await context.close();
    }
  } finally {
    await browser.close();
    await env.close();
  }
  return times;
}
