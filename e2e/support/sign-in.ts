import { expect, Page } from '@playwright/test';
import type { LiveEnvironment } from './live-environment';

/** Opens the sandbox's authorize page from the app's login screen. */
export async function openAuthorizePage(page: Page, env: LiveEnvironment): Promise<void> {
  await page.goto(env.appUrl);
  await page.getByRole('button', { name: 'Sign in with Twitter' }).click();
  await page.waitForURL((url) => url.origin === env.twitterOrigin, { timeout: 15000 });
  await expect(page.getByRole('heading', { name: /Authorize Veltry/ })).toBeVisible();
}

/** Signs in through the sandbox's own page as a seeded account and waits for the live home screen. */
export async function signInAs(
  page: Page,
  env: LiveEnvironment,
  screenName: string,
): Promise<void> {
  await openAuthorizePage(page, env);
  await page.getByRole('radio', { name: new RegExp(`@${screenName}$`) }).check();
  await page.getByRole('button', { name: 'Authorize app' }).click();
  await page.waitForURL(
    (url) => url.origin === new URL(env.appUrl).origin && url.pathname === '/home',
    { timeout: 15000 },
  );
  await expect(page.locator('ion-title', { hasText: 'Home' }).first()).toBeVisible();
}

/**
 * Enters mock mode with the test configuration's credentials from the login screen at `url`, or
 * from the login screen already open when `url` is null.
 */
export async function signInToMock(page: Page, url: string | null = '/'): Promise<void> {
  if (url !== null) await page.goto(url);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('textbox', { name: 'Nutzername oder E-mail' }).fill('demo');
  await page.getByRole('textbox', { name: 'Passwort' }).fill('veltry');
  await page.getByRole('button', { name: 'Log In' }).click();
}
