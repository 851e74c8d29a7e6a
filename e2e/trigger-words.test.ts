/*
 * Walks a mock user through one long story: save trigger words, write a public and a private tweet
 * that contain them, then like tweets with and without one. The steps share one page and build on
 * each other: the keywords drive the composer checks, and the public tweet posted on the way is
 * the one liked later. Locators are resolved when used, so those made for the first composer and
 * its alert serve again after a reload.
 */
import { Locator, Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { signInToMock } from './support/sign-in';

let env: LiveEnvironment;

// Mock mode on the live services: the composer needs none, the private like needs the relay.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

async function enterMockHome(page: Page): Promise<void> {
  await signInToMock(page, env.appUrl);
  await expect(page).toHaveURL(/\/home/);
}

/**
 * Waits for the success toast before returning, because openComposer loads the page anew and could
 * cut off a save still under way.
 */
async function saveKeywords(page: Page, keywords: string): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
  const field = page.getByRole('textbox', { name: 'Keywords:' });
  await expect(field).toHaveAccessibleDescription(/Separate the words with commas or spaces/);
  await field.fill(keywords);
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Successfully saved!' })).toBeVisible();
}

async function openComposer(page: Page): Promise<Locator> {
  await page.goto(`${env.appUrl}/home`);
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  const text = page.locator('page-write-tweet textarea');
  await expect(text).toBeVisible();
  return text;
}

test('trigger words switch the composer to private, ask before a public post and offer the private like', async ({
  page,
}) => {
  await enterMockHome(page);
  // Both separators appear here, and the later texts probe the match: 'party' has neither the #
  // nor the capital, 'secret' is followed by '!', and 'c++' holds characters with a meaning in
  // regular expressions.
  await saveKeywords(page, 'secret #Party,c++');

  const text = await openComposer(page);
  const privateSwitch = page.getByRole('radio', { name: 'Private' });
  const publicChoice = page.getByRole('radio', { name: 'Public' });
  const warning = page.getByRole('button', { name: 'Your tweet contains a trigger word' });
  // Typing adds to the draft, where fill would replace it. 'Big ' holds no trigger word, so the
  // switch must still be off; 'party' in the next piece turns it on.
  await text.pressSequentially('Big ');
  await expect(privateSwitch).not.toBeChecked();
  await text.pressSequentially('party tonight');
  await expect(privateSwitch).toBeChecked();
  const note = page.locator('page-write-tweet').getByRole('status');
  await expect(note).toHaveText(
    'Switched to a private tweet: it contains one of your trigger words.',
  );
  // The warning belongs to a public draft: hidden while the switch is on private, shown below once
  // the text would go out publicly.
  await expect(warning).toBeHidden();

  // The person may switch back; the switch then stays where they put it.
  await publicChoice.click();
  await expect(privateSwitch).not.toBeChecked();
  await expect(note).toHaveText('');
  await text.pressSequentially(', secret!');
  await expect(privateSwitch).not.toBeChecked();
  await expect(warning).toBeVisible();

  const tweetButton = page.getByRole('button', { name: 'tweet!' });
  const ask = page.locator('ion-alert', { hasText: 'Post publicly?' });
  await tweetButton.click();
  await expect(ask).toContainText('Your tweet contains one of your trigger words.');
  await expect(ask.getByRole('button')).toHaveText(['Cancel', 'Post publicly', 'Post privately']);
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  await expect(text).toHaveValue('Big party tonight, secret!');

  await tweetButton.click();
  await page.keyboard.press('Escape');
  await expect(ask).toBeHidden();
  await expect(page.locator('page-write-tweet')).toBeVisible();

  await tweetButton.click();
  await ask.getByRole('button', { name: 'Post publicly' }).click();
  await expect(page.locator('page-write-tweet')).toBeHidden();
  const posted = page.locator('page-home app-tweet', { hasText: 'Big party tonight, secret!' });
  await expect(posted).toBeVisible();
  // A count of zero would also pass before the tweet is rendered, so the visibility check has to
  // come first.
  await expect(posted.getByRole('article', { name: 'Private tweet' })).toHaveCount(0);

  // "Post privately" sends it on the private channel instead.
  await (await openComposer(page)).fill('A c++ secret');
  // The earlier choice of public does not carry over: in a newly opened composer a trigger word
  // switches to private again.
  await expect(privateSwitch).toBeChecked();
  await publicChoice.click();
  await tweetButton.click();
  await ask.getByRole('button', { name: 'Post privately' }).click();
  await expect(page.locator('page-write-tweet')).toBeHidden();
  await expect(
    page.locator('page-home app-tweet', { hasText: 'A c++ secret' }).getByRole('article', {
      name: 'Private tweet',
    }),
  ).toBeVisible();

  // Liking the public tweet with a trigger word offers the private like first.
  const like = posted.getByRole('button', { name: /^Like, / });
  const privateLike = posted.getByRole('button', { name: /^Private like, / });
  const offer = page.locator('ion-alert', { hasText: 'Like privately?' });
  await like.click();
  await expect(offer.getByRole('button')).toHaveText(['Cancel', 'Like publicly', 'Like privately']);
  await offer.getByRole('button', { name: 'Like privately' }).click();
  await expect(privateLike).toHaveAttribute('aria-pressed', 'true', { timeout: 15000 });
  await expect(like).toHaveAttribute('aria-pressed', 'false');

  // Only the public like is left to give, so this second offer has no 'Like privately' button.
  await like.click();
  await expect(offer).toContainText('You have liked it privately already.');
  await expect(offer.getByRole('button')).toHaveText(['Cancel', 'Like publicly']);
  await offer.getByRole('button', { name: 'Like publicly' }).click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // A tweet without a trigger word is liked at once.
  const welcome = page.locator('page-home app-tweet', {
    hasText: 'Welcome to Veltry!',
    hasNot: page.locator('app-quoted-status'),
  });
  // The locator leaves out tweets with a quoted status, as one quoting the welcome text would
  // match too and make the click ambiguous.
  await welcome.getByRole('button', { name: /^Like, / }).click();
  await expect(welcome.getByRole('button', { name: /^Like, / })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(offer).toHaveCount(0);
});
