import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { signInAs } from './support/sign-in';

let env: LiveEnvironment;

// The worker's services, started again from the seed unless this group is the first to use them.
test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

test("a quoted tweet's photo opens full screen and closes again onto the timeline", async ({
  page,
}) => {
  await signInAs(page, env, 'veltry_demo');
  const showPhoto = page
    .locator('page-home')
    .getByRole('button', { name: 'Show photo of the quoted tweet' })
    .first();
  await showPhoto.click();

  // The dialog's frame is inside the modal's shadow root, its content outside: found by the page.
  const photo = page.getByRole('img', { name: 'Photo', exact: true });
  await expect(photo).toBeVisible();
  await expect(photo).toHaveAttribute('src', /^https?:\/\//);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(showPhoto).toBeVisible();
});
