/*
 * Drives the tweet composer in a real browser against the live environment and checks both what
 * the screen shows and what the sandbox has stored. Each test signs in as the same seeded account
 * and fills the composer through the helpers at the top; those that post then read the newest
 * tweets back over the REST API. The services are claimed from the seed once for the whole run of
 * tests, so tweets of one test stay on the timeline for the next, which is why each test looks
 * only at the newest ones. Upload and posting failures are set on the sandbox itself, not in the
 * page.
 */
import { Locator, Page } from '@playwright/test';
import { setKnobs } from '../local-services/common/knob-client.ts';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxGet } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';

const DEMO = 'veltry_demo';
const DESCRIPTION = 'Fishing boats tied up in the harbour at dusk';
// A real one-pixel PNG, as a phone's picture would be, only smaller.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The reply id is null for a tweet that answers none, and `extended_entities` is absent, not
 * empty, when a tweet has no media.
 */
interface SandboxTweet {
  id_str: string;
  full_text: string;
  in_reply_to_status_id_str: string | null;
  extended_entities?: { media: { type: string; ext_alt_text?: string | null }[] };
}

let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  // An earlier file on the same worker may have claimed already; then the services restart with
  // new ports and credentials, so nothing read from `env` may be kept from before this.
  env = await live.claimFromSeed();
});

const composer = (page: Page): Locator => page.locator('page-write-tweet');
/**
 * Counts from 1, and the first box has a name of its own: 1 gives "Your tweet", 3 gives "Tweet 3
 * of your thread".
 */
const box = (page: Page, n: number): Locator =>
  composer(page).getByRole('textbox', {
    name: n === 1 ? 'Your tweet' : `Tweet ${n} of your thread`,
  });

async function writeThread(page: Page, texts: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  await box(page, 1).fill(texts[0]);
  // `slice(1)` starts the index again at 0, so the second text has i = 0 and goes in box 0 + 2 =
  // 2.
  for (const [i, text] of texts.slice(1).entries()) {
    await composer(page).getByRole('button', { name: 'Add another tweet' }).click();
    // Focus is in the new box, so typing goes on there.
    await expect(box(page, i + 2)).toBeFocused();
    await box(page, i + 2).fill(text);
  }
}

/**
 * Serves only for the first photo of a composer, as the names it looks for say photo 1.
 */
async function attachPhoto(page: Page, description: string): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await composer(page).getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PIXEL });
  // The image is named "Photo 1" until it is described; afterwards the tests find it by its
  // description.
  await expect(composer(page).getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await composer(page).getByRole('button', { name: 'Add description to photo 1' }).click();
  // The field takes the button's place and its focus, so typing goes on there.
  const field = composer(page).getByRole('textbox', { name: 'Description of photo 1' });
  await expect(field).toBeFocused();
  await field.fill(description);
}

/** The account's newest tweets as the sandbox has them, newest first. */
function newestOwnTweets(count: number): Promise<SandboxTweet[]> {
  // The extended mode is what makes the API answer with `full_text`, and the last parameter adds
  // the photo descriptions.
  return sandboxGet<SandboxTweet[]>(env, DEMO, 'statuses/user_timeline', {
    user_id: env.idOf(DEMO),
    count: String(count),
    tweet_mode: 'extended',
    include_ext_alt_text: 'true',
  });
}

test('a thread of three tweets with a photo and its description, each answering the one before', async ({
  page,
}) => {
  await signInAs(page, env, DEMO);
  await writeThread(page, [
    'Harbour walk, part one',
    'Part two: the lighthouse',
    'Part three: home',
  ]);
  await attachPhoto(page, DESCRIPTION);
  // A thread and photos go on Twitter only.
  await expect(composer(page).getByRole('radio', { name: 'Private' })).toBeDisabled();
  await expect(composer(page).getByRole('radio', { name: 'Circle' })).toBeDisabled();
  await composer(page).getByRole('button', { name: 'tweet!' }).click();
  // The composer closes once sending has succeeded, so the timeline is read only after this.
  await expect(composer(page)).toHaveCount(0, { timeout: 20000 });

  // Newest first, so the tweet posted last comes out first.
  const [third, second, first] = await newestOwnTweets(3);
  // Only the first text is matched in part, because the photo's link is added to it.
  expect([first.full_text, second.full_text, third.full_text]).toEqual([
    expect.stringContaining('Harbour walk, part one'),
    'Part two: the lighthouse',
    'Part three: home',
  ]);
  expect(second.in_reply_to_status_id_str).toBe(first.id_str);
  expect(third.in_reply_to_status_id_str).toBe(second.id_str);
  const shown = await sandboxGet<SandboxTweet>(env, DEMO, 'statuses/show', {
    id: first.id_str,
    tweet_mode: 'extended',
    include_ext_alt_text: 'true',
  });
  expect(shown.extended_entities?.media[0]).toMatchObject({
    type: 'photo',
    ext_alt_text: DESCRIPTION,
  });
  // The photo was attached after the third tweet was typed, yet it belongs to the first.
  expect(second.extended_entities).toBeUndefined();

  // Answered, it shows its text without the link Twitter added for the photo.
  await page
    .locator('page-home app-tweet')
    .filter({ hasText: 'Harbour walk, part one' })
    .getByRole('button', { name: 'Reply' })
    .click();
  await expect(composer(page).locator('app-quoted-status .text')).toHaveText(
    'Harbour walk, part one',
  );
});

test('a failed photo upload says why and keeps the tweet, its photo and the focus on sending', async ({
  page,
}) => {
  await signInAs(page, env, DEMO);
  await writeThread(page, ['Tide tables, with a chart']);
  await attachPhoto(page, 'The tide chart for March');
  // One upload fails and the next goes through, so the retry below needs no reset.
  await setKnobs(env.twitterOrigin, {
    faults: [{ path: '/upload/1.1/media/upload', status: 503, remaining: 1 }],
  });
  const send = composer(page).getByRole('button', { name: 'tweet!' });
  await send.click();
  await expect(composer(page).getByRole('status')).toHaveText(
    'Photo 1 could not be uploaded: Twitter is having trouble (HTTP 503), try again later. Nothing was posted; your tweet is kept.',
  );
  await expect(box(page, 1)).toHaveValue('Tide tables, with a chart');
  await expect(composer(page).getByRole('img', { name: 'The tide chart for March' })).toBeVisible();
  // Sending disabled the button; focus is back on it, so Enter tries again.
  await expect(send).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(composer(page)).toHaveCount(0, { timeout: 20000 });
  const [sent] = await newestOwnTweets(1);
  expect(sent.full_text).toContain('Tide tables, with a chart');
  expect(sent.extended_entities?.media[0]).toMatchObject({
    ext_alt_text: 'The tide chart for March',
  });
});

test('a thread failing in the middle says which were sent and keeps the rest as a draft', async ({
  page,
}) => {
  await signInAs(page, env, DEMO);
  await writeThread(page, ['Ferry log one', 'Ferry log two', 'Ferry log three']);
  const send = composer(page).getByRole('button', { name: 'tweet!' });
  // Every answer comes late, so the second post can be made to fail while it waits.
  await setKnobs(env.twitterOrigin, { latencyMs: 1500 });
  // The environment outlives this test, so the delay is taken off even when an expectation fails.
  try {
    await send.click();
    // This label means the first post has been answered; a fault set any sooner could hit that one
    // instead.
    await expect(composer(page).getByRole('button', { name: 'Sending 2 of 3…' })).toBeVisible();
    await setKnobs(env.twitterOrigin, {
      latencyMs: 0,
      faults: [{ path: '/1.1/statuses/update', status: 503, remaining: 1 }],
    });
  } finally {
    await setKnobs(env.twitterOrigin, { latencyMs: 0 });
  }
  const said = '1 of 3 tweets were sent; the rest is kept as a draft.';
  await expect(composer(page).getByRole('status')).toContainText(said);
  // The tweet already sent leaves the draft and the rest move up, so box 1 now holds the second
  // text.
  await expect(box(page, 1)).toHaveValue('Ferry log two');
  await expect(box(page, 2)).toHaveValue('Ferry log three');
  const [sent] = await newestOwnTweets(1);
  expect(sent.full_text).toBe('Ferry log one');
  // The rest answers the tweet sent, here and after a reload.
  await expect(composer(page).getByRole('heading', { name: 'Reply to' })).toBeVisible();
  await page.reload();
  await expect(box(page, 1)).toHaveValue('Ferry log two');
  await expect(box(page, 2)).toHaveValue('Ferry log three');
  await expect(composer(page).locator('app-quoted-status')).toContainText('Ferry log one');
  await composer(page).getByRole('button', { name: 'tweet!' }).click();
  await expect(composer(page)).toHaveCount(0, { timeout: 20000 });
  const [third, second] = await newestOwnTweets(2);
  // The chain runs on across the failure: log two answers the log one sent before it, and log
  // three answers log two.
  expect(second.in_reply_to_status_id_str).toBe(sent.id_str);
  expect(third.in_reply_to_status_id_str).toBe(second.id_str);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  // The width in the title keeps the two generated tests apart, as Playwright refuses equal titles
  // in one file.
  test(`the composer's audience, thread and photo controls pass axe at ${viewport.width} px`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signInAs(page, env, DEMO);
    await writeThread(page, ['An accessible thread', 'Its second tweet']);
    await attachPhoto(page, 'A pixel');
    await composer(page).getByRole('button', { name: 'Remove tweet 2' }).click();
    // Focus does not fall to the page with the button that went.
    await expect(box(page, 1)).toBeFocused();
    // Circle can be chosen with the photo still attached now that one tweet is left; the first
    // test expects it disabled for a thread.
    await composer(page).getByRole('radio', { name: 'Circle' }).check();
    await expect(
      composer(page)
        .getByText(/circle/i)
        .first(),
    ).toBeVisible();
    // Comparing with an empty list, not a count, puts the violations themselves in the failure
    // message.
    expect(await seriousViolations(page)).toEqual([]);
    await composer(page).getByRole('button', { name: 'Remove photo 1' }).click();
    await expect(composer(page).getByRole('img', { name: 'A pixel' })).toHaveCount(0);
    // The button just pressed went with its photo, so focus has to land on a control that remains.
    await expect(composer(page).getByRole('button', { name: 'Add photos' })).toBeFocused();
  });
}
