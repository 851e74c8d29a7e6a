/*
 * Follows private tweets between accounts, each on a phone of its own, with the app and the
 * sandbox both in play. The first test goes from a failed store and a refused draft to a follower
 * reading the tweet, a private like counted on both phones, and a search of Twitter's own
 * timelines for the secret text. The second has another account follow and unfollow the author and
 * watches the tweet appear and go. What one phone writes reaches another with a delay, so the
 * checks across phones reload until it shows.
 */
import { Browser, Locator, Page } from '@playwright/test';
import { setKnobs } from '../local-services/common/knob-client.ts';
import type { Fault } from '../local-services/common/knobs.ts';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';
import { publishKeys } from './support/private-tweet-steps';

// A writes; B does not follow A in the seed, so the journey makes B follow A first.
const A = 'veltry_demo';
const A_NAME = 'Dana Demo';
const B = 'blank_slate_42';
const PRIVATE_TEXT = 'Secret plan for friday #veltrynight with @lena_bakes';

let env: LiveEnvironment;

// The worker's services, started again from the seed unless this group is the first to use them.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

/**
 * Calls the Twitter API as the given account, without the app. A refused call fails the test with
 * its method and path in the message; the answer's shape is taken from T and not checked.
 */
async function sandbox<T>(
  as: string,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
): Promise<T> {
  const response = await sandboxAs(env, as).call({ method, path: `1.1/${path}.json`, params });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return (await response.json()) as T;
}

/**
 * A new context has its own cookies and storage, so several accounts can be signed in side by
 * side.
 */
async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

/**
 * Stops before sending, so that a test can set a fault or check the composer first. The text goes
 * in exactly as given, outer spaces included.
 */
async function draftPrivateTweet(page: Page, text: string): Promise<void> {
  await page.goto(`${env.appUrl}/home`);
  await page.getByRole('button', { name: 'Write a tweet' }).click();
  await expect(
    page.locator('page-write-tweet ion-title', { hasText: 'Tweet something' }),
  ).toBeVisible();
  await page.locator('page-write-tweet textarea').fill(text);
  await page.getByRole('radio', { name: 'Private' }).click();
}

function setIpfsFaults(faults: Fault[]): Promise<void> {
  return setKnobs(env.ipfsApiUrl, { faults });
}

/** The graph reaches the other browser through the relay a moment later, so the reader looks again. */
async function reloadUntilShown(page: Page, tweet: Locator): Promise<void> {
  // Each look waits up to 5 s for the tweet and 40 s is the limit for all, so there are at most
  // eight failed looks.
  await expect(async () => {
    await page.reload();
    await expect(tweet).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 40000 });
}

/** A's key announcement shows as one line naming A, never as its raw address. */
async function expectKeyLine(screen: Locator): Promise<void> {
  // The account may have announced more than one key, so the first line found will do.
  const line = screen.locator('app-tweet', { hasText: 'published a new Veltry key' }).first();
  await expect(line).toBeVisible({ timeout: 15000 });
  await expect(line.getByRole('button', { name: A_NAME })).toBeVisible();
  await expect(line.getByRole('button', { name: /^Like/ })).toHaveCount(0);
  // Searched on the whole screen, not just in the line above.
  await expect(screen.getByText(/ipfs:\/\/Qm/)).toHaveCount(0);
}

/**
 * The host is the page's element, which keeps the same tweet on another page still in the outlet
 * from matching too.
 */
const privateTweet = (page: Page, host: string): Locator =>
  page.locator(`${host} app-tweet`, { hasText: PRIVATE_TEXT });
/**
 * Matched by its start because the count follows, as in "Private like, 3". The public button is
 * told apart by a name that starts with "Like".
 */
const privateLike = (tweet: Locator): Locator =>
  tweet.getByRole('button', { name: /^Private like/ });

test('a private tweet reaches a follower decrypted and marked, never Twitter; a private like is seen by both', async ({
  browser,
}) => {
  test.setTimeout(180000);
  const writer = await newPhone(browser);
  await signInAs(writer, env, A);
  // Keys come first: without them the composer refuses a private tweet, as B's attempt below
  // shows.
  await publishKeys(writer);
  // The two spaces on either side let the check after the failure tell an untouched draft from a
  // trimmed one.
  await draftPrivateTweet(writer, `  ${PRIVATE_TEXT}  `);
  const composerText = writer.locator('page-write-tweet textarea');

  // A failed store keeps the composer open with the draft, and says what failed.
  await setIpfsFaults([{ path: '/api/v0/add', status: 503, remaining: 1 }]);
  await writer.getByRole('button', { name: 'tweet!' }).click();
  await expect(
    writer.locator('ion-toast', {
      hasText: 'The private tweet was not posted: The content store could not be reached',
    }),
  ).toBeVisible();
  await expect(composerText).toHaveValue(`  ${PRIVATE_TEXT}  `);
  await expect(writer.getByRole('radio', { name: 'Private' })).toBeChecked();

  await writer.getByRole('button', { name: 'tweet!' }).click();
  await expect(writer.locator('page-write-tweet')).toBeHidden({ timeout: 20000 });

  // B follows only after the tweet was written, and is still expected to read it.
  await sandbox(B, 'POST', 'friendships/create', { user_id: env.idOf(A) });
  const reader = await newPhone(browser);
  await signInAs(reader, env, B);
  // B has no keys: a private tweet is refused before anything is written.
  await draftPrivateTweet(reader, 'not yet');
  expect(await seriousViolations(reader), 'composer').toEqual([]);
  await reader.getByRole('button', { name: 'tweet!' }).click();
  await expect(reader.locator('ion-alert')).toContainText('Oooops...');
  await reader.keyboard.press('Escape');
  await expect(reader.locator('ion-alert')).toBeHidden();
  await expect(reader.locator('page-write-tweet textarea')).toHaveValue('not yet');
  await reader.goto(`${env.appUrl}/home`);

  const onHome = privateTweet(reader, 'page-home');
  await reloadUntilShown(reader, onHome);
  // The dark background marks the tweet as private. A computed colour is reported as rgb(),
  // however the stylesheet writes it.
  await expect(onHome.getByRole('article', { name: 'Private tweet' })).toHaveCSS(
    'background-color',
    'rgb(51, 51, 51)',
  );
  await expect(onHome.getByText('Private', { exact: true })).toBeVisible();
  await expect(onHome.locator('app-tweet-header')).toContainText(`@${A}`);
  // Once decrypted, the mention and the hashtag in the text are buttons, not plain words.
  await expect(onHome.getByRole('button', { name: '@lena_bakes' })).toBeVisible();
  await expect(onHome.getByRole('button', { name: '#veltrynight' })).toBeVisible();
  await reader.screenshot({ path: test.info().outputPath('private-tweet-home.png') });
  await expectKeyLine(reader.locator('page-home'));
  expect(await seriousViolations(reader), 'home').toEqual([]);

  await onHome
    .locator('app-tweet-header')
    .getByRole('button', { name: new RegExp(`, @${A}$`) })
    .click();
  await expect(reader).toHaveURL(new RegExp(`/profile/${env.idOf(A)}`));
  const onProfile = privateTweet(reader, 'page-profile');
  await expect(onProfile).toBeVisible({ timeout: 20000 });
  await expectKeyLine(reader.locator('page-profile'));
  expect(await seriousViolations(reader), 'profile').toEqual([]);
  await expect(onProfile.getByRole('article', { name: 'Private tweet' })).toHaveCSS(
    'background-color',
    'rgb(51, 51, 51)',
  );

  // One of A's public tweets, liked privately by B on A's profile.
  const publicTweet = reader
    .locator('page-profile app-tweet')
    .filter({ hasNot: reader.getByRole('article', { name: 'Private tweet' }) })
    .filter({ hasNotText: 'published a new Veltry key' })
    .first();
  // Kept to find this same tweet on A's phone later. The locator itself runs anew at each use and
  // belongs to B's page.
  const publicText = (await publicTweet.locator('app-tweet-body').innerText()).trim();
  // The count has to be there before it is read below, since reading an attribute does not wait
  // for its value.
  await expect(privateLike(publicTweet)).toHaveAccessibleName(/^Private like, [0-9]+$/, {
    timeout: 15000,
  });
  // "Private like, 3" splits into the name and "3", so before is 3. The taps below then have to
  // show 4, 3 and 4 again.
  const before = Number(
    (await privateLike(publicTweet).getAttribute('aria-label'))?.split(', ')[1],
  );
  await expect(privateLike(publicTweet)).toHaveAttribute('aria-pressed', 'false');
  await privateLike(publicTweet).click();
  await expect(privateLike(publicTweet)).toHaveAttribute('aria-pressed', 'true');
  await expect(privateLike(publicTweet)).toHaveAccessibleName(`Private like, ${before + 1}`);
  // One like per person: the next tap takes it back, the one after gives it again.
  await privateLike(publicTweet).click();
  await expect(privateLike(publicTweet)).toHaveAttribute('aria-pressed', 'false');
  await expect(privateLike(publicTweet)).toHaveAccessibleName(`Private like, ${before}`);
  await privateLike(publicTweet).click();
  await expect(privateLike(publicTweet)).toHaveAttribute('aria-pressed', 'true');
  // A reload drops what the page held in memory, so the like has to come back from where it was
  // stored.
  await reader.reload();
  await expect(privateLike(publicTweet)).toHaveAttribute('aria-pressed', 'true');
  await expect(privateLike(publicTweet)).toHaveAccessibleName(`Private like, ${before + 1}`, {
    timeout: 15000,
  });

  await reader.goto(`${env.appUrl}/search?query=Veltry`);
  await expectKeyLine(reader.locator('page-search'));

  await writer.goto(`${env.appUrl}/profile/${env.idOf(A)}`);
  // The first 40 characters are enough, as hasText looks for a part of the text.
  const seenByWriter = writer
    .locator('page-profile app-tweet', { hasText: publicText.slice(0, 40) })
    .first();
  // A's phone has to arrive at B's count, not just at a higher one: the like is added once.
  await expect(async () => {
    await writer.reload();
    await expect(privateLike(seenByWriter)).toHaveAccessibleName(`Private like, ${before + 1}`, {
      timeout: 5000,
    });
  }).toPass({ timeout: 40000 });
  await expect(privateTweet(writer, 'page-profile')).toBeVisible();

  type Tweets = { full_text?: string; text?: string }[];
  // Extended mode puts the text in full_text; a tweet with neither field counts as empty text.
  const texts = (tweets: Tweets) => tweets.map((tweet) => tweet.full_text ?? tweet.text ?? '');
  // Three views of what Twitter holds: A's own tweets, B's home, and a search for the hashtag used
  // in the private text. The search wraps its tweets in statuses, the other two are plain lists.
  const timelines = [
    await sandbox<Tweets>(A, 'GET', 'statuses/user_timeline', {
      user_id: env.idOf(A),
      count: '200',
      tweet_mode: 'extended',
    }),
    await sandbox<Tweets>(B, 'GET', 'statuses/home_timeline', {
      count: '200',
      tweet_mode: 'extended',
    }),
    (
      await sandbox<{ statuses: Tweets }>(B, 'GET', 'search/tweets', {
        q: 'veltrynight',
        count: '100',
        tweet_mode: 'extended',
      })
    ).statuses,
  ];
  // Comparing with an empty list makes a failure print the texts that leaked.
  for (const timeline of timelines)
    expect(texts(timeline).filter((text) => text.includes('Secret plan'))).toEqual([]);
  // Twitter does hold an address in A's timeline. This also keeps the check above from passing
  // just because that timeline came back empty.
  expect(texts(timelines[0]).some((text) => text.startsWith('ipfs://Qm'))).toBe(true);
});

test("a private tweet shows on the author's profile to the author and followers only", async ({
  browser,
}) => {
  test.setTimeout(180000);
  const writer = await newPhone(browser);
  await signInAs(writer, env, A);
  await publishKeys(writer);
  await draftPrivateTweet(writer, PRIVATE_TEXT);
  await writer.getByRole('button', { name: 'tweet!' }).click();
  await expect(writer.locator('page-write-tweet')).toBeHidden({ timeout: 20000 });
  await writer.goto(`${env.appUrl}/profile/${env.idOf(A)}`);
  // The author has to see the tweet first, so that its absence on the other phone cannot mean it
  // was never posted.
  await reloadUntilShown(writer, privateTweet(writer, 'page-profile'));

  // C does not follow A in the seed; following shows the tweet, so it does reach C's phone.
  const C = 'orbit_news';
  const stranger = await newPhone(browser);
  await signInAs(stranger, env, C);
  await stranger.goto(`${env.appUrl}/profile/${env.idOf(A)}`);
  const onProfile = privateTweet(stranger, 'page-profile');
  const anyTweet = stranger.locator('page-profile app-tweet').first();
  // A drawn tweet shows that the profile has loaded. Without this wait, a count of 0 would pass on
  // a page still blank.
  await expect(anyTweet).toBeVisible({ timeout: 20000 });
  await expect(onProfile).toHaveCount(0);
  await stranger
    .locator('page-profile')
    .getByRole('button', { name: 'Follow', exact: true })
    .click();
  await expect(
    stranger.locator('page-profile').getByRole('button', { name: 'Unfollow' }),
  ).toBeVisible();
  await reloadUntilShown(stranger, onProfile);

  await stranger.locator('page-profile').getByRole('button', { name: 'Unfollow' }).click();
  // The button has to turn back before the reload, which might otherwise overtake the unfollow.
  await expect(
    stranger.locator('page-profile').getByRole('button', { name: 'Follow', exact: true }),
  ).toBeVisible();
  // This phone has already shown the tweet, so the check covers what it may remember as well as
  // what it loads.
  await stranger.reload();
  await expect(anyTweet).toBeVisible({ timeout: 20000 });
  await expect(onProfile).toHaveCount(0);
  await stranger.goto(`${env.appUrl}/home`);
  // Home gets the same order: first a tweet that is drawn, then the absence of the private one.
  await expect(stranger.locator('page-home app-tweet').first()).toBeVisible({ timeout: 20000 });
  await expect(privateTweet(stranger, 'page-home')).toHaveCount(0);
});
