/*
 * Checks that unsent text survives leaving the composer and reloading the page, that a reply's
 * draft stays apart from a new tweet's, and that discarding, sending or logging out clears it. The
 * tests run in the demo and work through the composer, its leave question and the device's local
 * storage. Typing has to be followed by a wait for the stored value to change; after that a test
 * leaves or reloads and looks at what the composer brings back.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { signInToMock } from './support/sign-in';

// The demo needs no services: drafts live on the device, whatever the account's mode.
const DRAFTS_KEY = 'CapacitorStorage.secret:composerDrafts';

const composer = (page: Page): Locator => page.locator('page-write-tweet');
const tweetBox = (page: Page): Locator =>
  composer(page).getByRole('textbox', { name: 'Your tweet' });
const leaveQuestion = (page: Page): Locator =>
  page.locator('ion-alert', { hasText: 'Discard this tweet?' });

/**
 * Waits for a first tweet, since the reply helper acts on whatever tweet stands first.
 */
async function enterMockHome(page: Page): Promise<void> {
  await signInToMock(page);
  await expect(page.locator('page-home app-tweet').first()).toBeVisible();
}

async function openComposer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  await expect(tweetBox(page)).toBeVisible();
}

/** Replies to the first tweet on home, the tweet the reply draft belongs to. */
async function replyToFirst(page: Page): Promise<void> {
  await page.locator('page-home app-tweet').first().getByRole('button', { name: 'Reply' }).click();
  await expect(composer(page).getByRole('heading', { name: 'Reply to' })).toBeVisible();
}

/** Types, then waits until the draft written as the person pauses is on the device. */
async function typeAndPause(page: Page, text: string): Promise<void> {
  // Read before typing, or a quick save could be missed. The stored value is encrypted, so the
  // text cannot be looked for in it; any change from this value, or from null when nothing is
  // stored yet, counts as the save.
  const before = await page.evaluate((key) => localStorage.getItem(key), DRAFTS_KEY);
  // Keys are sent one by one and add to the text already there, as " and ferries" needs; fill
  // would replace the whole text.
  await tweetBox(page).pressSequentially(text);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), DRAFTS_KEY))
    .not.toBe(before);
}

async function leave(page: Page, choice: 'Keep draft' | 'Discard'): Promise<void> {
  await composer(page).getByRole('button', { name: 'Back' }).click();
  // Given a list, the check wants exactly these two buttons in this order, and it waits for the
  // question to appear.
  await expect(leaveQuestion(page).getByRole('button')).toHaveText(['Keep draft', 'Discard']);
  await leaveQuestion(page).getByRole('button', { name: choice }).click();
  // Whichever answer is chosen, the composer closes, so the next step can open it again.
  await expect(composer(page)).toHaveCount(0);
}

test('a draft comes back after Back and after a reload, and Discard really discards it', async ({
  page,
}) => {
  await enterMockHome(page);
  await openComposer(page);
  await typeAndPause(page, 'Half a thought about night trains');
  await leave(page, 'Keep draft');

  await openComposer(page);
  await expect(tweetBox(page)).toHaveValue('Half a thought about night trains');
  await expect(composer(page).getByRole('status')).toHaveText('Your draft is back.');
  // It lies encrypted on the device.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // The whole storage is searched, not just the drafts' key, so a readable copy under another key
  // would fail here too.
  expect(stored).not.toContain('night trains');

  await typeAndPause(page, ' and ferries');
  // Nobody answers the leave question here: the draft saved during the pause is all there is to
  // restore. The composer is not opened again either, as the reload itself comes back to it.
  await page.reload();
  await expect(tweetBox(page)).toHaveValue('Half a thought about night trains and ferries');

  await leave(page, 'Discard');
  await openComposer(page);
  await expect(tweetBox(page)).toHaveValue('');
  // The status element is still there but says nothing, since no draft came back.
  await expect(composer(page).getByRole('status')).toHaveText('');
  // Empty, it leaves without a question.
  await composer(page).getByRole('button', { name: 'Back' }).click();
  await expect(composer(page)).toHaveCount(0);
  await expect(leaveQuestion(page)).toHaveCount(0);
});

test('a reply draft comes back with its reply, and a new tweet does not take its text', async ({
  page,
}) => {
  await enterMockHome(page);
  // Taken before the reply is written, to compare later with the tweet quoted in the restored
  // reply.
  const answered = await page
    .locator('page-home app-tweet')
    .first()
    .locator('app-tweet-body')
    .innerText();
  await replyToFirst(page);
  await typeAndPause(page, 'Answering this later');
  await leave(page, 'Keep draft');

  await openComposer(page);
  // The reply's draft is stored at this point, so an empty box shows that a new tweet does not
  // pick it up.
  await expect(tweetBox(page)).toHaveValue('');
  await composer(page).getByRole('button', { name: 'Back' }).click();
  await expect(composer(page)).toHaveCount(0);

  await replyToFirst(page);
  await expect(tweetBox(page)).toHaveValue('Answering this later');
  // The first 20 characters are enough to recognise the tweet being answered.
  await expect(composer(page).locator('app-quoted-status')).toContainText(answered.slice(0, 20));

  // Sent, the draft is gone.
  await composer(page).getByRole('button', { name: 'tweet!' }).click();
  await expect(composer(page)).toHaveCount(0);
  await replyToFirst(page);
  await expect(tweetBox(page)).toHaveValue('');
});

test('logout says how many drafts it erases', async ({ page }) => {
  await enterMockHome(page);
  // One draft of each kind, a new tweet and a reply, makes the 2 that the logout warning has to
  // count.
  await openComposer(page);
  await typeAndPause(page, 'A new tweet not sent yet');
  await leave(page, 'Keep draft');
  await replyToFirst(page);
  await typeAndPause(page, 'A reply not sent yet');
  await leave(page, 'Keep draft');

  await page.getByRole('button', { name: 'Open the menu' }).last().click();
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  const warning = page.locator('ion-alert', { hasText: 'Your drafts will be erased' });
  await expect(warning).toContainText('Your 2 drafts on this device will be erased.');
  await expect(warning.getByRole('button')).toHaveText(['Cancel', 'Log out']);
  await warning.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  await signInToMock(page, null);
  await expect(page.locator('page-home app-tweet').first()).toBeVisible();
  // The same account mode is entered again, so an empty box means that logging out removed the
  // draft, not just hid it.
  await openComposer(page);
  await expect(tweetBox(page)).toHaveValue('');
});
