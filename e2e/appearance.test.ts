/*
 * Checks that the colour scheme and text size picked on the Appearance screen take effect and
 * persist. Both tests sign in to mock mode, change a radio there, then measure the page as the
 * browser computes it, through a class on the root element or a font size, so a radio that is
 * checked but changes nothing would fail. Every choice is also looked at after a reload or a fresh
 * navigation, which a value held only in memory would not survive.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/live-fixture';
import { signInToMock } from './support/sign-in';

/**
 * Ionic can keep earlier pages in the DOM beneath the current one, so several menu buttons or
 * titles may match; `last()` takes the one on top.
 */
async function openAppearance(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.locator('page-settings').getByRole('link', { name: 'Appearance' }).click();
  await expect(page.locator('ion-title', { hasText: 'Appearance' }).last()).toBeVisible();
}

/** The page's background as drawn, and whether Ionic's dark palette is on. */
function drawn(page: Page): Promise<{ dark: boolean; background: string }> {
  return page.evaluate(() => ({
    dark: document.documentElement.classList.contains('ion-palette-dark'),
    background: getComputedStyle(document.querySelector('ion-content') ?? document.body)
      .getPropertyValue('--background')
      .trim(),
  }));
}

/**
 * The computed size is text in pixels, such as "16px"; parseFloat drops the unit so that sizes
 * compare as numbers.
 */
const tweetTextSize = (page: Page) =>
  page
    .locator('page-home app-tweet-body')
    .first()
    .evaluate((body) => parseFloat(getComputedStyle(body).fontSize));

test('System follows the device; Light and Dark hold against it, and stay after a reload and a logout', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToMock(page);
  await expect(page.locator('page-home app-tweet').first()).toBeVisible();
  expect((await drawn(page)).dark).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  // A device change reaches a running page through an event, so the class may switch a moment
  // later; a single read could still see the old value.
  await expect.poll(async () => (await drawn(page)).dark).toBe(false);

  await openAppearance(page);
  await expect(page.getByRole('radio', { name: 'System' })).toBeChecked();
  await page.getByRole('radio', { name: 'Dark' }).check();
  await expect.poll(async () => (await drawn(page)).dark).toBe(true);

  await page.reload();
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  expect((await drawn(page)).dark).toBe(true);

  // Light stays light on a dark device.
  await page.getByRole('radio', { name: 'Light' }).check();
  // Device and choice now disagree, so after the reload only the stored choice can keep the page
  // light.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Light' })).toBeChecked();
  expect((await drawn(page)).dark).toBe(false);

  // The look is the device's: a logout keeps it, on the login screen and after the next sign-in.
  await page.goto('/home');
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu').getByText('Logout').click();
  await expect(page).toHaveURL(/\/login/);
  expect((await drawn(page)).dark).toBe(false);
  // With nobody signed in, this reload shows that the look is restored without an account.
  await page.reload();
  expect((await drawn(page)).dark).toBe(false);
  await signInToMock(page, null);
  await openAppearance(page);
  await expect(page.getByRole('radio', { name: 'Light' })).toBeChecked();
});

test('the three text sizes change the size of tweets, and the choice is kept', async ({ page }) => {
  await signInToMock(page);
  await expect(page.locator('page-home app-tweet').first()).toBeVisible();
  // Taken before any choice is made, as the base for every later comparison; no pixel size is
  // fixed here.
  const normal = await tweetTextSize(page);

  await openAppearance(page);
  await expect(page.getByRole('radio', { name: 'Default' })).toBeChecked();
  await page.getByRole('radio', { name: 'Large' }).check();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.locator('page-home app-tweet').first()).toBeVisible();
  // Measured before the reload, this shows that the size applies to the running app; the same
  // check after the reload shows that it was stored.
  expect(await tweetTextSize(page)).toBeGreaterThan(normal);

  await page.reload();
  await expect(page.locator('page-home app-tweet').first()).toBeVisible();
  const large = await tweetTextSize(page);
  expect(large).toBeGreaterThan(normal);

  await openAppearance(page);
  await page.getByRole('radio', { name: 'Small' }).check();
  await page.goto('/home');
  await expect(page.locator('page-home app-tweet').first()).toBeVisible();
  expect(await tweetTextSize(page)).toBeLessThan(normal);
});
