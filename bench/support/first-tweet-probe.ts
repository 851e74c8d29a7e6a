import { Page } from '@playwright/test';

/**
 * An init script stamping `window.__firstTweetPainted` when the first tweet matching `selector`
 * is attached and then painted (two frames later), on the page's own clock.
 */
export function firstTweetProbe(selector: string): string {
  return `
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstTweetPainted = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;
}

/** Waits for the probe's stamp and returns it. */
export async function firstTweetPaintedAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => typeof (window as { __firstTweetPainted?: number }).__firstTweetPainted === 'number',
    undefined,
    { timeout: 30000 },
  );
  return page.evaluate(
    () => (window as unknown as { __firstTweetPainted: number }).__firstTweetPainted,
  );
}
