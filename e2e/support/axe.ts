import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';

// Evaluated rather than added as a script tag, which the app's content policy refuses.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

interface AxeWindow {
  axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
}

/**
 * Ionic fades a screen in as it is pushed; colours read mid-fade are lighter than the screen's own,
 * so the check waits for every finite animation to end (a spinner's endless one may go on).
 */
async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState !== 'running' || end === undefined || end === Infinity;
    }),
  );
}

/**
 * The serious and critical accessibility violations of the page as it stands, one line per element
 * ("color-contrast: app-hashtag button — Fix any of the following: …"); empty when there are none.
 * The rules in `alsoRules` count whatever their impact.
 */
export async function seriousViolations(
  page: Page,
  alsoRules: readonly string[] = [],
): Promise<string[]> {
  await transitionsEnded(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const { axe } = window as AxeWindow;
    if (!axe) throw new Error('axe-core did not load');
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((node) => `${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    }));
  });
  return violations
    .filter(
      ({ id, impact }) =>
        alsoRules.includes(id) ||
        (impact !== undefined && impact !== null && BLOCKING.includes(impact)),
    )
    .flatMap(({ id, nodes }) => nodes.map((node) => `${id}: ${node}`));
}
