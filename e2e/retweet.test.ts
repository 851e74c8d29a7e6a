/*
 * Drives the retweet, quote and like controls of a tweet, first in mock mode and then against the
 * sandbox Twitter services. The mock test follows one demo tweet through cancel, retweet, reload,
 * undo and quote, judging by the button's accessible name and pressed state. The live tests share
 * one environment claimed from the seed, and compare what the button shows with what the sandbox
 * answers for the same tweet id. Counts are read before acting, so the expectations are relative
 * to whatever the seed holds.
 */
import { Locator, Page } from '@playwright/test';
import { setKnobs } from '../local-services/common/knob-client.ts';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs, sandboxGet } from './support/sandbox-calls';
import { signInAs, signInToMock } from './support/sign-in';

const DEMO = 'veltry_demo';

function retweetControl(tweet: Locator): Locator {
  // The comma sets this button, named like "Retweet, 0", apart from the plain "Retweet" choice in
  // the action sheet, so the locator stays unambiguous while the sheet is open.
  return tweet.getByRole('button', { name: /^Retweet, / });
}

/** One of the choices a retweet control offers while it is not pressed. */
async function choose(page: Page, choice: 'Retweet' | 'Quote' | 'Cancel'): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  // Waiting for the sheet to go keeps the caller's next click from landing on an overlay that is
  // still closing.
  await expect(sheet).toHaveCount(0);
}

test.describe('retweet, mock mode', () => {
  test('retweets a demo tweet, keeps it over a reload, undoes it; quotes it; a private tweet offers neither', async ({
    page,
  }) => {
    await signInToMock(page);
    const tweets = page.locator('page-home app-tweet');
    await expect(tweets).toHaveCount(4);
    // A tweet that quotes the welcome tweet contains the same text, so tweets with a quoted status
    // inside are left out to leave a single match.
    const welcome = tweets.filter({
      hasText: 'Welcome to Veltry!',
      hasNot: page.locator('app-quoted-status'),
    });
    await expect(welcome.locator('app-tweet-body')).toContainText('Welcome to Veltry!');
    // Locators are looked up again at each use, which is why this one still works after the reload
    // below.
    const retweet = retweetControl(welcome);
    await expect(retweet).toHaveAccessibleName('Retweet, 0');
    await expect(retweet).toHaveAttribute('aria-pressed', 'false');

    // Cancel leaves it as it was.
    await retweet.click();
    await choose(page, 'Cancel');
    await expect(retweet).toHaveAttribute('aria-pressed', 'false');
    await retweet.click();
    await choose(page, 'Retweet');
    await expect(retweet).toHaveAttribute('aria-pressed', 'true');
    await expect(retweet).toHaveAccessibleName('Retweet, 1');

    // The reload drops whatever the page held in memory, so the pressed state and the count of 1
    // must come from something stored.
    await page.reload();
    await expect(retweet).toHaveAttribute('aria-pressed', 'true');
    await expect(retweet).toHaveAccessibleName('Retweet, 1');

    // A second tap undoes it at once: no choices.
    await retweet.click();
    await expect(retweet).toHaveAttribute('aria-pressed', 'false');
    await expect(retweet).toHaveAccessibleName('Retweet, 0');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await retweet.click();
    await choose(page, 'Quote');
    const composer = page.locator('page-write-tweet');
    await expect(composer.locator('app-quoted-status')).toContainText('Welcome to Veltry!');
    await composer.getByRole('button', { name: 'Back' }).click();
    // Opening the composer for a quote is no retweet.
    await expect(retweet).toHaveAttribute('aria-pressed', 'false');

    const secret = tweets.filter({ hasText: 'A private tweet' });
    await expect(secret).toHaveCount(1);
    // The pattern has no comma here, so it would catch a retweet button whatever follows the word
    // in its name.
    await expect(secret.getByRole('button', { name: /^Retweet/ })).toHaveCount(0);
    await expect(secret.getByRole('button', { name: 'Reply' })).toHaveCount(0);
  });
});

test.describe('retweet and like, live', () => {
  let env: LiveEnvironment;

  test.beforeAll(async ({ live }) => {
    env = await live.claimFromSeed();
  });

  /** What the sandbox says of the tweet as the demo account sees it. */
  function onTwitter(id: string) {
    // Asks as the demo account, because retweeted and favorited depend on who is asking.
    return sandboxGet<{ retweeted: boolean; favorited: boolean; retweet_count: number }>(
      env,
      DEMO,
      'statuses/show',
      { id },
    );
  }

  test('retweets, undoes the retweet and likes, as Twitter records it; a refusal rolls back', async ({
    page,
  }) => {
    // The wait is set up before signing in; begun afterwards, it could miss a timeline response
    // that had already arrived.
    const newestPage = page.waitForResponse((response) =>
      response.url().includes('/statuses/home_timeline.json'),
    );
    await signInAs(page, env, DEMO);
    const records = (await (await newestPage).json()) as {
      id_str: string;
      user: { screen_name: string };
      retweeted_status?: unknown;
      retweeted: boolean;
    }[];
    // An original tweet of another account, not retweeted yet.
    const index = records.findIndex(
      (record) =>
        record.retweeted_status === undefined &&
        !record.retweeted &&
        record.user.screen_name !== DEMO,
    );
    // findIndex gives -1 when no record fits, and this stops the test there with a clear failure
    // instead of reading records[-1].
    expect(index).toBeGreaterThanOrEqual(0);
    const id = records[index].id_str;
    const before = (await onTwitter(id)).retweet_count;
    // The position in the response is used as the position on the screen, so this relies on the
    // home page showing the records in the order they were received, one app-tweet for each.
    const tweet = page.locator('page-home app-tweet').nth(index);
    const retweet = retweetControl(tweet);
    await expect(retweet).toHaveAttribute('aria-pressed', 'false');

    await retweet.click();
    await choose(page, 'Retweet');
    await expect(retweet).toHaveAttribute('aria-pressed', 'true');
    await expect(retweet).toHaveAccessibleName(`Retweet, ${before + 1}`);
    // Polled, since a pressed button does not by itself prove that the sandbox has recorded the
    // retweet yet.
    await expect.poll(async () => (await onTwitter(id)).retweeted).toBe(true);

    await retweet.click();
    await expect(retweet).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await onTwitter(id)).retweeted).toBe(false);
    // Read after the poll has seen the retweet gone, so the count must be back at its starting
    // value.
    expect((await onTwitter(id)).retweet_count).toBe(before);

    // One 503 is planted for this tweet's retweet call, after the successful round above so that
    // it hits the next attempt. With remaining at 1 it is meant to be used up by that attempt.
    await setKnobs(env.twitterOrigin, {
      faults: [{ path: `/1.1/statuses/retweet/${id}`, status: 503, remaining: 1 }],
    });
    await retweet.click();
    await choose(page, 'Retweet');
    await expect(page.locator('ion-toast').last()).toContainText(
      'The retweet was not made: Twitter is having trouble (HTTP 503)',
    );
    // The rollback is checked on both sides: the button returns to unpressed with the old count,
    // and the sandbox holds no retweet.
    await expect(retweet).toHaveAttribute('aria-pressed', 'false');
    await expect(retweet).toHaveAccessibleName(`Retweet, ${before}`);
    expect((await onTwitter(id)).retweeted).toBe(false);

    const like = tweet.getByRole('button', { name: /^Like, / });
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    expect((await onTwitter(id)).favorited).toBe(true);
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    expect((await onTwitter(id)).favorited).toBe(false);
  });

  test("a retweet by someone else is liked and retweeted as the tweet it retweets, with that tweet's counts", async ({
    page,
  }) => {
    // One account writes the tweet and another retweets it, so the demo account's home gets a
    // retweet whose original id the test knows.
    const posted = await sandboxAs(env, 'nora_pixels').post('statuses/update', {
      status: 'A pixel worth passing on',
    });
    const id = ((await posted.json()) as { id_str: string }).id_str;
    const made = await sandboxAs(env, 'kai_codes').post(`statuses/retweet/${id}`);
    expect(made.status).toBe(200);
    // Read after the second account's retweet, so that retweet is already part of the starting
    // count.
    const before = await sandboxGet<{ favorite_count: number; retweet_count: number }>(
      env,
      DEMO,
      'statuses/show',
      { id },
    );
    await signInAs(page, env, DEMO);
    // The retweet was made just before signing in, so it is expected at the top; the "has
    // retweeted:" text confirms that this is the wrapper and not the original.
    const wrapper = page.locator('page-home app-tweet').first();
    await expect(wrapper).toContainText('has retweeted:');
    const like = wrapper.getByRole('button', { name: /^Like, / });
    const retweet = retweetControl(wrapper);
    await expect(like).toHaveAccessibleName(`Like, ${before.favorite_count}`);
    await expect(retweet).toHaveAccessibleName(`Retweet, ${before.retweet_count}`);

    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveAccessibleName(`Like, ${before.favorite_count + 1}`);
    await retweet.click();
    await choose(page, 'Retweet');
    await expect(retweet).toHaveAccessibleName(`Retweet, ${before.retweet_count + 1}`);
    // The id is the original tweet's, so this proves the actions went to it and not to the retweet
    // around it.
    expect(await onTwitter(id)).toMatchObject({ favorited: true, retweeted: true });
  });
});
