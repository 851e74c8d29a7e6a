/*
 * Writes a tweet in mock mode and checks that its age label moves on by itself. The label is read
 * once as a baseline, then polled until it is two seconds higher, with seconds() turning both
 * readings into numbers.
 */
import { expect, test } from '@playwright/test';
import { signInToMock } from './support/sign-in';

/** The number in an age shown in seconds ("4s"). */
function seconds(age: string | null): number {
  // "4s" gives 4, while null or "1m" gives NaN, which fails both comparisons below instead of
  // passing by chance.
  return Number(/^(\d+)s$/.exec(age ?? '')?.[1] ?? Number.NaN);
}

test('a tweet just written shows its age going up on its own, with nobody touching the screen', async ({
  page,
}) => {
  await signInToMock(page);
  await expect(page.locator('page-home app-tweet')).toHaveCount(4);
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  const composer = page.locator('page-write-tweet');
  await composer.getByRole('textbox', { name: 'Your tweet' }).fill('Watching the clock go round');
  await composer.getByRole('button', { name: 'tweet!' }).click();
  await expect(composer).toHaveCount(0);

  const written = page.locator('page-home app-tweet', { hasText: 'Watching the clock go round' });
  const age = written.getByText(/^\d+s$/);
  await expect(age).toBeVisible();
  const first = seconds(await age.textContent());
  expect(first).toBeLessThan(30);

  // From here on nothing is tapped, typed or scrolled: only time goes by.
  await expect.poll(async () => seconds(await age.textContent())).toBeGreaterThanOrEqual(first + 2);
});
