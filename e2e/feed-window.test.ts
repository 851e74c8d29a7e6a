import { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { DrawnTweet, drawnTweets, loadedTweets, scrollFeed } from './support/feed-list';
import { pullToRefresh } from './support/gestures';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { seedTweets, seededText } from './support/seed-tweets';
import { signInAs } from './support/sign-in';

const DEMO = 'veltry_demo';
const HOME = 'page-home';
const SEEDED = 150;
// However many tweets are loaded, the feed draws the screen and a few pages around it.
const MOST_DRAWN = 70;
const LIST_RULES = ['aria-required-children', 'aria-required-parent', 'list', 'listitem'];

let env: LiveEnvironment;

// The worker's services, started again from the seed unless this group is the first to use them.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
  await seedTweets(env, DEMO, SEEDED, true);
});

/** The number in a seeded tweet's text ("Long timeline 12. …"), or undefined for another tweet. */
function seededNumber(tweet: DrawnTweet): number | undefined {
  const match = /^Long timeline (\d+)\./.exec(tweet.text);
  return match ? Number(match[1]) : undefined;
}

async function post(text: string): Promise<void> {
  const response = await sandboxAs(env, DEMO).post('statuses/update', { status: text });
  expect(response.ok).toBe(true);
}

async function openHome(page: Page): Promise<void> {
  await signInAs(page, env, DEMO);
  await expect(page.locator(`${HOME} app-tweet`).first()).toContainText(seededText(SEEDED - 1));
}

/** The drawn tweet whose top is the first one inside the screen: the tweet a person reads. */
async function tweetOnScreen(page: Page): Promise<DrawnTweet> {
  const contentTop = (await page.locator(`${HOME} ion-content`).boundingBox())?.y ?? 0;
  const onScreen = (await drawnTweets(page, HOME)).find((tweet) => tweet.top >= contentTop);
  if (!onScreen) throw new Error('no tweet on screen');
  return onScreen;
}

test.describe('a long feed', () => {
  test('scrolls far down through older pages and back up, in order, with a bounded document', async ({
    page,
  }) => {
    await openHome(page);
    while ((await loadedTweets(page, HOME)) < SEEDED) {
      const loaded = await loadedTweets(page, HOME);
      await scrollFeed(page, HOME, 'end');
      await expect.poll(() => loadedTweets(page, HOME)).toBeGreaterThan(loaded);
      expect((await drawnTweets(page, HOME)).length).toBeLessThanOrEqual(MOST_DRAWN);
    }

    // Read it all from the top, a screen at a time, as a person scrolling would see it.
    const read = new Map<number, string>();
    let offset = await scrollFeed(page, HOME, { top: 0 });
    for (;;) {
      const drawn = await drawnTweets(page, HOME);
      expect(drawn.length).toBeLessThanOrEqual(MOST_DRAWN);
      // What is drawn is one stretch of the list, in its order.
      drawn.forEach((tweet, n) => expect(tweet.position).toBe(drawn[0].position + n));
      for (const tweet of drawn) read.set(tweet.position, tweet.text);
      if ((await loadedTweets(page, HOME)) >= SEEDED && read.size >= SEEDED) break;
      const next = await scrollFeed(page, HOME, { by: 600 });
      if (next === offset) break;
      offset = next;
    }
    const numbers = [...read.keys()]
      .sort((a, b) => a - b)
      .slice(0, SEEDED)
      .map((position) => seededNumber({ position, text: read.get(position) ?? '', top: 0 }));
    expect(numbers).toEqual(Array.from({ length: SEEDED }, (_, n) => SEEDED - 1 - n));

    expect(
      (await seriousViolations(page)).filter((line) =>
        LIST_RULES.includes(line.slice(0, line.indexOf(':'))),
      ),
    ).toEqual([]);

    await scrollFeed(page, HOME, { top: 0 });
    const first = page.locator(`${HOME} app-tweet[aria-posinset="1"]`);
    await expect(first).toContainText(seededText(SEEDED - 1));
    await expect(first).toBeInViewport();
  });

  test('a refresh that lands while the person reads lower down leaves that tweet where it is', async ({
    page,
  }) => {
    await openHome(page);
    await scrollFeed(page, HOME, { top: 900 });
    const reading = await tweetOnScreen(page);
    for (const n of [1, 2, 3]) await post(`Fresh tweet ${n} above the one being read`);

    // A refresh that started at the top and came back once the person had scrolled on.
    const refreshed = page.waitForResponse((response) =>
      response.url().includes('/statuses/home_timeline.json'),
    );
    await page
      .locator(`${HOME} ion-refresher`)
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await refreshed;
    await expect(page.locator(`${HOME} app-tweet[aria-posinset="1"]`)).toContainText(
      'Fresh tweet 3',
    );
    const after = (await drawnTweets(page, HOME)).find((tweet) => tweet.text === reading.text);
    expect(after?.position).toBe(reading.position + 3);
    expect(Math.abs((after?.top ?? Number.NaN) - reading.top)).toBeLessThanOrEqual(1);

    // The tweets that came in out of sight are said, and one tap shows them.
    const unseen = page.locator(`${HOME} app-feed`).getByRole('button', { name: '3 new tweets' });
    await expect(unseen).toBeInViewport();
    await unseen.click();
    const newest = page.locator(`${HOME} app-tweet[aria-posinset="1"]`);
    await expect(newest).toBeInViewport();
    await expect(newest.locator('article')).toBeFocused();
    await expect(unseen).toHaveCount(0);

    // Pulled at the top, the refresh shows what it brought at the top.
    await expect(page.locator(`${HOME} ion-refresher.refresher-completing`)).toHaveCount(0);
    await scrollFeed(page, HOME, { top: 0 });
    await post('Fresh tweet pulled in at the top');
    await pullToRefresh(page, page.locator(`${HOME} ion-content`));
    const top = page.locator(`${HOME} app-tweet[aria-posinset="1"]`);
    await expect(top).toContainText('Fresh tweet pulled in at the top');
    await expect(top).toBeInViewport();
  });

  test('back from a profile opened far down, the tweet read is where it was', async ({ page }) => {
    await openHome(page);
    await scrollFeed(page, HOME, 'end');
    await expect.poll(() => loadedTweets(page, HOME)).toBeGreaterThan(20);
    await scrollFeed(page, HOME, { top: 2500 });
    const reading = await tweetOnScreen(page);
    await page
      .locator(`${HOME} app-tweet[aria-posinset="${reading.position}"]`)
      .getByRole('button', { name: /^Profile of [^,]+$/ })
      .click();
    await expect(page.locator('page-profile app-tweet').first()).toBeVisible();
    await page.locator('page-profile').getByRole('button', { name: 'Back' }).click();
    const back = page.locator(`${HOME} app-tweet[aria-posinset="${reading.position}"]`);
    await expect(back).toContainText(reading.text);
    expect(
      Math.abs(((await back.boundingBox())?.y ?? Number.NaN) - reading.top),
    ).toBeLessThanOrEqual(1);
  });

  test('Tab goes from tweet to tweet down the feed', async ({ page }) => {
    await openHome(page);
    await page.locator(`${HOME} app-tweet[aria-posinset="1"]`).getByRole('button').first().focus();
    let position = 1;
    for (let press = 0; press < 80; press++) {
      await page.keyboard.press('Tab');
      const focused = page.locator(`${HOME} app-tweet:has(:focus)`);
      await expect(focused).toHaveCount(1);
      const now = Number(await focused.getAttribute('aria-posinset'));
      expect(now).toBeGreaterThanOrEqual(position);
      position = now;
    }
    expect(position).toBeGreaterThan(8);
  });
});
