/*
 * Opens tweets as conversation screens and checks what stands above, in and below the opened
 * tweet, first in the demo and then against live services. Screens stack: a tap or Enter adds one,
 * Back removes one, and the helpers look at the topmost, so the steps of a test depend on the
 * screens opened before them. The live tests share one environment, claimed before they run, and
 * post their own tweets there before signing in, so that the home screen or a link can find them.
 */
import { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs, signInToMock } from './support/sign-in';

/**
 * Locators are looked up anew at each use, so this one follows the stack: after a tap it means the
 * new screen, after Back the one beneath.
 */
function screen(page: Page): Locator {
  // The top of the stack; a screen below it stays in the page, hidden.
  return page.locator('page-conversation').last();
}

/** The parts of the shown conversation screen, by their screen-reader names. */
function parts(page: Page) {
  return {
    earlier: screen(page).getByRole('region', { name: 'Earlier tweets' }).locator('app-tweet'),
    focused: screen(page).locator('.focused app-tweet'),
    replies: screen(page).getByRole('region', { name: 'Replies' }).locator('app-tweet'),
  };
}

/**
 * Does not wait for the screen to go. Callers follow it with a retrying check on the screen they
 * expect next.
 */
async function back(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Back' }).click();
}

test.describe('conversation, mock mode', () => {
  test('a reply written in the demo shows under its tweet, and its tweet above it', async ({
    page,
  }) => {
    await signInToMock(page);
    const home = page.locator('page-home app-tweet');
    // The count waits for the demo's timeline to load, and it is the base for the 5 expected at
    // the end: these 4 plus the reply sent below.
    await expect(home).toHaveCount(4);
    // The welcome tweet itself, not the demo's quote of it.
    const welcome = home.filter({
      hasText: 'Welcome to Veltry!',
      hasNot: page.locator('app-quoted-status'),
    });
    await welcome.getByRole('button', { name: 'Reply' }).click();
    const composer = page.locator('page-write-tweet');
    await composer.getByRole('textbox', { name: 'Your tweet' }).fill('Thanks for the tour');
    await composer.getByRole('button', { name: 'tweet!' }).click();
    // The composer must be gone before the home screen is tapped again.
    await expect(composer).toHaveCount(0);
    await expect(home.first()).toContainText('Thanks for the tour');

    // The welcome tweet opened by a tap on its text.
    await welcome.getByText('Welcome to Veltry!').click();
    await expect(page).toHaveURL(/\/tweet\/\d+$/);
    const { earlier, focused, replies } = parts(page);
    await expect(focused).toContainText('Welcome to Veltry!');
    await expect(replies).toHaveCount(1);
    await expect(replies.first()).toContainText('Thanks for the tour');
    // Zero would also pass on a screen still loading, so it comes after the checks that the tweet
    // and its reply are shown.
    await expect(earlier).toHaveCount(0);
    // A like given here shows on the home screen below too.
    const like = focused.getByRole('button', { name: /^Like, / });
    await like.click();
    // The name still starts with "Like, " once pressed, so the same locator finds the button and
    // only aria-pressed tells the state.
    await expect(like).toHaveAttribute('aria-pressed', 'true');

    await replies.first().getByText('Thanks for the tour').click();
    // The reply now has focus on a third screen, and the roles are swapped: the welcome tweet, in
    // focus before, is the one earlier tweet.
    await expect(parts(page).focused).toContainText('Thanks for the tour');
    await expect(parts(page).earlier).toHaveCount(1);
    await expect(parts(page).earlier.first()).toContainText('Welcome to Veltry!');
    await expect(screen(page).getByText('No replies yet.')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The same screen is checked at a desktop's width too, then set to a phone's size for the
    // steps that follow.
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });

    // Two steps back for two tweets opened: first the welcome tweet's screen, then home.
    await back(page);
    await expect(parts(page).focused).toContainText('Welcome to Veltry!');
    await back(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(home).toHaveCount(5);
    await expect(welcome.getByRole('button', { name: /^Like, / })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // A quoted tweet opens its own screen, the quoting one stays where it was.
    const quoting = home.filter({ hasText: 'Quotes look like this' });
    // Only the quoted article inside the tweet is pressed. The screen that opens has the welcome
    // tweet in focus, with the one reply written earlier, and not the tweet that quotes it.
    await quoting.getByRole('article', { name: /^Quoted tweet by / }).click();
    await expect(parts(page).focused).toContainText('Welcome to Veltry!');
    await expect(parts(page).replies).toHaveCount(1);
    await back(page);

    // The private demo tweet opens alone, without public actions.
    const secret = home.filter({ hasText: 'A private tweet' });
    await secret.getByRole('article', { name: /^Private tweet by / }).focus();
    await page.keyboard.press('Enter');
    await expect(parts(page).focused).toContainText('A private tweet');
    // The focused text is awaited first, because a count of zero is also true before the screen is
    // drawn.
    await expect(parts(page).focused.getByRole('button', { name: /^Retweet|^Reply/ })).toHaveCount(
      0,
    );
    // Even the line for an empty reply list is absent here, unlike on the public reply opened
    // above, which has no replies either and says so.
    await expect(screen(page).getByText('No replies yet.')).toHaveCount(0);
  });
});

test.describe('conversation, live', () => {
  let env: LiveEnvironment;

  test.beforeAll(async ({ live }) => {
    env = await live.claimFromSeed();
  });

  /** Posts as the account and gives the new tweet's id. */
  async function tweetAs(screenName: string, status: string, replyTo?: string): Promise<string> {
    // The reply field is left out altogether for a tweet that answers nothing, rather than sent as
    // undefined.
    const response = await sandboxAs(env, screenName).post('statuses/update', {
      status,
      ...(replyTo === undefined ? {} : { in_reply_to_status_id: replyTo }),
    });
    expect(response.status).toBe(200);
    // The id is taken as a string because tweet ids can be larger than a JavaScript number holds
    // exactly.
    return ((await response.json()) as { id_str: string }).id_str;
  }

  test('a reply opens with the thread above it; its parent lists it below; Back returns home', async ({
    page,
  }) => {
    // Three tweets in a chain, each answering the one before, so each post needs the id the last
    // one gave. Opened from its end, the chain shows two earlier tweets and no replies; opened
    // from its start, no earlier tweets and one reply.
    const start = await tweetAs('lena_bakes', 'Sourdough thread, part one');
    const middle = await tweetAs('kai_codes', '@lena_bakes Part two please', start);
    await tweetAs('lena_bakes', '@kai_codes Coming tomorrow', middle);
    await signInAs(page, env, 'veltry_demo');
    const home = page.locator('page-home app-tweet');
    const newest = home.first();
    await expect(newest).toContainText('Coming tomorrow');

    await newest.getByText('Coming tomorrow').click();
    await expect(page).toHaveURL(/\/tweet\/\d+$/);
    const { earlier, focused, replies } = parts(page);
    await expect(focused).toContainText('Coming tomorrow');
    await expect(focused.getByRole('button', { name: /^Retweet, / })).toBeVisible();
    await expect(earlier).toHaveCount(2);
    // Order matters: the oldest tweet stands at the top and the direct parent right above the
    // focused one.
    await expect(earlier.nth(0)).toContainText('Sourdough thread, part one');
    await expect(earlier.nth(1)).toContainText('Part two please');
    await expect(screen(page).getByText('No replies yet.')).toBeVisible();
    await expect(replies).toHaveCount(0);

    // From the keyboard: the first tweet of the thread.
    await earlier.nth(0).getByRole('article').focus();
    await page.keyboard.press('Enter');
    await expect(parts(page).focused).toContainText('Sourdough thread, part one');
    await expect(parts(page).earlier).toHaveCount(0);
    // One, not two: only the direct answer is listed, and the third tweet, which answers the
    // second, is not.
    await expect(parts(page).replies).toHaveCount(1);
    await expect(parts(page).replies.first()).toContainText('Part two please');

    // The first tweet was opened on top of the last one's screen, so Back leads there before it
    // leads home.
    await back(page);
    await expect(parts(page).focused).toContainText('Coming tomorrow');
    await back(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(newest).toContainText('Coming tomorrow');
  });

  test('a link to a tweet loads it by its id; one that Twitter does not know says so', async ({
    page,
  }) => {
    const id = await tweetAs('nora_pixels', 'Pixel of the day');
    await signInAs(page, env, 'veltry_demo');
    // The address is loaded directly, with no home screen tapped first, so the screen has only the
    // id to go by.
    await page.goto(`${env.appUrl}/tweet/${id}`);
    await expect(parts(page).focused).toContainText('Pixel of the day');
    await page.goto(`${env.appUrl}/tweet/1`);
    await expect(screen(page).getByRole('alert')).toContainText('The tweet could not be loaded.');
    await expect(screen(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
