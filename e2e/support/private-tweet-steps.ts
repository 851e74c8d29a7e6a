import { expect, Locator, Page } from '@playwright/test';

/** Generates a key pair in Settings, saves it and publishes the public key. */
export async function publishKeys(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
  await expect(page.locator('page-settings ion-title', { hasText: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Generate keys' }).click();
  await expect(
    page.locator('page-settings ion-textarea', { hasText: 'Public Key:' }).locator('textarea'),
  ).toHaveValue(/^MI/);
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Successfully saved!' })).toBeVisible();
  await page.getByRole('button', { name: 'Publish public key' }).click();
  await page
    .locator('ion-alert', { hasText: 'Publish your public key?' })
    .getByRole('button', { name: 'Publish' })
    .click();
  await expect(
    page.locator('ion-toast', { hasText: 'Public key has been published!' }),
  ).toBeVisible({ timeout: 20000 });
}

/** Writes a private tweet from the home screen's composer and waits for the composer to close. */
export async function writePrivateTweet(page: Page, appUrl: string, text: string): Promise<void> {
  await page.goto(`${appUrl}/home`);
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  await page.locator('page-write-tweet textarea').fill(text);
  await page.getByRole('radio', { name: 'Private' }).click();
  await page.getByRole('button', { name: 'tweet!' }).click();
  await expect(page.locator('page-write-tweet')).toBeHidden({ timeout: 20000 });
}

/** Writes a private tweet, then reloads home until the relay gives it back; the tweet on home. */
export async function writeAndSeePrivateTweet(
  page: Page,
  appUrl: string,
  text: string,
): Promise<Locator> {
  await writePrivateTweet(page, appUrl, text);
  const privateTweet = page.locator('page-home app-tweet', { hasText: text });
  // The index entry reaches the relay a moment after the composer closes.
  await expect(async () => {
    await page.reload();
    await expect(privateTweet).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 40000 });
  return privateTweet;
}
