/*
 * Takes the settings screen through generating, saving, publishing and exporting keys, and the
 * home screen through private likes. The live tests share one environment claimed before them, and
 * the helpers open the screen, agree to the publishing question and read the account back from the
 * sandbox. What was published is therefore judged by the stored bio and tweet, not just by the
 * toast. The private like test runs once in mock mode and once live from the same steps.
 */
import { Locator, Page } from '@playwright/test';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs, sandboxGet } from './support/sandbox-calls';
import { signInAs, signInToMock } from './support/sign-in';

const DEMO = 'veltry_demo';
let env: LiveEnvironment;

// The worker's services, started again from the seed unless this group is the first to use them.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

async function demoDescription(): Promise<string> {
  // Looked up by user id, which env translates from the screen name.
  return (
    await sandboxGet<{ description: string }>(env, DEMO, 'users/show', { user_id: env.idOf(DEMO) })
  ).description;
}

function field(page: Page, label: string): Locator {
  // The label text belongs to the Ionic element, while the value sits in the native textarea
  // inside it, so the locator goes through both.
  return page.locator('page-settings ion-textarea', { hasText: label }).locator('textarea');
}

async function openSettingsFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
  await expect(page.locator('page-settings ion-title', { hasText: 'Settings' })).toBeVisible();
}

/** The one confirmation says what will appear on Twitter; the person agrees. */
async function confirmPublishing(page: Page): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: 'Publish your public key?' });
  await expect(alert).toContainText('a public tweet "ipfs://… #Veltry"');
  await expect(alert).toContainText('"tweet://… #Veltry" at the start of your Twitter bio');
  await alert.getByRole('button', { name: 'Publish' }).click();
  await expect(alert).toBeHidden();
}

/** Read back as the account itself: the marker first, naming an announcement, and the bio after it. */
async function expectMarkerBeside(screenName: string, bio: string): Promise<void> {
  const { description } = await sandboxGet<{ description: string }>(env, screenName, 'users/show', {
    user_id: env.idOf(screenName),
  });
  // A description without the marker yields no id, and the comparison below then fails.
  const tweetId = /^tweet:\/\/([0-9]+) #Veltry/.exec(description)?.[1] ?? '';
  // The whole description is compared, so a doubled marker, a lost space or a changed bio would
  // all show.
  expect(description).toBe(`tweet://${tweetId} #Veltry ${bio}`);
  const announcement = await sandboxGet<{ full_text: string }>(env, screenName, 'statuses/show', {
    id: tweetId,
    tweet_mode: 'extended',
  });
  // The tweet named in the bio must hold the content address and the tag, with nothing before or
  // after.
  expect(announcement.full_text).toMatch(/^ipfs:\/\/Qm[A-Za-z0-9]+ #Veltry$/);
}

test('generates, keeps, saves and publishes a key pair that a reload shows again', async ({
  page,
}) => {
  await signInAs(page, env, DEMO);
  await openSettingsFromMenu(page);
  const privateKey = field(page, 'Private Key:');
  const publicKey = field(page, 'Public Key:');

  await page.getByRole('button', { name: 'Generate keys' }).click();
  await expect(publicKey).toHaveValue(/^MI[A-Za-z0-9+/=]{200,}$/);
  // The private key has to be much longer than the public one, so the differing minimum lengths
  // would catch the two fields being swapped.
  await expect(privateKey).toHaveValue(/^MI[A-Za-z0-9+/=]{600,}$/);
  // Kept to prove that neither the refused overwrite nor the reload changes a character.
  const generated = {
    publicKey: await publicKey.inputValue(),
    privateKey: await privateKey.inputValue(),
  };

  // The fields are filled now, so this second click must ask first; answering "No" has to leave
  // both keys as they were.
  await page.getByRole('button', { name: 'Generate keys' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure?');
  await expect(alert).toContainText(
    'You already have keys entered. Do you want to overwrite them?',
  );
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toBeHidden();
  await expect(publicKey).toHaveValue(generated.publicKey);
  await expect(privateKey).toHaveValue(generated.privateKey);

  // Spaces around and a line break at the end are put in deliberately: after the reload the field
  // must read "secret, plan", with the inner space kept.
  await field(page, 'Keywords:').fill('  secret, plan \n');
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.locator('ion-toast')).toContainText('Successfully saved!');

  // Read before publishing, because afterwards the description starts with the marker and the
  // original bio could no longer be compared.
  const bio = await demoDescription();
  await page.getByRole('button', { name: 'Publish public key' }).click();
  await confirmPublishing(page);
  await expect(
    page.locator('ion-toast', { hasText: 'Public key has been published!' }),
  ).toBeVisible({ timeout: 20000 });
  // The loading overlay must be gone as well as the toast shown, so the screenshot does not catch
  // it halfway.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectMarkerBeside(DEMO, bio);
  await page.screenshot({ path: test.info().outputPath('settings.png'), fullPage: true });

  await page.reload();
  await expect(page.locator('page-settings ion-title', { hasText: 'Settings' })).toBeVisible();
  await expect(publicKey).toHaveValue(generated.publicKey);
  await expect(privateKey).toHaveValue(generated.privateKey);
  await expect(field(page, 'Keywords:')).toHaveValue('secret, plan');
});

test('a bio too long to keep beside the marker is handed over to shorten, then kept', async ({
  page,
}) => {
  const KAI = 'kai_codes';
  // Three times 35 characters plus 27 makes 132.
  const longBio = `${'Tea, TypeScript and terrible puns. '.repeat(3)}Opinions compile to my own.`;
  const update = await sandboxAs(env, KAI).call({
    method: 'POST',
    path: '1.1/account/update_profile.json',
    params: { description: longBio },
  });
  expect(update.ok).toBe(true);
  await signInAs(page, env, KAI);
  await openSettingsFromMenu(page);
  // Nothing has been saved for this account here, so publishing must be refused with a toast
  // before any question is asked.
  await page.getByRole('button', { name: 'Publish public key' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'There is no saved public key to publish. Save your keys first.',
  );

  await page.getByRole('button', { name: 'Generate keys' }).click();
  await expect(field(page, 'Public Key:')).toHaveValue(/^MI/);
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Successfully saved!' })).toBeVisible();
  await page.getByRole('button', { name: 'Publish public key' }).click();
  await confirmPublishing(page);

  // 132 + 36 - 160 = 8 characters too many. Spreading the string counts code points, so a
  // character such as an emoji would count once and not as two units.
  const excess = [...longBio].length + 36 - 160;
  const ask = page.locator('ion-alert', { hasText: 'Your bio is too long' });
  await expect(ask).toContainText(`Remove at least ${excess} characters from your bio`);
  const bioField = ask.getByRole('textbox', { name: 'Your Twitter bio' });
  await expect(bioField).toHaveValue(longBio);
  // While the person is still being asked, the account must keep its long bio unchanged.
  expect(
    await sandboxGet<{ description: string }>(env, KAI, 'users/show', { user_id: env.idOf(KAI) }),
  ).toMatchObject({ description: longBio });
  // replace() with a string takes out the first match only, so two of the three sentences remain:
  // 97 characters, and 97 + 36 = 133 fits within 160.
  const shorter = longBio.replace('Tea, TypeScript and terrible puns. ', '');
  await bioField.fill(shorter);
  await ask.getByRole('button', { name: 'Publish' }).click();
  await expect(
    page.locator('ion-toast', { hasText: 'Public key has been published!' }),
  ).toBeVisible({ timeout: 20000 });
  await expectMarkerBeside(KAI, shorter);
});

// The first test saved keys for this same account, but by default Playwright gives each test a
// fresh browser context, so none are stored here.
test('says there are no keys to export while none are saved', async ({ page }) => {
  await signInAs(page, env, DEMO);
  await openSettingsFromMenu(page);
  await page.getByRole('button', { name: 'Export keys' }).click();
  await expect(page.locator('ion-toast')).toContainText('There are no saved keys to export.');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

async function enterMockHome(page: Page): Promise<void> {
  await signInToMock(page, env.appUrl);
  await expect(page).toHaveURL(/\/home/);
}

// The live entry is wrapped in a function so that env is read when the test runs; this table is
// built while the file loads, before beforeAll has set it.
for (const [mode, enterHome] of [
  ['mock', enterMockHome],
  ['live', (page: Page) => signInAs(page, env, DEMO)],
] as const) {
  test(`counts private likes in ${mode} mode and keeps them across a reload`, async ({ page }) => {
    await enterHome(page);
    // Found by the start of its name, because the number after it changes with each like.
    const privateLike = (): Locator =>
      page
        .locator('page-home app-tweet-actions')
        .first()
        .getByRole('button', { name: /^Private like/ });
    await expect(privateLike()).toHaveAccessibleName(/^Private like, [0-9]+$/, { timeout: 15000 });
    // "Private like, 3" splits into two parts and gives 3. The expectation above has made sure
    // that a number is there.
    const before = Number((await privateLike().getAttribute('aria-label'))?.split(', ')[1]);
    // Two taps before the first is stored: a like and its taking back, in that order.
    await privateLike().click();
    await privateLike().click();
    // Both taps must have been worked through before the count is compared, otherwise a state in
    // between could be read.
    await expect(privateLike()).not.toHaveAttribute('aria-busy', 'true');
    await expect(privateLike()).toHaveAccessibleName(`Private like, ${before}`);
    await expect(privateLike()).toHaveAttribute('aria-pressed', 'false');
    // A single tap this time, so the net result is one more like, and that is what the reload must
    // bring back.
    await privateLike().click();
    await expect(privateLike()).toHaveAttribute('aria-pressed', 'true');
    await expect(privateLike()).toHaveAccessibleName(`Private like, ${before + 1}`);

    await page.reload();
    await expect(privateLike()).toHaveAccessibleName(`Private like, ${before + 1}`, {
      timeout: 15000,
    });
    await expect(privateLike()).toHaveAttribute('aria-pressed', 'true');
  });
}
