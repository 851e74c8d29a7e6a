/*
 * Drives the composer and the search screens against a local Twitter sandbox and in mock mode. The
 * live tests act through the page, then compare it with what the sandbox recorded or with the
 * requests the page sent; injected faults show what happens when a call fails. They share one
 * `env`, claimed before the group, so what one test writes can still be there for the next. The
 * mock tests look at where a new tweet lands on the home screen and whether the reading position
 * holds.
 */
import { Locator, Page } from '@playwright/test';
import { setKnobs } from '../local-services/common/knob-client.ts';
import type { Fault } from '../local-services/common/knobs.ts';
import { SandboxClient } from '../local-services/twitter-api/test-client.ts';
import type { LiveEnvironment } from './support/live-environment';
import { drawnTweets, scrollFeed } from './support/feed-list';
import { pullToRefresh } from './support/gestures';
import { expect, test } from './support/live-fixture';
import { sandboxGet } from './support/sandbox-calls';
import { signInAs, signInToMock } from './support/sign-in';

const DEMO = 'veltry_demo';

/**
 * The part of a tweet response that these tests read. Ids are strings because Twitter's 64-bit ids
 * exceed what a JavaScript number holds exactly. `full_text` depends on asking for `tweet_mode:
 * 'extended'`, as both callers do.
 */
interface SandboxTweet {
  id_str: string;
  full_text: string;
  in_reply_to_status_id_str: string | null;
  is_quote_status: boolean;
  quoted_status_id_str?: string;
}

function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

function composer(page: Page): Locator {
  return page.locator('page-write-tweet');
}

test.describe('composer and search, live', () => {
  let env: LiveEnvironment;

  // The worker's services, started again from the seed unless this group is the first to use them.
  test.beforeAll(async ({ live }) => {
    env = await live.claimFromSeed();
  });

  // Reads the sandbox over its API as the demo account, apart from the page, so a check does not
  // rest on what the app has drawn. `T` is the caller's statement of the response's shape and is
  // not verified at run time.
  function asDemo<T>(path: string, params: Record<string, string>): Promise<T> {
    return sandboxGet<T>(env, DEMO, path, params);
  }

  // Asks for a timeline of one entry and takes it. Call it once the composer has closed: earlier,
  // it could return the tweet before the one just written.
  async function newestOwnTweet(): Promise<SandboxTweet> {
    const [newest] = await asDemo<SandboxTweet[]>('statuses/user_timeline', {
      user_id: env.idOf(DEMO),
      count: '1',
      tweet_mode: 'extended',
    });
    return newest;
  }

  async function tweetText(id: string): Promise<string> {
    return (await asDemo<SandboxTweet>('statuses/show', { id, tweet_mode: 'extended' })).full_text;
  }

  /** A new sandbox account, made the way its authorize page makes one. */
  async function createAccount(name: string, screenName: string): Promise<void> {
    // The client gets only the app's key pair and no user token, since the request token is asked
    // for before any user is known.
    const app = new SandboxClient(`${env.twitterOrigin}/`, {
      key: env.credentials.consumerKey,
      secret: env.credentials.consumerSecret,
    });
    const issued = await app.call({
      method: 'POST',
      path: 'oauth/request_token',
      oauth: { oauth_callback: 'oob' },
    });
    // The answer is form-encoded, not JSON. If the token is absent, the result is an empty string
    // and nothing throws at this point.
    const token = new URLSearchParams(await issued.text()).get('oauth_token') ?? '';
    const form = await (
      await fetch(`${env.twitterOrigin}/oauth/authenticate?oauth_token=${token}`)
    ).text();
    // The form carries a one-page key that has to be sent back with the decision. The pattern
    // expects `name` directly before `value`, both in double quotes; other markup would yield an
    // empty string.
    const formKey = /name="authenticity_token" value="([^"]+)"/.exec(form)?.[1] ?? '';
    const decision = await fetch(`${env.twitterOrigin}/oauth/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        oauth_token: token,
        authenticity_token: formKey,
        account: 'new',
        new_name: name,
        new_screen_name: screenName,
        action: 'allow',
      }).toString(),
    });
    expect(decision.status).toBe(200);
  }

  function setFaults(faults: Fault[]): Promise<void> {
    return setKnobs(env.twitterOrigin, { faults });
  }

  /** A home tweet by someone else, so replying and quoting it go to another account. */
  function othersTweet(page: Page): Locator {
    // The `$` makes the button's name end with the demo handle, so a longer handle that begins the
    // same way is not excluded. The locator is resolved at each use: once a new tweet arrives,
    // `first()` may mean another one, so callers read the text before they post.
    return page
      .locator('page-home app-tweet')
      .filter({ hasNot: page.getByRole('button', { name: new RegExp(`@${DEMO}$`) }) })
      .filter({ has: page.getByRole('button', { name: 'Reply' }) })
      .first();
  }

  test('writes a tweet, a reply that the sandbox records as one, and a quote', async ({ page }) => {
    await signInAs(page, env, DEMO);
    await page.getByRole('button', { name: 'Write a tweet' }).click();
    await expect(composer(page).locator('ion-title')).toHaveText('Tweet something');
    await expect(composer(page).getByText('0/280')).toBeVisible();

    // Pasting past the limit keeps every character, says how many over and holds the post back.
    const text = composer(page).getByRole('textbox', { name: 'Your tweet' });
    // 300 characters against a limit of 280 leave 280 - 300 = -20, which is the counter text
    // expected below.
    const pasted = 'x'.repeat(300);
    await text.fill(pasted);
    await expect(text).toHaveValue(pasted);
    await expect(composer(page).getByText('-20', { exact: true })).toBeVisible();
    await expect(
      composer(page).getByRole('img', { name: '20 characters over the limit of 280' }),
    ).toBeVisible();
    await expect(composer(page).getByRole('button', { name: 'tweet!' })).toBeDisabled();

    await text.fill('Testing the composer on a night train');
    // The sentence has 37 characters. Within the limit the counter shows used/limit, while past it
    // only the negative remainder is shown.
    await expect(composer(page).getByText('37/280')).toBeVisible();
    await expect(composer(page).getByRole('button', { name: 'tweet!' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('composer.png') });
    await composer(page).getByRole('button', { name: 'tweet!' }).click();
    // The composer closing is the sign that the post has finished; only then is it sound to look
    // for the tweet on home and in the sandbox.
    await expect(composer(page)).toHaveCount(0);
    await expect(page.locator('page-home app-tweet').first()).toContainText(
      'Testing the composer on a night train',
    );
    expect((await newestOwnTweet()).full_text).toBe('Testing the composer on a night train');

    // A reply whose text does not name the author.
    const answered = othersTweet(page);
    // Read before the reply is written, so that the recorded parent can be compared with the tweet
    // that was really answered.
    const answeredText = (await answered.locator('app-tweet-body').innerText()).trim();
    await answered.getByRole('button', { name: 'Reply' }).click();
    await expect(composer(page).getByRole('heading', { name: 'Reply to' })).toBeVisible();
    // The first 20 characters are enough to recognise the tweet, without relying on its end being
    // drawn the same way in both places.
    await expect(composer(page).locator('app-quoted-status')).toContainText(
      answeredText.slice(0, 20),
    );
    await composer(page).getByRole('textbox', { name: 'Your tweet' }).fill('Agreed, well said');
    // Ionic hides the page below when the transition ends, so waiting for this class keeps a
    // half-finished animation out of the screenshot.
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: test.info().outputPath('reply.png') });
    await composer(page).getByRole('button', { name: 'tweet!' }).click();
    await expect(composer(page)).toHaveCount(0);
    const reply = await newestOwnTweet();
    // `toContain` leaves room for a mention placed before the typed text; the link to the parent
    // is checked separately through its id.
    expect(reply.full_text).toContain('Agreed, well said');
    expect(reply.in_reply_to_status_id_str).not.toBeNull();
    // Null was ruled out on the line above, so the empty string only satisfies the type.
    expect((await tweetText(reply.in_reply_to_status_id_str ?? '')).slice(0, 20)).toBe(
      answeredText.slice(0, 20),
    );

    // A quote: never a reply, the quoted tweet attached.
    const quoted = othersTweet(page);
    const quotedText = (await quoted.locator('app-tweet-body').innerText()).trim();
    // The button may carry more after the word "Retweet", hence the open pattern. It opens a
    // sheet, where the exact name selects the quote entry.
    await quoted.getByRole('button', { name: /^Retweet/ }).click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Quote', exact: true })
      .click();
    await expect(composer(page).getByRole('heading', { name: 'Quote' })).toBeVisible();
    await composer(page).getByRole('textbox', { name: 'Your tweet' }).fill('Worth a read');
    await page.screenshot({ path: test.info().outputPath('quote.png') });
    await composer(page).getByRole('button', { name: 'tweet!' }).click();
    await expect(composer(page)).toHaveCount(0);
    const quote = await newestOwnTweet();
    expect(quote.is_quote_status).toBe(true);
    // Together with the flag above, this tells a quote from a reply: the other tweet is attached
    // by its quoted id, not as a parent.
    expect(quote.in_reply_to_status_id_str).toBeNull();
    expect((await tweetText(quote.quoted_status_id_str ?? '')).slice(0, 20)).toBe(
      quotedText.slice(0, 20),
    );
  });

  test('a failed post keeps everything typed and says why; the private channel without keys stops with the key alert', async ({
    page,
  }) => {
    await signInAs(page, env, DEMO);
    // Capacitor's web storage puts the prefix `CapacitorStorage.` before its keys, so this writes
    // the trigger words without visiting the settings. It has to happen before the composer opens.
    // The words are one comma-separated string, and "Party" is expected to match "party" in the
    // text, so case must not matter.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.keywords', JSON.stringify('Secret, Party')),
    );
    await page.getByRole('button', { name: 'Write a tweet' }).click();
    const text = composer(page).getByRole('textbox', { name: 'Your tweet' });
    await text.fill('Big party tonight');
    const privately = composer(page).getByRole('radio', { name: 'Private' });
    const publicly = composer(page).getByRole('radio', { name: 'Public' });
    // The trigger word chooses the private channel once; the person switches back.
    await expect(privately).toBeChecked();
    await publicly.click();

    const warning = composer(page).getByRole('button', {
      name: 'Your tweet contains a trigger word',
    });
    await expect(warning).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('trigger.png') });
    // It pulses, so it is never still enough for a pointer click; the keyboard reaches it too.
    await warning.focus();
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Watch Out!');
    await expect(alert).toContainText('Currently P2P mode is not selected.');
    await alert.getByRole('button', { name: 'OK' }).click();

    // Armed just before posting, so that the error meets this post and not an earlier call.
    await setFaults([{ path: '/1.1/statuses/update', status: 503, remaining: 1 }]);
    await composer(page).getByRole('button', { name: 'tweet!' }).click();
    // With a trigger word in the text, a public post needs this second confirmation before any
    // request goes out.
    await alert.getByRole('button', { name: 'Post publicly' }).click();
    await expect(toast(page)).toContainText(
      'The tweet was not posted: Twitter is having trouble (HTTP 503)',
    );
    // A loading overlay left open after the failure would block the composer and keep the person
    // from trying again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(text).toHaveValue('Big party tonight');

    await privately.click();
    // The warning concerns public posting only, so choosing the private channel removes it
    // although the text is unchanged.
    await expect(warning).toHaveCount(0);
    // No key pair stored: the private path stops before writing anything.
    await composer(page).getByRole('button', { name: 'tweet!' }).click();
    await expect(alert).toContainText('Oooops...');
    await expect(alert).toContainText(
      'Please verify that you have set a private and public key in the settings',
    );
    await expect(alert.getByRole('button')).toHaveText(['Cancel', 'Open Settings']);
    // Escape takes neither button, so it must leave the text and the chosen channel as they were.
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(text).toHaveValue('Big party tonight');
    await expect(privately).toBeChecked();
    // The warning returning without any typing shows that it follows the channel as well as the
    // text.
    await publicly.click();
    await expect(warning).toBeVisible();
  });

  test('searches a hashtag from a tweet, switches to popular, and pages the user results', async ({
    page,
  }) => {
    // Records the `page` parameter of each user search in order. A first page is sent without one
    // and appears as null.
    const userPages: (string | null)[] = [];
    // Fifteen night owls: a first page of ten and a second of five.
    for (let n = 1; n <= 15; n++) await createAccount(`Night Owl ${n}`, `night_owl_${n}`);
    // Listening starts before the sign-in, so no user search of the app can go unrecorded.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/users/search.json')) userPages.push(url.searchParams.get('page'));
    });
    await signInAs(page, env, DEMO);
    const hashtag = page.locator('page-home app-hashtag button').first();
    const tag = (await hashtag.innerText()).trim();
    await hashtag.click();

    const search = page.locator('page-search');
    await expect(search.locator('ion-searchbar input')).toHaveValue(tag);
    const recent = page.locator('page-search-results-tweets-recent app-tweet');
    await expect(recent.first()).toBeVisible();
    // `allInnerTexts` does not wait for elements, so the visible first result above has to come
    // before it. Without that wait, an empty list would pass the loop unchecked.
    for (const body of await page
      .locator('page-search-results-tweets-recent app-tweet-body')
      .allInnerTexts()) {
      expect(body.toLowerCase()).toContain(tag.toLowerCase());
    }
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: test.info().outputPath('search-recent.png') });

    // A hashtag among the results opens a second search screen over this one; Back returns.
    const inResults = page.locator('page-search-results-tweets-recent app-hashtag button').first();
    const nextTag = (await inResults.innerText()).trim();
    await inResults.click();
    // The first search screen stays in the DOM under the new one, so `search` now matches two
    // elements. Until Back removes the second, `last()` is used to address the one on top.
    await expect(page.locator('page-search')).toHaveCount(2);
    await expect(page.locator('page-search').last().locator('ion-searchbar input')).toHaveValue(
      nextTag,
    );
    await expect(
      page
        .locator('page-search')
        .last()
        .locator('page-search-results-tweets-recent app-tweet')
        .first(),
    ).toBeVisible();
    await page.goBack();
    await expect(page.locator('page-search')).toHaveCount(1);
    await expect(search.locator('ion-searchbar input')).toHaveValue(tag);

    await search.getByRole('tab', { name: 'Popular' }).click();
    const popular = page.locator('page-search-results-tweets-popular');
    await expect(popular.locator('app-tweet').first()).toBeVisible();
    // Counted before the failing refresh, as the number that must still be there after it.
    const popularCount = await popular.locator('app-tweet').count();

    // A failed refresh ends the refresher, says why and keeps the results.
    await setFaults([{ path: '/1.1/search/tweets', status: 503, remaining: 1 }]);
    await pullToRefresh(page, popular.locator('ion-content'));
    await expect(toast(page)).toContainText(
      'The search could not be refreshed: Twitter is having trouble (HTTP 503)',
    );
    // Ionic keeps this class on the refresher while it spins; its absence means the failed refresh
    // was brought to an end.
    await expect(popular.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    await expect(popular.locator('app-tweet')).toHaveCount(popularCount);

    // The users tab starts from the hashtag; a typed query then reaches it, blanks stripped.
    await search.getByRole('tab', { name: 'Users' }).click();
    // Waiting for the hashtag's request before typing fixes the order of the record: its null
    // comes first, ahead of those for "owl".
    await expect.poll(() => userPages.length).toBe(1);
    await search.locator('ion-searchbar input').fill('  owl  ');
    const rows = page.locator('page-search-results-users ion-item');
    // Ten rows leave room on this phone, so page 2 follows without waiting for a scroll.
    await expect(rows).toHaveCount(15);
    await expect(rows.first()).toContainText('@night_owl_');
    // The first null is the hashtag, the second is page 1 of "owl" with ten accounts, and '2'
    // brings the other five: 10 + 5 = 15 rows.
    expect(userPages).toEqual([null, null, '2']);
    await page.screenshot({ path: test.info().outputPath('search-users.png') });
    // The next scroll asks for page 3, which brings nothing and ends the paging.
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => userPages).toEqual([null, null, '2', '3']);
    // Ionic drops this class when infinite scroll is disabled, so its absence shows that further
    // scrolling will ask for nothing.
    await expect(page.locator('page-search-results-users ion-infinite-scroll')).not.toHaveClass(
      /infinite-scroll-enabled/,
    );
    await expect(rows).toHaveCount(15);

    // The recent tab heard the new query too.
    await search.getByRole('tab', { name: 'Tweets' }).click();
    // The assertion retries, which gives the new query time to replace the hashtag's results.
    await expect(page.locator('page-search-results-tweets-recent')).not.toContainText(tag);

    // From the menu: a second, empty search screen that searches nothing until typed into.
    const searchesBefore = userPages.length;
    await search.getByRole('button', { name: 'Open the menu' }).click();
    await page.locator('ion-menu').getByText('Search').click();
    const second = page.locator('page-search').last();
    await expect(page.locator('page-search')).toHaveCount(2);
    await expect(second.locator('ion-searchbar input')).toHaveValue('');
    const refresher = second.locator('page-search-results-tweets-recent ion-refresher');
    // `disabled` is a property of the Ionic element and need not appear as an attribute, so it is
    // read from the element itself. Polling allows for it being set after the first drawing.
    await expect
      .poll(() => refresher.evaluate((element) => Reflect.get(element, 'disabled')))
      .toBe(true);
    await expect(second.locator('app-tweet')).toHaveCount(0);
    expect(userPages.length).toBe(searchesBefore);
  });
});

test.describe('composer, mock mode', () => {
  test('a quote goes to the demo data and shows on the home screen', async ({ page }) => {
    await signInToMock(page);
    const tweets = page.locator('page-home app-tweet');
    await expect(tweets).toHaveCount(4);
    // Captured before posting, because `first()` will mean the new quote once that takes the top
    // place.
    const quotedText = (await tweets.first().locator('app-tweet-body').innerText())
      .trim()
      .slice(0, 20);

    await tweets
      .first()
      .getByRole('button', { name: /^Retweet/ })
      .click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Quote', exact: true })
      .click();
    await expect(composer(page).getByRole('heading', { name: 'Quote' })).toBeVisible();
    await expect(composer(page).locator('app-quoted-status')).toContainText(quotedText);
    await composer(page).getByRole('textbox', { name: 'Your tweet' }).fill('A demo quote');
    await composer(page).getByRole('button', { name: 'tweet!' }).click();

    await expect(composer(page)).toHaveCount(0);
    // Four demo tweets plus the quote make five.
    await expect(tweets).toHaveCount(5);
    await expect(tweets.first()).toContainText('A demo quote');
    await expect(tweets.first().locator('app-quoted-status')).toContainText(quotedText);
    // Back at the top where it was written from, the person sees their tweet, not a pill for it.
    await expect(tweets.first()).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: /new tweet/ })).toHaveCount(0);
  });
});

test.describe('composer, mock mode, written from lower down', () => {
  // The low viewport makes the four demo tweets overflow, so that there is something to scroll.
  test.use({ viewport: { width: 390, height: 500 } });

  test('back at home, the tweet being read is where it was and the new one is announced', async ({
    page,
  }) => {
    await signInToMock(page);
    await expect(page.locator('page-home app-tweet')).toHaveCount(4);
    await scrollFeed(page, 'page-home', { top: 300 });
    // Takes the first tweet whose top is below zero-level, passing over one cut off by the upper
    // edge, and keeps its text, position and top for comparison.
    const [reading] = await drawnTweets(page, 'page-home').then((tweets) =>
      tweets.filter((tweet) => tweet.top > 0),
    );
    await page.getByRole('button', { name: 'Write a tweet' }).click();
    await composer(page).getByRole('textbox', { name: 'Your tweet' }).fill('Written lower down');
    await composer(page).getByRole('button', { name: 'tweet!' }).click();
    await expect(composer(page)).toHaveCount(0);

    await expect(
      page.locator('page-home').getByRole('button', { name: '1 new tweet' }),
    ).toBeVisible();
    // Found again by its text, since the new tweet above shifts every position by one: a tweet at
    // position 2 would now be at 3.
    const after = (await drawnTweets(page, 'page-home')).find(({ text }) => text === reading.text);
    expect(after?.position).toBe(reading.position + 1);
    // If the tweet is no longer drawn, NaN makes the comparison false and the test fails, where a
    // default of 0 could pass by chance. One pixel of difference is allowed for rounding.
    expect(Math.abs((after?.top ?? Number.NaN) - reading.top)).toBeLessThanOrEqual(1);
  });
});
