/*
 * Follows one account through a single browser session: it generates and saves a private key,
 * meets the logout warning with each of its ways out, and signs in again without a key. The steps
 * depend on their order, because the key read after generating is what the settings are compared
 * with later, and only "Log out" in the warning erases it.
 */
import { Locator, Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { signInAs } from './support/sign-in';

let env: LiveEnvironment;

// The worker's services, started again from the seed unless this group is the first to use them.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

/**
 * Goes through the Ionic element, which carries the label, to the native `textarea` inside it,
 * since `inputValue` works on a native field.
 */
function privateKeyField(page: Page): Locator {
  return page
    .locator('page-settings ion-textarea', { hasText: 'Private Key:' })
    .locator('textarea');
}

/**
 * Several screens of the stack may hold a menu button; the last in the document is taken as the
 * one on top.
 */
async function openFromMenu(page: Page, entry: 'Settings' | 'Logout'): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

test('logout warns that it erases a stored private key and offers the settings to export the keys first', async ({
  page,
}) => {
  await signInAs(page, env, 'lena_bakes');
  await openFromMenu(page, 'Settings');
  await page.getByRole('button', { name: 'Generate keys' }).click();
  // Waits for the generated key to appear, because `inputValue` on the next line reads at once and
  // could otherwise return an empty string.
  await expect(privateKeyField(page)).toHaveValue(/^MI/);
  const key = await privateKeyField(page).inputValue();
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Successfully saved!' })).toBeVisible();

  const warning = page.locator('ion-alert', { hasText: 'Your private key will be erased' });
  await page.goto(`${env.appUrl}/home`);
  await openFromMenu(page, 'Logout');
  await expect(warning).toContainText(
    'Logging out erases your private key from this device. Without it you cannot write private tweets under the key you published. Keep a copy first with "Export keys" in the settings.',
  );
  // A list here checks the number and order of the buttons as well as their texts.
  await expect(warning.getByRole('button')).toHaveText(['Cancel', 'Open Settings', 'Log out']);

  // Cancel keeps everything; Escape does too.
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toBeHidden();
  await openFromMenu(page, 'Logout');
  await expect(warning).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(warning).toBeHidden();
  await expect(page).toHaveURL(/\/home/);

  // "Open Settings" leads to the export, still signed in and with the key.
  await openFromMenu(page, 'Logout');
  await warning.getByRole('button', { name: 'Open Settings' }).click();
  await expect(page.locator('page-settings ion-title', { hasText: 'Settings' })).toBeVisible();
  await expect(privateKeyField(page)).toHaveValue(key);
  await expect(page.getByRole('button', { name: 'Export keys' })).toBeVisible();

  await openFromMenu(page, 'Logout');
  await warning.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login/);

  // A new sign-in finds no key, so its logout asks nothing.
  await signInAs(page, env, 'lena_bakes');
  await openFromMenu(page, 'Settings');
  await expect(privateKeyField(page)).toHaveValue('');
  await openFromMenu(page, 'Logout');
  await expect(page).toHaveURL(/\/login/);
  await expect(warning).toHaveCount(0);
});
