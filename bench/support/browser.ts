import { Browser, BrowserContext, chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium-path';

// Quiet Chromium: no background fetches or GPU start-up to blur the timings.
const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: QUIET_ARGS });
}

/** A fresh phone-sized context that runs the given script before every document. */
export async function phoneContext(browser: Browser, initScript: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(initScript);
  return context;
}
