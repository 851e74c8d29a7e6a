import { Page } from '@playwright/test';
import { startLiveEnvironment } from '../e2e/support/live-environment';
import { signInAs } from '../e2e/support/sign-in';
import { launchBenchBrowser, phoneContext } from './support/browser';
import { firstTweetPaintedAt, firstTweetProbe } from './support/first-tweet-probe';

export const LIVE_HOME_LATENCY_MS = 30;

export interface LiveHomeSample {
  /** Milliseconds until the page's tweets are painted. */
  ms: number;
  /** From the first Twitter request's start to the last answer's end: one round trip when nothing is chained. */
  twitterMs: number;
  /** Twitter resources asked for meanwhile, e.g. "statuses/home_timeline". */
  requests: string[];
}

export interface LiveHomeFigures {
  /** A reload of /home, signed in: app start, then the newest page painted. */
  coldHome: LiveHomeSample[];
  /** Scrolling to the end: the older page painted. */
  olderPage: LiveHomeSample[];
}

/** The span of the Twitter requests made between two instants of the page's clock. */
function twitterSpan(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.name.includes('/1.1/') && entry.startTime >= start && entry.startTime <= end,
        ) as PerformanceResourceTiming[];
      if (entries.length === 0) return 0;
      return (
        Math.max(...entries.map((entry) => entry.responseEnd)) -
        Math.min(...entries.map((entry) => entry.startTime))
      );
    },
    [from, to],
  );
}

/** Scrolls the home list to its end and resolves with when that started and how long until more tweets were painted. */
function timeOlderPage(page: Page): Promise<{ started: number; ms: number }> {
  return page.evaluate(
    () =>
      new Promise<{ started: number; ms: number }>((resolve) => {
        const shown = document.querySelectorAll('page-home app-tweet').length;
        const started = performance.now();
        new MutationObserver((_, observer) => {
          if (document.querySelectorAll('page-home app-tweet').length <= shown) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve({ started, ms: performance.now() - started })),
          );
        }).observe(document, { childList: true, subtree: true });
        const content = document.querySelector('page-home ion-content') as
          (Element & { scrollToBottom(ms: number): Promise<void> }) | null;
        void content?.scrollToBottom(0);
      }),
  );
}

/** Live home against the local sandbox with a fixed latency on every Twitter request. */
export async function liveHomeFigures(runs: number): Promise<LiveHomeFigures> {
  const env = await startLiveEnvironment({ twitterLatencyMs: LIVE_HOME_LATENCY_MS });
  const browser = await launchBenchBrowser();
  const figures: LiveHomeFigures = { coldHome: [], olderPage: [] };
  try {
    const context = await phoneContext(browser, firstTweetProbe('page-home app-tweet'));
    const page = await context.newPage();
    let requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === env.twitterOrigin && url.pathname.startsWith('/1.1/'))
        requests.push(url.pathname.slice(5).replace(/\.json$/, ''));
    });
    await signInAs(page, env, 'veltry_demo');
    for (let run = 0; run < runs; run++) {
      requests = [];
      await page.goto(`${env.appUrl}/home`);
      const ms = await firstTweetPaintedAt(page);
      // The side menu's own user lookup may still be on its way; it runs beside the page, not before it.
      await page.waitForLoadState('networkidle');
      figures.coldHome.push({ ms, twitterMs: await twitterSpan(page, 0, ms), requests });
      requests = [];
      const older = await timeOlderPage(page);
      figures.olderPage.push({
        ms: older.ms,
        twitterMs: await twitterSpan(page, older.started, older.started + older.ms),
        requests,
      });
    }
  } finally {
    await browser.close();
    await env.close();
  }
  return figures;
}
