/*
 * Checks how the mock tweet list is saved to a device file and read back, by looking into the
 * browser's IndexedDB directly. deviceFiles reads the stored files, putDeviceFile replaces one,
 * and fileRecords parses the tweet list out of FILE. The tests wait until the app has written the
 * file, then like a tweet or put damaged content in its place, and call reloadHome so that the app
 * has to read it again.
 */
import { expect, Page, test } from '@playwright/test';
import { signInToMock } from './support/sign-in';

// The web build's file plugin keeps "twets.json" of the data directory in this IndexedDB store.
const FILE = '/DATA/twets.json';

async function enterMockHome(page: Page): Promise<void> {
  await signInToMock(page);
  await expect(page.locator('app-tweet')).toHaveCount(4);
}

/** Reloads; the first home screen shows the list as read back from the file. */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('app-tweet').first()).toBeVisible();
  // Taps go to the screen only once its indicator is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function deviceFiles(page: Page): Promise<Record<string, string>> {
  // The function runs inside the page, where IndexedDB answers through events; the promise turns
  // these into one result that can be sent back to the test.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // The version must fit the database the app made: a lower one makes the open fail, a
        // higher one starts an upgrade.
        const open = indexedDB.open('Disc', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const entries = all.result as { path: string; type: string; content?: string }[];
            // Folders are stored beside files and are dropped here; a file without content becomes
            // an empty string.
            resolve(
              Object.fromEntries(
                entries
                  .filter((entry) => entry.type === 'file')
                  .map((entry) => [entry.path, entry.content ?? '']),
              ),
            );
            // A connection left open would hold up a later upgrade or deletion of the database.
            open.result.close();
          };
        };
      }),
  );
}

function putDeviceFile(page: Page, path: string, content: string): Promise<void> {
  // Path and content are passed as an argument, because a function sent to the page cannot reach
  // the test's own variables.
  return page.evaluate(
    ({ path, content }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const now = Date.now();
          // The folder is the path up to its last slash: "/DATA/twets.json" gives "/DATA".
          const entry = {
            path,
            folder: path.slice(0, path.lastIndexOf('/')),
            type: 'file',
            size: content.length,
            ctime: now,
            mtime: now,
            content,
          };
          // put replaces a record that has the same key, where add would fail.
          const put = open.result
            .transaction('FileStorage', 'readwrite')
            .objectStore('FileStorage')
            .put(entry);
          put.onerror = () => reject(put.error);
          put.onsuccess = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    { path, content },
  );
}

/**
 * A missing file reads as an empty list, while broken JSON rejects the promise.
 */
const fileRecords = async (page: Page): Promise<{ full_text?: unknown; favorited?: unknown }[]> =>
  JSON.parse((await deviceFiles(page))[FILE] ?? '[]');

test.describe('the mock device file', () => {
  test('a like reaches the file at once and still shows after a reload, without any tweet written', async ({
    page,
  }) => {
    await enterMockHome(page);
    // Polled because the tweets can be on screen before the file is written.
    await expect.poll(async () => Object.keys(await deviceFiles(page))).toEqual([FILE]);
    const like = page
      .locator('app-tweet')
      .first()
      .getByRole('button', { name: /^Like, / });
    await like.click();
    await expect(like).toHaveAccessibleName('Like, 1');
    // The optional access yields undefined as long as the list is empty, so the poll goes on
    // instead of throwing.
    await expect.poll(async () => (await fileRecords(page))[0]?.favorited).toBe(true);
    // Written through a temporary file that is renamed into place.
    expect(Object.keys(await deviceFiles(page))).toEqual([FILE]);

    await reloadHome(page);
    const likeAfter = page
      .locator('app-tweet')
      .first()
      .getByRole('button', { name: /^Like, / });
    await expect(likeAfter).toHaveAccessibleName('Like, 1');
    await expect(likeAfter).toHaveAttribute('aria-pressed', 'true');
  });

  test('a torn file is kept beside the new one as "twets.json.unreadable"', async ({ page }) => {
    await enterMockHome(page);
    await expect.poll(async () => Object.keys(await deviceFiles(page))).toEqual([FILE]);
    // The first 700 characters stop before the array's closing bracket, so the text no longer
    // parses as JSON.
    const torn = (await deviceFiles(page))[FILE].slice(0, 700);
    await putDeviceFile(page, FILE, torn);

    await reloadHome(page);
    await expect(page.locator('app-tweet')).toHaveCount(4);
    // The torn file alone leaves the demo's four tweets on screen; this like is what makes the app
    // write again.
    await page
      .locator('app-tweet', { hasText: 'Try liking a tweet' })
      .getByRole('button', { name: /^Like, / })
      .click();
    // The copy must equal the torn text exactly. In the next poll, a read that still meets torn
    // JSON counts as an empty list and is tried again.
    await expect.poll(async () => (await deviceFiles(page))[`${FILE}.unreadable`]).toBe(torn);
    // The copy aside comes first; the new file is written right after it.
    await expect
      .poll(async () => (await fileRecords(page).catch(() => [])).map((record) => record.favorited))
      // Newest first, as shown: the liked tweet is of March 13.
      .toEqual([false, true, false, false]);
  });

  test('a file with a byte-order mark and a record of the wrong shape shows its good records', async ({
    page,
  }) => {
    await enterMockHome(page);
    await expect.poll(async () => Object.keys(await deviceFiles(page))).toEqual([FILE]);
    const [first, second] = await fileRecords(page);
    const earlier = { ...first, full_text: 'Written in an earlier run' };
    // The text stays good and just the entities are malformed, so this record is still expected on
    // screen.
    const wrongShape = {
      ...second,
      entities: { urls: {}, user_mentions: 'x' },
      extended_entities: { media: [null] },
    };
    // JSON.parse rejects both the leading mark and the trailing zero characters, so the app has to
    // cope with them first. Of the three records, the one whose full_text is the number 7 is
    // dropped, which leaves 2 tweets.
    await putDeviceFile(
      page,
      FILE,
      `\uFEFF${JSON.stringify([earlier, { ...first, full_text: 7 }, wrongShape])}\u0000\u0000`,
    );

    await reloadHome(page);
    const tweets = page.locator('app-tweet');
    await expect(tweets).toHaveCount(2);
    // Newest first, whatever order the file holds.
    await expect(tweets.first()).toContainText(String(second.full_text));
    await expect(tweets.nth(1)).toContainText('Written in an earlier run');
  });
});
