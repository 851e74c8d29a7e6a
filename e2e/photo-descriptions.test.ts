/*
 * Checks that a photo's description, set through the API, becomes the photo's accessible name on
 * the timeline and its text in the viewer. The tweet is posted by direct sandbox calls before the
 * sign-in, so it is there when the app first loads the timeline. Its second photo has no
 * description and shows the general name beside the described one.
 */
import { SAMPLE_IMAGES } from '../local-services/twitter-api/sample-images.fixture.ts';
import type { LiveEnvironment } from './support/live-environment';
import { expect, test } from './support/live-fixture';
import { sandboxAs } from './support/sandbox-calls';
import { signInAs } from './support/sign-in';

let env: LiveEnvironment;

test.beforeAll(async ({ live }) => {
  env = await live.claimFromSeed();
});

const DESCRIPTION = 'A grey square with a white question mark';

/** A tweet with two photos, one described, posted by the account's own signed calls. */
async function tweetWithPhotos(screenName: string, text: string): Promise<void> {
  const sandbox = sandboxAs(env, screenName);
  // Gives back the id that ties an upload to its description and to the tweet.
  const upload = async (bytes: Uint8Array<ArrayBuffer>): Promise<string> => {
    const form = new FormData();
    form.append('media', new Blob([bytes]));
    const answer = await sandbox.postBody('upload/1.1/media/upload.json', form);
    expect(answer.status).toBe(200);
    return String(((await answer.json()) as { media_id_string: string }).media_id_string);
  };
  const described = await upload(SAMPLE_IMAGES.jpeg);
  // The description belongs to the uploaded photo, not to the tweet, and is set before the tweet
  // refers to the photo.
  const metadata = await sandbox.postBody(
    'upload/1.1/media/metadata/create.json',
    JSON.stringify({ media_id: described, alt_text: { text: DESCRIPTION } }),
  );
  expect(metadata.status).toBe(200);
  const plain = await upload(SAMPLE_IMAGES.png);
  const posted = await sandbox.post('statuses/update', {
    status: text,
    media_ids: `${described},${plain}`,
  });
  expect(posted.status).toBe(200);
}

test("a photo's description is its accessible name and shows in the viewer", async ({ page }) => {
  await tweetWithPhotos('veltry_demo', 'Two photos from the sandbox');
  await signInAs(page, env, 'veltry_demo');

  const tweet = page
    .locator('page-home')
    .locator('app-tweet')
    .filter({ hasText: 'Two photos from the sandbox' });
  const photo = tweet.getByRole('img', { name: DESCRIPTION, exact: true });
  await expect(photo).toBeVisible();
  // The ending is .jpg because the described photo is the JPEG; the PNG is the one without a
  // description.
  await expect(photo).toHaveAttribute('src', /\/media\/uploads\/[\w-]{16}\.jpg$/);
  // Only the photo without a description keeps the general words.
  await expect(tweet.getByRole('img', { name: 'Photo of the tweet', exact: true })).toHaveCount(1);

  await tweet.getByRole('button', { name: `Show photo: ${DESCRIPTION}` }).click();
  // The dialog's frame is in the modal's shadow root, its content outside it.
  const viewer = page.locator('app-photo-viewer');
  // Looked for inside the viewer, since the timeline behind it has an image of the same name.
  await expect(viewer.getByRole('img', { name: DESCRIPTION, exact: true })).toBeVisible();
  await expect(viewer.getByText(DESCRIPTION, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
