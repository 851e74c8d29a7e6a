import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium-path';

// Records when the first tweet of the home timeline is attached and then painted (two frames later).
const FIRST_TWEET_PROBE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('app-tweet')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstTweetPainted = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
  localStorage.setItem('CapacitorStorage.mockup', 'true');
`;

/** Milliseconds from navigation to the first mock tweet painted, one cold load (fresh profile and cache) each. */
export async function firstTweetTimes(appUrl: string, runs: number): Promise<number[]> {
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
      await page.goto(`${appUrl}/home`);
      await page.waitForFunction(() => typeof (window as { __firstTweetPainted?: number }).__firstTweetPainted === 'number', undefined, { timeout: 30000 });
      times.push(await page.evaluate(() => (window as unknown as { __firstTweetPainted: number }).__firstTweetPainted));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}
