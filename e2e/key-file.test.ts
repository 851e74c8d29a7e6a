/*
 * Carries one account's keys from a phone-sized browser to a desktop-sized one through an exported
 * file, and proves them by writing a private tweet on the second and reading it on the first. On
 * the way it tries the refusals: a short passphrase, two that differ, a wrong one, and a cancelled
 * replacement. The keys read from the first browser's settings at the start are the reference for
 * the later comparisons. The steps build on each other, as the import needs the saved file and the
 * last part needs both browsers signed in.
 */
import { readFileSync } from 'node:fs';
import { Browser, Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { publishKeys, writeAndSeePrivateTweet } from './support/private-tweet-steps';
import { signInAs } from './support/sign-in';

const DEMO = 'veltry_demo';
/**
 * Long enough for the 12-character minimum that the export alert states.
 */
const PASSPHRASE = 'blue kettle on a quiet morning';
let env: LiveEnvironment;

// The worker's services, started again from the seed unless this group is the first to use them.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

/**
 * Each context has its own cookies and storage, so it stands for another device with no session
 * and no keys.
 */
async function newBrowser(browser: Browser, width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  return context.newPage();
}

function keyFields(page: Page): { privateKey: Locator; publicKey: Locator } {
  // The label is on the ion-textarea, while the value is in the native textarea within it.
  const field = (label: string) =>
    page.locator('page-settings ion-textarea', { hasText: label }).locator('textarea');
  return { privateKey: field('Private Key:'), publicKey: field('Public Key:') };
}

/**
 * Reads the values once, without retrying. Callers first wait for a sign that the fields are
 * filled, or they would compare text that is not there yet.
 */
async function keysOnScreen(page: Page): Promise<{ privateKey: string; publicKey: string }> {
  const { privateKey, publicKey } = keyFields(page);
  return { privateKey: await privateKey.inputValue(), publicKey: await publicKey.inputValue() };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
  await expect(page.locator('page-settings ion-title', { hasText: 'Settings' })).toBeVisible();
}

/** Picks `path` in the file picker that "Import keys" opens; the passphrase alert that follows. */
async function pickKeyFile(page: Page, path: string): Promise<Locator> {
  // The wait starts before the click, because the picker's event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import keys' }).click();
  await (await chooser).setFiles(path);
  const ask = page.locator('ion-alert', { hasText: 'Import keys' });
  await expect(ask).toBeVisible();
  return ask;
}

test('keys exported in one browser import into a fresh one of the same account, which then writes and reads private tweets', async ({
  browser,
}) => {
  // Three minutes, for two sign-ins, publishing keys, several passphrase attempts and the wait for
  // the relayed tweet.
  test.setTimeout(180000);
  const phone = await newBrowser(browser, 390, 844);
  await signInAs(phone, env, DEMO);
  await publishKeys(phone);
  const keys = await keysOnScreen(phone);
  // The toast must be gone before the check, so that the settings screen itself is examined.
  await expect(phone.locator('ion-toast')).toHaveCount(0, { timeout: 10000 });
  expect(await seriousViolations(phone)).toEqual([]);

  // Too short, then two different ones: the alert stays with what was typed and says why.
  await phone.getByRole('button', { name: 'Export keys' }).click();
  const choose = phone.locator('ion-alert', { hasText: 'Export keys' });
  // Without exact, "Passphrase" would also match the field named "Passphrase again", and the
  // locator would be ambiguous.
  const passphrase = choose.getByLabel('Passphrase', { exact: true });
  const again = choose.getByLabel('Passphrase again');
  await passphrase.fill('too short');
  // The same 9 characters in both fields, so length is the only thing wrong.
  await again.fill('too short');
  await choose.getByRole('button', { name: 'Export' }).click();
  await expect(choose).toContainText('Use a passphrase of at least 12 characters.');
  expect(await seriousViolations(phone)).toEqual([]);
  await phone.screenshot({ path: test.info().outputPath('export-passphrase.png') });
  await passphrase.fill(PASSPHRASE);
  // One added full stop: both are long enough now and only the difference is left to complain
  // about.
  await again.fill(`${PASSPHRASE}.`);
  await choose.getByRole('button', { name: 'Export' }).click();
  await expect(choose).toContainText('The two passphrases are not the same.');
  await expect(passphrase).toHaveValue(PASSPHRASE);
  await again.fill(PASSPHRASE);
  // As with the file picker, listening starts before the click that causes the event.
  const downloading = phone.waitForEvent('download');
  await choose.getByRole('button', { name: 'Export' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^veltry-keys-\d{4}-\d{2}-\d{2}\.json$/);
  const keyFile = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(keyFile);
  await expect(phone.locator('ion-toast')).toContainText(
    `Your keys were exported to ${download.suggestedFilename()}.`,
  );
  const fileText = readFileSync(keyFile, 'utf8');
  expect(JSON.parse(fileText)).toMatchObject({ format: 'veltry-key-file', version: 1 });
  // Searching for the start of each key is enough to notice one written in plain text.
  expect(fileText).not.toContain(keys.privateKey.slice(0, 40));
  expect(fileText).not.toContain(keys.publicKey.slice(0, 40));

  // A second browser of the same account, at a desktop's width, with no keys yet.
  const desktop = await newBrowser(browser, 1280, 800);
  await signInAs(desktop, env, DEMO);
  await openSettings(desktop);
  const fields = keyFields(desktop);
  await expect(fields.privateKey).toHaveValue('');

  // A wrong passphrase says so, asks again, and after Cancel nothing is stored.
  let ask = await pickKeyFile(desktop, keyFile);
  await ask.getByLabel('Passphrase').fill('not the passphrase at all');
  await ask.getByRole('button', { name: 'Import' }).click();
  // The alert that asks again has a new text, so the locator has to change with it.
  ask = desktop.locator('ion-alert', { hasText: 'Wrong passphrase or damaged file' });
  await expect(ask).toBeVisible({ timeout: 10000 });
  expect(await seriousViolations(desktop)).toEqual([]);
  await desktop.screenshot({ path: test.info().outputPath('import-wrong-passphrase.png') });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(desktop.locator('ion-alert')).toHaveCount(0);
  await expect(fields.privateKey).toHaveValue('');
  // An empty field on screen could hide a stored key; after a reload the fields show what the
  // device holds.
  await desktop.reload();
  await expect(desktop.locator('page-settings ion-title', { hasText: 'Settings' })).toBeVisible();
  await expect(fields.publicKey).toHaveValue('');

  // Keys of this browser's own on screen: importing asks before it replaces them.
  await desktop.getByRole('button', { name: 'Generate keys' }).click();
  // The generated key has to appear before the fields are read, since that read does not wait.
  await expect(fields.publicKey).toHaveValue(/^MI/);
  const ownKeys = await keysOnScreen(desktop);
  // The right passphrase this time, so the file opens and the only thing between it and the
  // device's keys is the question about replacing them.
  ask = await pickKeyFile(desktop, keyFile);
  await ask.getByLabel('Passphrase').fill(PASSPHRASE);
  await ask.getByRole('button', { name: 'Import' }).click();
  const replace = desktop.locator('ion-alert', { hasText: 'Replace the keys on this device?' });
  await expect(replace).toBeVisible({ timeout: 10000 });
  await replace.getByRole('button', { name: 'Cancel' }).click();
  await expect(desktop.locator('ion-toast')).toContainText('Nothing was imported.');
  // Cancelling leaves both of this browser's keys exactly as they were.
  expect(await keysOnScreen(desktop)).toEqual(ownKeys);

  ask = await pickKeyFile(desktop, keyFile);
  await ask.getByLabel('Passphrase').fill(PASSPHRASE);
  await ask.getByRole('button', { name: 'Import' }).click();
  await replace.getByRole('button', { name: 'Replace' }).click();
  await expect(desktop.locator('ion-toast', { hasText: 'Your keys were imported.' })).toBeVisible();
  expect(await keysOnScreen(desktop)).toEqual(keys);
  expect(await seriousViolations(desktop)).toEqual([]);
  await desktop.screenshot({ path: test.info().outputPath('imported.png'), fullPage: true });
  await desktop.reload();
  // This check retries until the reloaded screen is filled, which makes the single read on the
  // next line reliable.
  await expect(fields.privateKey).toHaveValue(keys.privateKey);
  expect(await keysOnScreen(desktop)).toEqual(keys);

  // The imported keys are the published ones: this browser writes, and both read.
  const text = `Written from the second browser ${Date.now()}`;
  await writeAndSeePrivateTweet(desktop, env.appUrl, text);
  const onPhone = phone.locator('page-home app-tweet', { hasText: text });
  await phone.goto(`${env.appUrl}/home`);
  // The tweet may arrive late, so the page is loaded again on each attempt: up to 5 seconds to see
  // it, then another try, within 40 seconds overall.
  await expect(async () => {
    await phone.reload();
    await expect(onPhone).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 40000 });
});
