import { ScriptSize } from './initial-js';
import { launchBenchBrowser, phoneContext } from './support/browser';
import { firstTweetPaintedAt, firstTweetProbe } from './support/first-tweet-probe';
import { scriptsRequestedBefore } from './support/scripts-before';

export interface FirstScreen {
  /** Where each cold load starts, and the element whose painting ends it. */
  path: string;
  selector: string;
  /** Run before the page's own scripts. */
  setUp?: string;
}

export const MOCK_FIRST_TWEET: FirstScreen = {
  path: '/home',
  selector: 'app-tweet',
  setUp: "localStorage.setItem('CapacitorStorage.mockup', 'true');",
};

export interface FirstScreenLoads {
  /** Milliseconds from navigation to the element painted, one cold load (fresh profile and cache) each. */
  times: number[];
  /** The scripts the first load asked for before the element was painted. */
  scripts: ScriptSize[];
}

export async function firstScreenLoads(
  appUrl: string,
  distDir: string,
  screen: FirstScreen,
  runs: number,
): Promise<FirstScreenLoads> {
  const browser = await launchBenchBrowser();
  const times: number[] = [];
  let scripts: ScriptSize[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(
        browser,
        `${firstTweetProbe(screen.selector)}  ${screen.setUp ?? ''}\n`,
      );
      const page = await context.newPage();
      await page.goto(`${appUrl}${screen.path}`);
      const painted = await firstTweetPaintedAt(page);
      times.push(painted);
      if (run === 0) scripts = await scriptsRequestedBefore(page, distDir, painted);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { times, scripts };
}
