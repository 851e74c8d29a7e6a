/*
 * Follows mock mode from the login screen to logout, and along the paths beside it: a private like
 * that fails, a tap on a moving menu, "Cancel", a reload, the about screen and a start-up without
 * a needed setting. openMockSignIn leads to the form, fill types a name and password, and
 * openMockHome joins both and waits for the four tweets. Tests about the form itself begin at
 * openMockSignIn and press the buttons on their own.
 */
import { expect, Page, test } from '@playwright/test';

async function openMockSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Veltry', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();
  // Waiting for this heading makes sure the form is there before a caller types into it.
  await expect(page.getByRole('heading', { name: /grant access to your account\?/ })).toBeVisible();
}

async function fill(page: Page, username: string, password: string): Promise<void> {
  // Playwright's fill replaces what a field holds, so a second call in the same test does not add
  // to the first.
  await page.getByRole('textbox', { name: 'Nutzername oder E-mail' }).fill(username);
  await page.getByRole('textbox', { name: 'Passwort' }).fill(password);
}

/** Signs in with the configured pair and waits for the demo's four tweets. */
async function openMockHome(page: Page): Promise<void> {
  await openMockSignIn(page);
  await fill(page, 'demo', 'veltry');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('app-tweet')).toHaveCount(4);
}

test.describe('mock mode', () => {
  test('sign-in, home timeline, likes, refresh, side menu and logout', async ({ page }) => {
    await openMockSignIn(page);
    const logIn = page.getByRole('button', { name: 'Log In' });

    // Empty fields: both messages, nothing else happens.
    await logIn.click();
    await expect(page.getByText('Username is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();

    // Wrong credentials: the screen stays, says so and keeps what was typed.
    await fill(page, 'demo', 'wrong');
    await logIn.click();
    // The messages of the empty attempt must go once the fields are filled; toBeHidden also
    // accepts an element that is no longer there.
    await expect(page.getByText('Username is required')).toBeHidden();
    await expect(page.getByRole('alert')).toHaveText('Wrong user name or password.');
    await expect(page.getByRole('textbox', { name: 'Nutzername oder E-mail' })).toHaveValue('demo');
    await expect(page.getByRole('textbox', { name: 'Passwort' })).toHaveValue('wrong');
    await expect(page.getByRole('heading', { name: /grant access/ })).toBeVisible();
    await expect(page).toHaveURL(/mock-login/);
    // Typing again takes the message away.
    await page.getByRole('textbox', { name: 'Passwort' }).fill('wron');
    await expect(page.getByText('Wrong user name or password.')).toBeHidden();

    // The configured pair typed with capitals is accepted.
    await fill(page, 'DEMO', 'Veltry');
    await logIn.click();
    await expect(page).toHaveURL(/\/home/);
    const tweets = page.locator('app-tweet');
    await expect(tweets).toHaveCount(4);
    // Newest first: the demo's quote of the welcome tweet comes before it.
    await expect(tweets.first()).toContainText('Quotes look like this');

    // A like fills the heart and raises the count.
    const like = tweets.first().getByRole('button', { name: /^Like, / });
    // The pressed state drives what assistive technology reports and the name carries the count,
    // so both are followed: 0, then 1 after a tap, then 0 again.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toHaveAccessibleName('Like, 0');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveAccessibleName('Like, 1');
    await like.click();
    await expect(like).toHaveAccessibleName('Like, 0');

    // Pull-to-refresh in mock mode shows the same four records again.
    await tweets
      .first()
      .getByRole('button', { name: /^Like, / })
      .click();
    // The event that a pull would raise is sent by hand. Ionic hands listeners a complete function
    // in its detail, so an empty one is supplied for the app to call.
    await page.evaluate(() =>
      document
        .querySelector('ion-refresher')
        ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
    await expect(tweets).toHaveCount(4);
    // The like set just before the refresh has to survive it; a list rebuilt from the untouched
    // demo data would show 0.
    await expect(tweets.first().getByRole('button', { name: /^Like, / })).toHaveAccessibleName(
      'Like, 1',
    );

    // Side menu: entries and logout.
    await page.getByRole('button', { name: 'Open the menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Home')).toBeVisible();
    await menu.getByText('Logout').click();
    await expect(page).toHaveURL(/\/login/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // disabled is read as a property of the menu element, and polled because the address can
    // change before the menu is switched off.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (document.querySelector('ion-menu') as (Element & { disabled?: boolean }) | null)
              ?.disabled,
        ),
      )
      .toBe(true);
    // On the web, Capacitor keeps preferences in localStorage under this prefix; getItem returns
    // null once the entry has been removed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.mockup')))
      .toBeNull();
  });

  test('a private like that the graph relay cannot store says so and keeps the count', async ({
    page,
  }) => {
    await openMockSignIn(page);
    await fill(page, 'demo', 'veltry');
    await page.getByRole('button', { name: 'Log In' }).click();
    // Anchored at "Private like", so the ordinary like button of the same tweet is not taken.
    const privateLike = page
      .locator('app-tweet')
      .first()
      .getByRole('button', { name: /^Private like/ });
    await privateLike.click();
    // This configuration's relay never answers, so the count's read ends at its time limit.
    const notice = page.locator('ion-toast', {
      hasText:
        'The private like was not saved: The private network did not answer in time, try again',
    });
    // The long timeout leaves room for the app's own time limit to run out first.
    await expect(notice).toBeVisible({ timeout: 20000 });
    // The count must not keep a like that was never stored.
    await expect(privateLike).toHaveAccessibleName('Private like, 0');
  });

  test('an entry tapped while the menu still slides in opens its screen, and the menu closes', async ({
    page,
  }) => {
    await openMockHome(page);
    // The next step uses dispatchEvent because click() would wait until the entry has stopped
    // moving, and the moment under test would be over.
    await page.getByRole('button', { name: 'Open the menu' }).click();
    // A tap at once, while the menu moves, as a quick thumb does.
    await page.locator('ion-menu ion-item', { hasText: 'About' }).dispatchEvent('click');
    await expect(page.locator('page-about ion-title', { hasText: 'About Veltry' })).toBeVisible();
    // Opening the screen is not enough: the menu, still sliding in at the tap, must end up closed.
    await expect(page.locator('ion-menu')).toBeHidden();
  });

  test('"Cancel" with the configured credentials opens home, like "Log In"', async ({ page }) => {
    await openMockSignIn(page);
    await fill(page, 'demo', 'veltry');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The demo's tweets show that the button signed in and did not just leave the form.
    await expect(page.locator('app-tweet')).toHaveCount(4);
  });

  test('a reload keeps the mock home, read back from the device file, and likes still show', async ({
    page,
  }) => {
    await openMockHome(page);
    const tweets = page.locator('app-tweet');
    // The second tweet is liked here, so the state has to come back on the right record and not
    // merely on the first.
    await tweets
      .nth(1)
      .getByRole('button', { name: /^Like, / })
      .click();
    // Seeing the new count before the reload confirms that the tap was handled.
    await expect(tweets.nth(1).getByRole('button', { name: /^Like, / })).toHaveAccessibleName(
      'Like, 1',
    );

    await page.reload();
    // Still on home, so the reload did not send the person back to the login screen.
    await expect(page).toHaveURL(/\/home/);
    await expect(tweets).toHaveCount(4);
    // The first screen after the reload already shows the file's state.
    const like = tweets.nth(1).getByRole('button', { name: /^Like, / });
    await expect(like).toHaveAccessibleName('Like, 1');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // "Home" on the home screen builds a fresh one from the same list.
    await page.getByRole('button', { name: 'Open the menu' }).click();
    // The fresh screen must show the like too, which it would lose if the state lived in the old
    // screen alone.
    await page.locator('ion-menu').getByText('Home').click();
    await expect(tweets.nth(1).getByRole('button', { name: /^Like, / })).toHaveAccessibleName(
      'Like, 1',
    );
  });

  test('"Learn more" opens the about screen over the login screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Learn more' }).click();
    // Scoped to the modal, since the login screen stays in the page beneath it.
    const about = page.locator('ion-modal');
    await expect(about.getByText('About Veltry')).toBeVisible();
    await expect(about.getByRole('heading', { name: 'Functionality' })).toBeVisible();
    await about.getByRole('button', { name: 'Close' }).click();
    await expect(about).toBeHidden();
    // Nothing was navigated: closing the modal uncovers the login screen again.
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('a missing setting shows a start-up screen that names it', async ({ page }) => {
    // The route has to be in place before goto, because the app reads its settings while starting.
    // The answer holds a single setting, so twitterConsumerKey is absent.
    await page.route('**/assets/config.json', (route) =>
      route.fulfill({ json: { mockUserName: 'demo' } }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Veltry cannot start' })).toBeVisible();
    await expect(page.getByText('twitterConsumerKey is missing')).toBeVisible();
  });
});
