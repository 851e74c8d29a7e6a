/*
 * Scans the app's screens for serious accessibility violations at two widths and in two themes,
 * then checks the column layout on a wide window and the way focus moves by keyboard. Screens are
 * data: each `open` drives a fresh page to one state and waits for something that proves it is
 * there, after which `findings` lets animations end and runs the scan. Offline screens need only a
 * page, while live ones also take the environment they sign in to. The column tests reuse offline
 * screens by name, so those names are keys as well as test titles.
 */
import { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { searchBar, searchFromMenu } from './support/search';
import { signInAs, signInToMock } from './support/sign-in';

/**
 * The order counts: the column tests take the second entry as their wide window.
 */
const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

// "System", the default theme, follows the device's: each screen is checked under both.
const THEMES = ['light', 'dark'] as const;

// Counted whatever their impact: landmarks are how a screen reader moves around a screen.
const LANDMARK_RULES = [
  'region',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
];

/** One screen: how a person gets there from a fresh page. */
interface Screen<Env> {
  /**
   * Has to be unique within a group, since Playwright refuses two tests with the same full title;
   * the "mock" and "live" prefixes keep the two lists apart.
   */
  name: string;
  /**
   * Must not resolve before the screen's own content shows, because the scan follows with no
   * further check of which screen is open.
   */
  open(page: Page, env: Env): Promise<void>;
}

/** Waits until no page of the app's stack is still sliding in or out, and no tap's ripple shows. */
async function settled(page: Page): Promise<void> {
  // During a transition the entering and the leaving page both lack `ion-page-hidden`, so the
  // count is two. It is also one before a transition starts, so callers first wait for something
  // on the new screen.
  await expect(
    page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)'),
  ).toHaveCount(1);
  await expect(page.locator('ion-ripple-effect .ripple-effect')).toHaveCount(0);
}

/**
 * Pages lower in the stack stay in the document with their own titles, so the last match is taken
 * as the one on top. `hasText` also matches part of a title, whatever its case.
 */
async function seeTitle(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-title', { hasText: text }).last()).toBeVisible();
}

/**
 * A string has to equal the entry's whole name, while `exact` has no effect on a regular
 * expression. An entry whose name carries a changing part therefore needs a pattern.
 */
async function openMenuEntry(page: Page, entry: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** Opens the profile of the author of the first tweet on home. */
async function openAuthorProfile(page: Page): Promise<void> {
  await page
    .locator('page-home app-tweet-header')
    .first()
    .getByRole('button', { name: /, @\w+$/ })
    .click();
  await expect(page.locator('page-profile app-tweet').first()).toBeVisible({ timeout: 15000 });
}

function writeTweet(page: Page): Locator {
  return page.getByRole('button', { name: 'Write a tweet' });
}

function tweetBox(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Your tweet' });
}

async function openComposer(page: Page): Promise<void> {
  await writeTweet(page).click();
  await expect(tweetBox(page)).toBeVisible();
}

/** Opens the first tweet on home on a screen of its own. */
async function openConversation(page: Page): Promise<void> {
  await page.locator('page-home app-tweet-body').first().click();
  // `.focused` marks the opened tweet among those of the conversation, so a reply that loads first
  // does not end the wait.
  await expect(page.locator('page-conversation .focused app-tweet')).toBeVisible({
    timeout: 15000,
  });
}

/** Opens the followers or following list from the count on the shown profile. */
async function openAccountList(page: Page, count: 'Followers' | 'Following'): Promise<void> {
  // The space and the end anchor let "12 Followers" match whatever the number is, while a name
  // that continues after the word does not.
  await page
    .locator('page-profile')
    .getByRole('button', { name: new RegExp(` ${count}$`) })
    .click();
  const list = page.locator('page-account-list');
  // An account may have nobody in the list, so the sentence for an empty list ends the wait just
  // as a first row does.
  await expect(
    list
      .getByRole('button', { name: /^Profile of / })
      .first()
      .or(list.getByText(/^(No followers yet|Not following anyone yet)\.$/)),
  ).toBeVisible({ timeout: 15000 });
}

/** Notifications from the menu, whose entry also says how many are new. */
async function openMentions(page: Page): Promise<void> {
  await openMenuEntry(page, /^Notifications/);
  const mentions = page.locator('page-notifications');
  await expect(
    mentions.locator('app-tweet').first().or(mentions.getByText('No notifications yet.')),
  ).toBeVisible({ timeout: 15000 });
}

/**
 * Needs a query with at least one hit: "no results" is not accepted here, unlike in the popular
 * search below.
 */
async function searchTweets(page: Page, query: string): Promise<void> {
  const search = await searchFromMenu(page, query);
  await expect(search.locator('app-tweet').first()).toBeVisible({ timeout: 15000 });
}

async function searchPopularTweets(page: Page, query: string): Promise<void> {
  const search = await searchFromMenu(page, query);
  await search.getByRole('tab', { name: 'Popular' }).click();
  // Narrowed to the popular tab's own element, so a tweet from the tab shown before cannot satisfy
  // the wait.
  const popular = search.locator('page-search-results-tweets-popular');
  await expect(
    popular.locator('app-tweet').first().or(popular.getByText('No results')),
  ).toBeVisible({ timeout: 15000 });
}

/**
 * The query must match at least one account, or the wait for a first row times out.
 */
async function searchUsers(page: Page, query: string): Promise<void> {
  const search = await searchFromMenu(page, query);
  await search.getByRole('tab', { name: 'Users' }).click();
  await expect(search.getByRole('button', { name: /^Profile of / }).first()).toBeVisible({
    timeout: 15000,
  });
}

/** A screen of its own reached from Settings. */
async function openSettingsScreen(page: Page, name: string): Promise<void> {
  // `name` is used twice, as the link's text in Settings and as the title of the screen it opens,
  // so the two have to agree.
  await openMenuEntry(page, 'Settings');
  await page.locator('page-settings').getByRole('link', { name }).click();
  await seeTitle(page, name);
}

/**
 * Waiting for a tweet, and not just for the page, lets the helpers that click the first tweet on
 * home follow directly.
 */
async function mockHome(page: Page): Promise<void> {
  await signInToMock(page);
  await expect(page.locator('page-home app-tweet').first()).toBeVisible();
}

/** Screens that need no Twitter: the sign-in screens and mock mode over its dataset. */
const OFFLINE_SCREENS: Screen<void>[] = [
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Sign in with Twitter' })).toBeVisible();
    },
  },
  {
    name: 'about over the login screen',
    open: async (page) => {
      await page.goto('/login');
      await page.getByRole('link', { name: 'Learn more' }).click();
      await expect(page.getByRole('dialog', { name: 'About Veltry' })).toBeVisible();
    },
  },
  {
    name: 'about as a page',
    // The address opened directly gives a page with a title, where the link on the login screen
    // gives a dialog; the two are scanned separately.
    open: async (page) => {
      await page.goto('/about');
      await seeTitle(page, 'About Veltry');
    },
  },
  {
    name: 'mock login',
    open: async (page) => {
      await page.goto('/login');
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByRole('textbox', { name: 'Passwort' })).toBeVisible();
    },
  },
  {
    name: 'mock login, wrong password',
    open: async (page) => {
      await page.goto('/login');
      // "Login" opens the form and "Log In" submits it. Names match by substring regardless of
      // case, and the space alone keeps these two apart.
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByRole('textbox', { name: 'Nutzername oder E-mail' }).fill('demo');
      await page.getByRole('textbox', { name: 'Passwort' }).fill('wrong');
      await page.getByRole('button', { name: 'Log In' }).click();
      // Waiting for the message makes the scan cover the form in its error state and not the
      // moment before it.
      await expect(page.getByRole('alert')).toHaveText('Wrong user name or password.');
    },
  },
  {
    name: 'mode choice',
    open: async (page) => {
      await page.goto('/mock');
      await seeTitle(page, 'Select App mode');
    },
  },
  { name: 'mock home', open: mockHome },
  {
    name: 'mock search, tweets',
    open: async (page) => {
      await mockHome(page);
      await searchTweets(page, 'Veltry');
    },
  },
  {
    name: 'mock search, users',
    open: async (page) => {
      await mockHome(page);
      await searchUsers(page, 'Veltry');
    },
  },
  {
    name: 'mock profile',
    open: async (page) => {
      await mockHome(page);
      await openAuthorProfile(page);
    },
  },
  {
    name: 'mock conversation',
    open: async (page) => {
      await mockHome(page);
      await openConversation(page);
    },
  },
  {
    name: 'mock mentions',
    open: async (page) => {
      await mockHome(page);
      await openMentions(page);
    },
  },
  {
    name: 'mock followers',
    open: async (page) => {
      await mockHome(page);
      await openAuthorProfile(page);
      await openAccountList(page, 'Followers');
    },
  },
  {
    name: 'mock following',
    open: async (page) => {
      await mockHome(page);
      await openAuthorProfile(page);
      await openAccountList(page, 'Following');
    },
  },
  {
    name: 'mock composer, private and over the limit',
    open: async (page) => {
      await mockHome(page);
      await openComposer(page);
      // Three hundred letters are meant to pass the limit, and the wait for the counter's "over
      // the limit" name confirms that they did before the scan.
      await tweetBox(page).fill('a'.repeat(300));
      await page.getByRole('radio', { name: 'Private' }).click();
      await expect(page.getByRole('img', { name: /characters over the limit/ })).toBeVisible();
    },
  },
  {
    name: 'mock about from the menu',
    open: async (page) => {
      await mockHome(page);
      await openMenuEntry(page, 'About');
      await seeTitle(page, 'About Veltry');
    },
  },
  {
    name: 'mock settings',
    open: async (page) => {
      await mockHome(page);
      await openMenuEntry(page, 'Settings');
      await seeTitle(page, 'Settings');
    },
  },
  {
    name: 'mock composer',
    open: async (page) => {
      await mockHome(page);
      await openComposer(page);
    },
  },
  {
    name: 'mock appearance',
    open: async (page) => {
      await mockHome(page);
      await openSettingsScreen(page, 'Appearance');
      // A fresh page has no stored choice, so "System" is the one checked; waiting for it also
      // shows that the choices have been drawn.
      await expect(page.getByRole('radio', { name: 'System' })).toBeChecked();
    },
  },
  {
    name: 'mock muted and blocked',
    open: async (page) => {
      await mockHome(page);
      await openSettingsScreen(page, 'Muted and blocked');
      // Mock mode starts with nobody blocked in a fresh page, so this sentence marks the list as
      // loaded and empty.
      await expect(page.getByText('You have blocked no one.')).toBeVisible();
    },
  },
  {
    name: 'mock bookmarks, empty',
    open: async (page) => {
      await mockHome(page);
      await openMenuEntry(page, 'Bookmarks');
      await expect(page.getByText(/^No bookmarks yet/)).toBeVisible();
    },
  },
];

/**
 * The longer wait leaves time for the timeline to come through the sandbox's services after the
 * sign-in.
 */
async function liveHome(page: Page, env: LiveEnvironment): Promise<void> {
  await signInAs(page, env, 'veltry_demo');
  await expect(page.locator('page-home app-tweet').first()).toBeVisible({ timeout: 15000 });
}

/** Screens on the local Twitter sandbox, signed in as its demo account. */
const LIVE_SCREENS: Screen<LiveEnvironment>[] = [
  { name: 'live home', open: liveHome },
  {
    name: 'live profile',
    open: async (page, env) => {
      await liveHome(page, env);
      await openAuthorProfile(page);
    },
  },
  {
    name: 'live own profile',
    open: async (page, env) => {
      await liveHome(page, env);
      await openMenuEntry(page, 'My profile');
      // Relies on the signed-in demo account having at least one tweet of its own.
      await expect(page.locator('page-profile app-tweet').first()).toBeVisible({ timeout: 15000 });
    },
  },
  {
    name: 'live conversation',
    open: async (page, env) => {
      await liveHome(page, env);
      await openConversation(page);
    },
  },
  {
    name: 'live mentions',
    open: async (page, env) => {
      await liveHome(page, env);
      await openMentions(page);
    },
  },
  {
    name: 'live followers',
    open: async (page, env) => {
      await liveHome(page, env);
      await openAuthorProfile(page);
      await openAccountList(page, 'Followers');
    },
  },
  {
    name: 'live following',
    open: async (page, env) => {
      await liveHome(page, env);
      await openAuthorProfile(page);
      await openAccountList(page, 'Following');
    },
  },
  {
    name: 'live search',
    open: async (page, env) => {
      await liveHome(page, env);
      // Stops at the empty search screen, before any query; the screens with results are separate
      // entries.
      await openMenuEntry(page, 'Search');
      await expect(searchBar(page.locator('page-search'))).toBeVisible();
    },
  },
  {
    name: 'live search results, recent tweets',
    open: async (page, env) => {
      await liveHome(page, env);
      await searchTweets(page, 'veltry');
    },
  },
  {
    name: 'live search results, popular tweets',
    open: async (page, env) => {
      await liveHome(page, env);
      await searchPopularTweets(page, 'veltry');
    },
  },
  {
    name: 'live search results, users',
    open: async (page, env) => {
      await liveHome(page, env);
      await searchUsers(page, 'veltry');
    },
  },
  {
    name: 'live settings',
    open: async (page, env) => {
      await liveHome(page, env);
      await openMenuEntry(page, 'Settings');
      await seeTitle(page, 'Settings');
    },
  },
  {
    name: 'live composer',
    open: async (page, env) => {
      await liveHome(page, env);
      await openComposer(page);
    },
  },
];

/**
 * Settling comes first because two pages caught mid-slide would be scanned as one, and could be
 * reported for having two main landmarks. The result is compared with an empty list, so a failing
 * test prints the violations themselves.
 */
async function findings(page: Page): Promise<string[]> {
  await settled(page);
  return seriousViolations(page, LANDMARK_RULES);
}

// Two widths times two themes give four groups. With 21 offline and 13 live screens, that is 34
// tests in each group and 136 in all, so one added screen costs four tests.
for (const [size, colorScheme] of WIDTHS.flatMap((width) =>
  THEMES.map((theme) => [width, theme] as const),
)) {
  test.describe(`no serious accessibility finding at ${size.name} width, ${colorScheme}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, colorScheme });

    for (const screen of OFFLINE_SCREENS) {
      test(screen.name, async ({ page }) => {
        await screen.open(page);
        expect(await findings(page)).toEqual([]);
      });
    }

    for (const screen of LIVE_SCREENS) {
      // Live screens name the `live` fixture to get their environment; the offline tests above ask
      // for `page` alone.
      test(screen.name, async ({ page, live }) => {
        await screen.open(page, live);
        expect(await findings(page)).toEqual([]);
      });
    }
  });
}

test.describe('one centred column on a wide window', () => {
  const wide = WIDTHS[1];
  test.use({ viewport: { width: wide.width, height: wide.height } });

  // The screen's widest part, by the screen's name above.
  const COLUMNS: [string, string][] = [
    ['about as a page', 'page-about article'],
    ['mode choice', 'page-mock ion-button'],
    ['mock search, users', 'page-search-results-users ion-list'],
    ['mock settings', 'page-settings ion-card'],
    ['mock composer', 'page-write-tweet ion-textarea'],
  ];
  for (const [name, part] of COLUMNS) {
    test(name, async ({ page }) => {
      const screen = OFFLINE_SCREENS.find((candidate) => candidate.name === name);
      // A renamed screen fails loudly here, so its column check cannot drop out unnoticed.
      if (!screen) throw new Error(`no screen named ${name}`);
      await screen.open(page);
      const box = await page.locator(part).first().boundingBox();
      // A part without a box gives undefined, which fails this line, so the zeros in the next one
      // never let a missing part pass.
      expect(box?.width).toBeLessThanOrEqual(640);
      // Compares the middle of the part with the middle of the window. At 1280 wide, a part at x
      // 320 and 640 wide has its middle at 640, a difference of 0; at x 323 the difference is 3
      // and the test fails.
      expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - wide.width / 2)).toBeLessThan(2);
    });
  }
});

/** Waits until Ionic tells keyboard from pointer focus, as it does once the page is idle. */
async function keyboardReady(page: Page): Promise<void> {
  // The value is undefined both while `ion-app` is absent and while Ionic has not yet set the
  // property, so either case keeps the wait going.
  await page.waitForFunction(
    () =>
      (document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible !==
      undefined,
  );
}

test.describe('by keyboard', () => {
  test('Tab reaches "Write a tweet" before the first tweet on home', async ({ page }) => {
    await mockHome(page);
    await settled(page);
    await keyboardReady(page);
    const firstTweet = page.locator('page-home app-tweet').first();
    for (let presses = 0; presses < 4; presses++) {
      await page.keyboard.press('Tab');
      // Returning here is how the test passes. `:focus-within` matches whether the focus is on the
      // element itself or on something inside it.
      if (await writeTweet(page).evaluate((button) => button.matches(':focus-within'))) return;
      // Checked after each press, so reaching the tweet first fails at once, even if the button
      // would come within the four presses.
      expect(await firstTweet.evaluate((tweet) => tweet.matches(':focus-within'))).toBe(false);
    }
    throw new Error('"Write a tweet" was not reached within four presses of Tab');
  });

  test('About opens over the login screen and Escape gives focus back to "Learn more"', async ({
    page,
  }) => {
    await page.goto('/login');
    await keyboardReady(page);
    const learnMore = page.getByRole('link', { name: 'Learn more' });
    await learnMore.focus();
    await page.keyboard.press('Enter');
    const about = page.getByRole('dialog', { name: 'About Veltry' });
    await expect(about).toBeVisible();
    // The button shows that the dialog's content is there before Escape is pressed.
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(about).toBeHidden();
    await expect(learnMore).toBeFocused();
  });

  test('About from the menu closes back to the screen it was opened from', async ({ page }) => {
    await mockHome(page);
    await openMenuEntry(page, 'About');
    await seeTitle(page, 'About Veltry');
    // Lets the page finish sliding in before its button is focused and pressed.
    await settled(page);
    await page.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    // The page has to leave the document altogether: a count of zero rules out one that is merely
    // hidden in the stack.
    await expect(page.locator('page-about')).toHaveCount(0);
    await seeTitle(page, 'Home');
  });

  test('Search from the menu opens with focus in its search bar', async ({ page }) => {
    await mockHome(page);
    await keyboardReady(page);
    await openMenuEntry(page, 'Search');
    await expect(searchBar(page.locator('page-search'))).toBeFocused();
  });

  test('the composer opens with focus in its text box and gives it back on leaving', async ({
    page,
  }) => {
    await mockHome(page);
    await settled(page);
    await keyboardReady(page);
    // Focus is put on the button explicitly, so there is a known control for it to return to when
    // the composer closes.
    await writeTweet(page).focus();
    await page.keyboard.press('Enter');
    await expect(tweetBox(page)).toBeFocused();

    // Escape leaves an empty composer; focus is back on the control that opened it.
    await page.keyboard.press('Escape');
    await expect(page.locator('page-write-tweet')).toHaveCount(0);
    await expect(writeTweet(page)).toBeFocused();

    // With text typed, Escape asks first and a second Escape stays; Back leaves keeping the draft.
    await page.keyboard.press('Enter');
    // `keyboard.type` sends its keys to whatever has the focus, so typing must wait until the text
    // box has it.
    await expect(tweetBox(page)).toBeFocused();
    await page.keyboard.type('half a thought');
    await page.keyboard.press('Escape');
    // A locator is looked up anew at each use, so this one also finds the second alert, the one
    // that Back opens further down.
    const ask = page.locator('ion-alert', { hasText: 'Discard this tweet?' });
    await expect(ask).toBeVisible();
    await page.keyboard.press('Escape');
    // The alert has to be gone before the draft is checked and Back is pressed, since it would lie
    // over the page.
    await expect(ask).toHaveCount(0);
    await expect(tweetBox(page)).toHaveValue('half a thought');
    await page.getByRole('button', { name: 'Back' }).click();
    await ask.getByRole('button', { name: 'Keep draft' }).click();
    await expect(page.locator('page-write-tweet')).toHaveCount(0);
    await expect(writeTweet(page)).toBeFocused();
  });
});
