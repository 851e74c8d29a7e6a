import { Page } from '@playwright/test';
import { ScriptSize, scriptSizes } from '../initial-js';

/** The built app's scripts that the page had asked for before `time` on its own clock. */
export async function scriptsRequestedBefore(
  page: Page,
  distDir: string,
  time: number,
): Promise<ScriptSize[]> {
  const paths = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    time,
  );
  return scriptSizes(distDir, paths);
}
