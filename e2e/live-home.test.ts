/*
 * Drives the signed-in app in a browser against a Twitter sandbox and compares what the screen
 * shows with what the sandbox has stored. One environment is claimed before the tests run and is
 * shared by them, so a test that mutes, blocks, likes or unfollows ends by undoing it, and later
 * tests can count on the seeded state. Failures are staged with one-shot faults, set only once the
 * preceding requests are done, so that the intended request is the one that meets them.
 */
import { Locator, Page } from '@playwright/test';
import { setKnobs } from '../local-services/common/knob-client.ts';
import type { Fault } from '../local-services/common/knobs.ts';
import type { LiveEnvironment } from './support/live-environment';
import { pullToRefresh } from './support/gestures';
import { expect, test } from './support/live-fixture';
import { sandboxGet } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';
import { searchFromMenu } from './support/search';

const DEMO = 'veltry_demo';
/**
 * Filled in before the tests run. The helpers below read it when they are called, so they work
 * inside a test but not while the describe blocks are being set up.
 */
let env: LiveEnvironment;

// The worker's services, started again from the seed unless this group is the first to use them.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

/** Reads the sandbox's state as the signed-in demo account sees it. */
function asDemo<T>(path: string, params: Record<string, string>): Promise<T> {
  return sandboxGet<T>(env, DEMO, path, params);
}

/**
 * Reads one page of the accounts the demo follows and looks for an exact, case-sensitive screen
 * name. No further page is asked for, so the answer holds while the demo follows at most 200
 * accounts.
 */
async function demoFollows(screenName: string): Promise<boolean> {
  const page = await asDemo<{ users: { screen_name: string }[] }>('friends/list', {
    user_id: env.idOf(DEMO),
    count: '200',
  });
  return page.users.some((user) => user.screen_name === screenName);
}

/**
 * Each fault names a path, the HTTP status to answer with and how many requests it is for. With
 * `remaining: 1` the next matching request fails and the one after it succeeds, which the
 * profile's "Try again" test relies on. Set it after sign-in, or a request made by the app's start
 * may use it up.
 */
function setFaults(faults: Fault[]): Promise<void> {
  return setKnobs(env.twitterOrigin, { faults });
}

/**
 * Returns an array that keeps growing while the page lives, so callers compare or poll its length.
 * It sees only requests sent after the listener is attached and therefore has to be called before
 * signing in.
 */
function homeTimelineCalls(page: Page): URL[] {
  const calls: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/statuses/home_timeline.json')) calls.push(url);
  });
  return calls;
}

/**
 * Matches each toast in the document. Playwright refuses a text assertion on a locator with
 * several matches, so tests that may have an earlier toast still showing add `.last()`.
 */
function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

test.describe('live home', () => {
  test('lands on the live home, refreshes and loads an older page without repeating a tweet', async ({
    page,
  }) => {
    const calls = homeTimelineCalls(page);
    await signInAs(page, env, DEMO);
    const tweets = page.locator('page-home app-tweet');
    await expect(tweets).toHaveCount(20);
    await expect(page.getByText(/arrive in a later version/)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('live-home.png') });

    const firstCalls = calls.length;
    await pullToRefresh(page, page.locator('page-home ion-content'));
    await expect.poll(() => calls.length).toBeGreaterThan(firstCalls);
    await expect(tweets).toHaveCount(20);

    // Index 19 is the twentieth and last tweet of the first page. Its text has to be kept before
    // the scroll, because the scroll loads more tweets below it.
    const lastShownText = await tweets.nth(19).locator('app-tweet-body').innerText();
    await tweets.nth(19).scrollIntoViewIfNeeded();
    await expect.poll(() => tweets.count()).toBeGreaterThan(20);
    // The scroll's request is the latest one recorded. Its `max_id` has to be plain digits; a call
    // without it would give null and fail, showing that the newest page had been fetched again.
    const older = calls.at(-1);
    expect(older?.searchParams.get('max_id')).toMatch(/^\d+$/);
    // The inclusive bound's own tweet comes back first and is dropped: the last tweet shows once.
    const bodies = await tweets.locator('app-tweet-body').allInnerTexts();
    expect(bodies.filter((text) => text === lastShownText)).toHaveLength(1);
  });

  test('a failed refresh ends the spinner and says what Twitter answered', async ({ page }) => {
    await signInAs(page, env, DEMO);
    await expect(page.locator('page-home app-tweet')).toHaveCount(20);
    // Set once the first 20 tweets are there; earlier, the load that follows sign-in would take
    // the fault and the refresh would succeed.
    await setFaults([{ path: '/1.1/statuses/home_timeline', status: 503, remaining: 1 }]);
    await pullToRefresh(page, page.locator('page-home ion-content'));
    await expect(toast(page)).toContainText(
      'The timeline could not be refreshed: Twitter is having trouble (HTTP 503)',
    );
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    await expect(page.locator('page-home app-tweet')).toHaveCount(20);
  });

  test('likes and unlikes on Twitter', async ({ page }) => {
    // The wait is started before signing in and awaited afterwards. Started later, it could miss
    // the response that fills the first screen and then hang until the timeout.
    const newestPage = page.waitForResponse((response) =>
      response.url().includes('/statuses/home_timeline.json'),
    );
    await signInAs(page, env, DEMO);
    const [firstRecord] = (await (await newestPage).json()) as {
      id_str: string;
      retweeted_status?: { id_str: string };
    }[];
    // A retweet is liked as the tweet it retweets.
    const tweetId = firstRecord.retweeted_status?.id_str ?? firstRecord.id_str;
    const favorited = async () =>
      (await asDemo<{ favorited: boolean }>('statuses/show', { id: tweetId })).favorited;
    // The accessible name keeps its "Like, " beginning in both states and only `aria-pressed`
    // changes, so this one locator serves for liking and unliking.
    const like = page
      .locator('page-home app-tweet')
      .first()
      .getByRole('button', { name: /^Like, / });
    await expect(like).toHaveAttribute('aria-pressed', 'false');

    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // Read once, without retrying, so the like must have reached the sandbox by the time the
    // button shows as pressed.
    expect(await favorited()).toBe(true);

    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    expect(await favorited()).toBe(false);

    // The tweet is unliked at this point, so the next click sends a create and meets the fault.
    // The button has to end unpressed, in step with what was stored.
    await setFaults([{ path: '/1.1/favorites/create', status: 500, remaining: 1 }]);
    await like.click();
    await expect(toast(page).last()).toContainText(
      'The like was not saved: Twitter is having trouble (HTTP 500)',
    );
    await expect(like).toHaveAttribute('aria-pressed', 'false');
  });

  test('without a network, loading older tweets ends its spinner and says so', async ({
    page,
    context,
  }) => {
    await signInAs(page, env, DEMO);
    const tweets = page.locator('page-home app-tweet');
    await expect(tweets).toHaveCount(20);
    // Cut only after the first page has arrived, so the request for older tweets is the one that
    // fails. `setOffline` affects the whole browser context.
    await context.setOffline(true);
    await tweets.nth(19).scrollIntoViewIfNeeded();
    await expect(toast(page).last()).toContainText(
      'Older tweets could not be loaded: You are offline',
    );
    await expect(page.locator('app-feed .older-loading')).toHaveCount(0);
    await expect(tweets).toHaveCount(20);
  });
});

test.describe('options sheet', () => {
  // Opens the options of the author's first tweet on the given screen, picks one and returns when
  // the sheet has gone. The search is limited to one screen because Ionic keeps earlier screens in
  // the document, where the same author's tweets may have the same button.
  async function chooseOption(
    page: Page,
    author: string,
    option: string,
    screen = 'page-home',
  ): Promise<void> {
    await page
      .locator(screen)
      .getByRole('button', { name: `Options for @${author}` })
      .first()
      .click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText(`@${author}`);
    // Without `exact`, Playwright matches part of a name and ignores case, so "Mute" would also
    // fit "Unmute" and "Block" would fit "Unblock".
    await sheet.getByRole('button', { name: option, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  test('mute and block take the account off home at once, block asking first; its profile unmutes and unblocks', async ({
    page,
  }) => {
    await signInAs(page, env, DEMO);
    const author = 'metro_transit';
    const seen = async () =>
      asDemo<{ muting: boolean; blocking: boolean }>('users/show', { user_id: env.idOf(author) });
    const onHome = page
      .locator('page-home')
      .getByRole('button', { name: `Options for @${author}` });
    const profile = page.locator('page-profile');
    await expect(onHome.first()).toBeVisible();

    await chooseOption(page, author, 'Mute');
    await expect(toast(page).last()).toContainText(`Muted @${author}`);
    expect((await seen()).muting).toBe(true);
    await expect(onHome).toHaveCount(0);
    // Some tweet has to remain, otherwise an emptied or broken home would also pass the check for
    // zero.
    await expect(page.locator('page-home app-tweet').first()).toBeVisible();
    // Focus went to a tweet still there, not to the page.
    await expect(
      page.locator('page-home app-tweet').locator('article:focus, button:focus'),
    ).toHaveCount(1);

    // A muted account's own profile still shows its tweets, so it can be unmuted there.
    await page.goto(`${env.appUrl}/profile/${env.idOf(author)}`);
    await expect(profile.locator('app-tweet').first()).toBeVisible();
    await chooseOption(page, author, 'Unmute', 'page-profile');
    await expect(toast(page).last()).toContainText(`Unmuted @${author}`);
    expect((await seen()).muting).toBe(false);

    // The next load of home brings the account back.
    await page.goto(`${env.appUrl}/home`);
    await expect(onHome.first()).toBeVisible();
    const question = page.locator('ion-alert');
    await chooseOption(page, author, 'Block');
    await expect(question).toContainText(`Block @${author}?`);
    await expect(question).toContainText('They will not be able to follow you or see your tweets');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect((await seen()).blocking).toBe(false);
    await expect(onHome.first()).toBeVisible();

    await chooseOption(page, author, 'Block');
    await question.getByRole('button', { name: 'Block', exact: true }).click();
    await expect(toast(page).last()).toContainText(`Blocked @${author}`);
    expect((await seen()).blocking).toBe(true);
    await expect(onHome).toHaveCount(0);

    await page.goto(`${env.appUrl}/profile/${env.idOf(author)}`);
    await expect(profile.getByText(`You blocked @${author}`)).toBeVisible();
    await expect(profile.locator('app-tweet')).toHaveCount(0);
    await expect(profile.getByText('No tweets to show.')).toHaveCount(0);
    await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('blocked-profile.png') });
    await profile.getByRole('button', { name: 'Unblock' }).click();
    await expect(toast(page).last()).toContainText(`Unblocked @${author}`);
    expect((await seen()).blocking).toBe(false);
    await expect(profile.locator('app-tweet').first()).toBeVisible();
    // The block ended the follow; following again leaves the account as the seed had it.
    await profile.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(profile.getByRole('button', { name: 'Unfollow' })).toBeVisible();
    expect(await demoFollows(author)).toBe(true);
  });

  test('a mute takes retweets of the account off the search results at once, leaving the others', async ({
    page,
  }) => {
    await signInAs(page, env, DEMO);
    const author = 'metro_transit';
    const search = await searchFromMenu(page, 'from:tideline_fm');
    const results = search.locator('page-search-results-tweets-recent');
    const byAuthor = results.getByRole('button', { name: `Options for @${author}` });
    const retweeted = results.getByText('Tideline FM has retweeted:');
    const others = results.getByRole('button', { name: 'Options for @tideline_fm' });
    await expect(byAuthor.first()).toBeVisible();
    // With no `.first()`, this needs exactly one match, so the results must hold a single such
    // retweet.
    await expect(retweeted).toBeVisible();
    await expect(others).not.toHaveCount(0);

    await chooseOption(page, author, 'Mute', 'page-search-results-tweets-recent');
    await expect(toast(page).last()).toContainText(`Muted @${author}`);
    await expect(byAuthor).toHaveCount(0);
    await expect(retweeted).toHaveCount(0);
    await expect(others).not.toHaveCount(0);

    // Leaves the account as the seed had it for the worker's later journeys.
    await page.goto(`${env.appUrl}/profile/${env.idOf(author)}`);
    await chooseOption(page, author, 'Unmute', 'page-profile');
    await expect(toast(page).last()).toContainText(`Unmuted @${author}`);
  });

  test('a refused call says what failed', async ({ page }) => {
    await signInAs(page, env, DEMO);
    await expect(page.locator('page-home app-tweet').first()).toBeVisible();
    await setFaults([{ path: '/1.1/mutes/users/create', status: 403, remaining: 1 }]);
    await chooseOption(page, 'kai_codes', 'Mute');
    await expect(toast(page).last()).toContainText('Could not mute @kai_codes: Twitter refused');
    expect(
      (await asDemo<{ muting: boolean }>('users/show', { user_id: env.idOf('kai_codes') })).muting,
    ).toBe(false);
  });
});

test.describe('profile', () => {
  test("opens from a tweet's avatar, unfollows and follows on Twitter", async ({ page }) => {
    await signInAs(page, env, DEMO);
    await page
      .locator('page-home')
      .getByRole('button', { name: 'Profile of Lena Brandt' })
      .first()
      .click();
    await expect(page).toHaveURL(new RegExp(`/profile/${env.idOf('lena_bakes')}$`));
    const profile = page.locator('page-profile');
    await expect(profile.locator('ion-title')).toContainText('Lena Brandt');
    await expect(profile.locator('app-tweet').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('live-profile.png') });

    await profile.getByRole('button', { name: 'Show the profile picture of Lena Brandt' }).click();
    const picture = page.locator('ion-modal img');
    await expect(picture).toHaveAttribute('alt', 'Lena Brandt');
    // Twitter marks the small avatar with `_normal` in the file name, so its absence shows that
    // the dialog asks for a larger picture.
    expect(await picture.getAttribute('src')).not.toContain('_normal');
    // `naturalWidth` is 0 until the image has loaded and stays 0 if it fails, so this proves that
    // a picture arrived and not only an `img` element.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await profile.getByRole('button', { name: 'Unfollow' }).click();
    // `exact` is needed because "Follow" is also part of "Unfollow", which would let the old
    // button pass.
    await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
    expect(await demoFollows('lena_bakes')).toBe(false);

    await profile.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(profile.getByRole('button', { name: 'Unfollow' })).toBeVisible();
    expect(await demoFollows('lena_bakes')).toBe(true);
  });

  test('a refused follow keeps the control and says so', async ({ page }) => {
    await signInAs(page, env, DEMO);
    await page.goto(`${env.appUrl}/profile/${env.idOf('tideline_fm')}`);
    const profile = page.locator('page-profile');
    await expect(profile.locator('ion-title')).toContainText('Tideline FM');
    await setFaults([{ path: '/1.1/friendships/create', status: 429, remaining: 1 }]);
    await profile.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(toast(page)).toContainText(
      'Could not follow @tideline_fm: Twitter refused: rate limit reached',
    );
    await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toBeEnabled();
    expect(await demoFollows('tideline_fm')).toBe(false);
  });

  test("the own profile offers no Follow, and the own tweets' menu no account actions", async ({
    page,
  }) => {
    await signInAs(page, env, DEMO);
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('button', { name: 'Open the profile of Dana Demo' }).click();
    const profile = page.locator('page-profile');
    await expect(profile.getByText(/Followers \| /)).toBeVisible();
    await expect(profile.locator('app-tweet').first()).toBeVisible();
    // Anchored at both ends so that the header's buttons for the follower and following counts are
    // not taken for the follow control.
    await expect(profile.getByRole('button', { name: /^(Follow|Unfollow|Unblock)$/ })).toHaveCount(
      0,
    );
    await profile.getByRole('button', { name: 'Options for @veltry_demo' }).first().click();
    const sheet = page.locator('ion-action-sheet');
    // Delete being visible proves that the sheet is open with its options drawn; only then does
    // the absence of the others mean something. The pattern covers Follow, Unfollow, Mute, Unmute,
    // Block and Unblock in any case.
    await expect(sheet.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^(Un)?(follow|mute|block)$/i })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('opens from the side menu, and from a mention', async ({ page }) => {
    await signInAs(page, env, DEMO);
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('button', { name: 'Open the profile of Dana Demo' }).click();
    await expect(page.locator('page-profile ion-title')).toContainText('Dana Demo');

    const mention = page.locator('page-profile app-mention button').first();
    const name = (await mention.innerText()).slice(1);
    await mention.click();
    // A mention may be written in other capitals than the account's name, so both sides are
    // lowered. If no seeded account fits, the address pattern ends in "undefined" and the next
    // check fails.
    const mentioned = env.credentials.users.find(
      (user) => user.screen_name.toLowerCase() === name.toLowerCase(),
    );
    await expect(page).toHaveURL(new RegExp(`/profile/${mentioned?.id_str}$`));
    // A new profile screen over the first one, with its own lookup.
    await expect(page.locator('page-profile').last().locator('ion-title')).toContainText(
      mentioned?.name ?? '',
    );
    await expect(page.locator('page-profile')).toHaveCount(2);
  });

  test('a rate-limited timeline is said, not shown as an account without tweets', async ({
    page,
  }) => {
    await signInAs(page, env, DEMO);
    // What the start still reads once its first screen is drawn is done first, so the profile's
    // read is the one that meets the fault.
    await page.waitForLoadState('networkidle');
    await setFaults([{ path: '/1.1/statuses/user_timeline', status: 429, remaining: 1 }]);
    await page.goto(`${env.appUrl}/profile/${env.idOf('tideline_fm')}`);
    await expect(toast(page)).toContainText(
      'The tweets could not be loaded: Twitter refused: rate limit reached',
    );
    const profile = page.locator('page-profile');
    // Checked after the toast, when the failure has been handled; before it, the text could be
    // absent just because loading was still going on.
    await expect(profile.getByText('No tweets to show.')).toHaveCount(0);
    // Progress is shown in the screen, never as an overlay; the failure says so there with a retry.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(profile.getByRole('status', { name: 'Loading tweets' })).toHaveCount(0);
    await expect(profile).toContainText('The tweets could not be loaded.');
    // The single fault was spent on the first read, so this second request gets the real timeline.
    await profile.getByRole('button', { name: 'Try again' }).click();
    await expect(profile.locator('app-tweet').first()).toBeVisible();
  });

  test('a protected or missing account shows its header and no tweets', async ({ page }) => {
    await signInAs(page, env, 'orbit_news');
    await page.goto(`${env.appUrl}/profile/${env.idOf('quiet_fern')}`);
    const profile = page.locator('page-profile');
    await expect(profile.locator('ion-title')).toContainText('Fern');
    await expect(profile.getByText('These tweets are protected.')).toBeVisible();
    await expect(profile.locator('app-tweet')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The test takes id 1 to belong to no account. The lookup is refused, yet the header still has
    // to be drawn, with no tweets under it.
    await page.goto(`${env.appUrl}/profile/1`);
    await expect(toast(page)).toContainText('The profile could not be loaded: Twitter refused');
    await expect(page.locator('page-profile app-profile-header')).toBeVisible();
    await expect(page.locator('page-profile app-tweet')).toHaveCount(0);
  });
});
