/*
 * Tests the side menu with its count of new mentions, the follower and following lists, and the
 * same screens at two widths and in mock mode. Steps through the menu use helpers that first wait
 * for a screen change to finish, because Ionic shows two screens during one and a locator for the
 * current screen would then match both. The live groups share one sandbox, and the mentions test
 * adds tweets to it without removing them, so its expected counts hold for the order in which its
 * steps run.
 */
import { Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { seedTweets } from './support/seed-tweets';
import { signInAs, signInToMock } from './support/sign-in';

const DEMO = 'veltry_demo';
let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

// The accessibility check is a script of its own, which the app's content policy would refuse.
test.use({ bypassCSP: true });

/**
 * Picks the button on the screen not marked hidden; screens lower in the stack stay in the
 * document with buttons of their own.
 */
function menuButton(page: Page): Locator {
  return page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open the menu' });
}

function menu(page: Page): Locator {
  return page.locator('ion-menu');
}

/**
 * Matches by the beginning only, since the accessible name grows from "Notifications" to include
 * the number of new ones.
 */
function mentionsEntry(page: Page): Locator {
  return menu(page).getByRole('button', { name: /^Notifications/ });
}

function badge(page: Page): Locator {
  return menu(page).locator('ion-item', { hasText: 'Notifications' }).locator('.badge');
}

/** The notifications from the menu, on their Mentions tab. */
async function openMentions(page: Page): Promise<void> {
  await mentionsEntry(page).click();
  await page
    .locator('page-notifications')
    .locator('ion-segment-button', { hasText: 'Mentions' })
    .click();
}

/** Waits until no screen of the stack is sliding in or out any more. */
async function settled(page: Page): Promise<void> {
  // During a change both the old and the new screen lack the hidden class, so the count is 2; it
  // is back to 1 when the change has ended.
  await expect(
    page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)'),
  ).toHaveCount(1);
}

/** The serious violations once no screen of the stack is sliding in or out any more. */
async function violations(page: Page): Promise<string[]> {
  await settled(page);
  return seriousViolations(page);
}

async function openMenu(page: Page): Promise<void> {
  await settled(page);
  await menuButton(page).click();
  // A visible Home entry is the sign that the menu has opened; callers can then read its entries
  // or press Escape.
  await expect(menu(page).getByRole('button', { name: 'Home', exact: true })).toBeVisible();
}

/**
 * A string has to match the whole name. A pattern is for an entry whose name varies, such as
 * `/^Notifications/`, which fits with or without a count.
 */
async function choose(page: Page, entry: string | RegExp): Promise<void> {
  await openMenu(page);
  const name = typeof entry === 'string' ? { name: entry, exact: true } : { name: entry };
  await menu(page).getByRole('button', name).click();
  await expect(menu(page)).toBeHidden();
}

/**
 * Posts straight to the sandbox, past the app, so the app can only learn of the tweet by loading
 * it. The check on the response makes a refused post fail here and not later as a wrong count.
 */
async function post(screenName: string, status: string): Promise<void> {
  const response = await sandboxAs(env, screenName).post('statuses/update', { status });
  expect(response.ok).toBe(true);
}

function mentions(page: Page): Locator {
  return page.locator('page-notifications app-feed app-tweet');
}

test.describe('mentions', () => {
  test('the badge counts new mentions until the screen is opened; older ones load on scroll', async ({
    page,
  }) => {
    await signInAs(page, env, DEMO);
    // Two seeded accounts mention the demo; nothing has been seen on this device yet.
    await openMenu(page);
    await expect(mentionsEntry(page)).toHaveAccessibleName(/^Notifications\W+2 new notifications$/);
    await expect(badge(page)).toHaveText('2');
    await page.screenshot({ path: test.info().outputPath('menu-badge.png') });
    await openMentions(page);
    await expect(mentions(page)).toHaveCount(2);

    // Opening the Mentions tab has marked them as seen: the name must now be exactly
    // "Notifications", with no number.
    await openMenu(page);
    await expect(mentionsEntry(page)).toHaveAccessibleName('Notifications');
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();

    await post('lena_bakes', '@veltry_demo the rye is out of the oven');
    await choose(page, 'Home');
    await expect(page.locator('page-home app-tweet').first()).toBeVisible();
    await openMenu(page);
    await expect(mentionsEntry(page)).toHaveAccessibleName(/^Notifications\W+1 new notification$/);
    await openMentions(page);
    await expect(mentions(page).first()).toContainText('the rye is out of the oven');
    // Two seeded mentions and the new one make 3, while the badge counted only the one not yet
    // seen.
    await expect(mentions(page)).toHaveCount(3);
    await openMenu(page);
    await expect(badge(page)).toHaveCount(0);
    await page.keyboard.press('Escape');

    // Every fifth seeded tweet names the demo: twenty more mentions, so the list has two pages.
    await seedTweets(env, 'kai_codes', 100);
    await choose(page, 'Home');
    await openMenu(page);
    await expect(mentionsEntry(page)).toHaveAccessibleName(
      /^Notifications\W+20 or more new notifications$/,
    );
    // The count stops at one page, so twenty new mentions read as "20+" and not as an exact
    // number.
    await expect(badge(page)).toHaveText('20+');
    await openMentions(page);
    await expect(mentions(page)).toHaveCount(20);
    await mentions(page).nth(19).scrollIntoViewIfNeeded();
    // The first page holds 20; scrolling to its last row brings the rest: 2 seeded, 1 posted and
    // 20 from the bulk seeding make 23.
    await expect(mentions(page)).toHaveCount(23);
    await expect(mentions(page).last()).toContainText('@veltry_demo');
  });
});

test.describe('followers and following', () => {
  test('the counts on a profile open its lists, and a row opens that profile', async ({ page }) => {
    await signInAs(page, env, DEMO);
    await choose(page, 'My profile');
    const profile = page.locator('page-profile');
    await expect(profile.locator('ion-title')).toContainText('Dana Demo');

    await profile.getByRole('button', { name: / Followers$/ }).click();
    const list = page.locator('page-account-list');
    await expect(list.locator('ion-title')).toHaveText('Followers');
    await expect(list.locator('app-user-item')).toHaveCount(4);
    await list.getByRole('button', { name: 'Profile of Lena Brandt, @lena_bakes' }).click();
    // The new profile is the later one in the document; the demo's own profile is still beneath
    // it.
    const lena = page.locator('page-profile').last();
    await expect(lena.locator('ion-title')).toContainText('Lena Brandt');

    await lena.getByRole('button', { name: / Following$/ }).click();
    const following = page.locator('page-account-list').last();
    await expect(following.locator('app-user-item')).toHaveCount(4);
    await following.getByRole('button', { name: 'Back' }).click();
    // The two Back steps return to the first list, whose title and four rows have to be as they
    // were.
    await lena.getByRole('button', { name: 'Back' }).click();
    await expect(list.locator('ion-title')).toHaveText('Followers');
    await expect(list.locator('app-user-item')).toHaveCount(4);
  });

  test('the lists of a protected account nobody may read say so and offer Try again', async ({
    page,
  }) => {
    await signInAs(page, env, 'tideline_fm');
    await page.goto(`${env.appUrl}/followers/${env.idOf('quiet_fern')}`);
    const list = page.locator('page-account-list');
    await expect(list.getByText('The accounts could not be loaded.')).toBeVisible();
    await expect(list.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('opens My profile and About; Escape gives the focus back to the menu button', async ({
    page,
  }) => {
    await signInAs(page, env, DEMO);
    await openMenu(page);
    const userBlock = menu(page).getByRole('button', { name: /^Open the profile of / });
    await expect(userBlock).toHaveAccessibleName('Open the profile of Dana Demo @veltry_demo');
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();

    await settled(page);
    // The second round opens the menu with Enter, so focus is shown to return for keyboard use as
    // well as after a click.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(menu(page).getByRole('button', { name: 'Home', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menuButton(page)).toBeFocused();

    await choose(page, 'About');
    await expect(page.locator('ion-title', { hasText: 'About Veltry' })).toBeVisible();
    await page.goBack();
    await choose(page, 'My profile');
    await expect(page).toHaveURL(new RegExp(`/profile/${env.idOf(DEMO)}$`));
  });
});

test.describe('wide and narrow', () => {
  // Registers one test per size. The size's name goes into the title and the screenshot's file
  // name, which keeps the two apart.
  for (const { name, width, height } of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1280, height: 800 },
  ]) {
    test(`mentions, the lists and the profile header on a ${name}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signInAs(page, env, DEMO);
      await choose(page, /^Notifications/);
      await expect(page.locator('page-notifications app-tweet').first()).toBeVisible();
      expect(await violations(page)).toEqual([]);

      await choose(page, 'My profile');
      const header = page.locator('page-profile app-profile-header');
      await expect(header.getByRole('button', { name: / Followers$/ })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`profile-${name}.png`) });
      const box = await header.boundingBox();
      expect(box?.width).toBeLessThanOrEqual(640);
      // Centred means equal margins, so twice the left edge plus the width gives the screen width:
      // 640 wide at x 320 on the desktop is 2 * 320 + 640 - 1280 = 0. The limit of 2 allows an
      // offset of one pixel. A missing box has already failed the width check above.
      expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - width)).toBeLessThanOrEqual(2);

      await header.getByRole('button', { name: / Following$/ }).click();
      await expect(page.locator('page-account-list app-user-item')).toHaveCount(7);
      expect(await violations(page)).toEqual([]);
    });
  }
});

test.describe('mock mode', () => {
  test('mentions of the demo account and its lists', async ({ page }) => {
    await signInToMock(page);
    await expect(page.locator('page-home app-tweet')).toHaveCount(4);
    await choose(page, /^Notifications/);
    const notifications = page.locator('page-notifications');
    await expect(notifications.getByText('No notifications yet.')).toBeVisible();
    await expect(notifications.getByText('Only mentions in the demo.')).toBeVisible();

    await choose(page, 'Home');
    // Mock mode is given no sandbox call here, so the mention is written in the app itself; a
    // tweet that names its own author counts as one.
    await page.getByRole('button', { name: 'Write a tweet' }).click();
    const composer = page.locator('page-write-tweet');
    await composer.getByRole('textbox', { name: 'Your tweet' }).fill('Note to @veltry_demo: hi');
    await composer.getByRole('button', { name: 'tweet!' }).click();
    await expect(composer).toHaveCount(0);
    await openMenu(page);
    await expect(mentionsEntry(page)).toHaveAccessibleName(/^Notifications\W+1 new notification$/);
    await openMentions(page);
    await expect(mentions(page)).toHaveCount(1);
    await expect(mentions(page).first()).toContainText('Note to @veltry_demo: hi');
    expect(await violations(page)).toEqual([]);

    await choose(page, 'My profile');
    await page
      .locator('page-profile')
      .getByRole('button', { name: / Following$/ })
      .click();
    await expect(page.getByText('Not following anyone yet.')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
