/*
 * Exercises the upload folder against real files in a temporary directory and a freshly seeded
 * store, both replaced for every test. Uploads are added with hand-picked times instead of the
 * clock, so age and eviction order are exact. The tests then compare the store's records with the
 * files on disk, since the two have to stay in step.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageInfo, type ImageInfo } from './image-info.ts';
import { SAMPLE_IMAGES } from './sample-images.fixture.ts';
import { buildSeedState } from './seed/build.ts';
import { SandboxStore } from './store.ts';
import { EXPIRES_AFTER_SECS, UploadFolder, UploadFolderFull } from './upload-folder.ts';

const png = SAMPLE_IMAGES.png;
const info = imageInfo(png) as ImageInfo;
const DAY_MS = EXPIRES_AFTER_SECS * 1000;

let dataDir: string;
let store: SandboxStore;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-upload-folder-'));
  store = new SandboxStore(buildSeedState(Date.now()));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

const owner = () => store.allUsers()[0]?.id ?? '';

/** Attaches the upload to a tweet of its owner, as statuses/update does. */
function attach(id: string): void {
  // Changes the stored tweet in place, which is what makes the store count the upload as attached.
  const [tweet] = store.tweetsNewestFirst().filter((item) => item.retweetOf === null);
  tweet?.media.push({
    id,
    type: 'photo',
    asset: '',
    width: 1,
    height: 1,
    durationMs: 0,
    short: '',
  });
}

async function folderWith(maxFiles: number, maxBytes = 1024 * 1024): Promise<UploadFolder> {
  const folder = UploadFolder.forDataDir(dataDir, store, { maxFiles, maxBytes });
  // Tidying also creates the media directory; add writes straight into it and would fail in the
  // empty temporary directory.
  await folder.tidy();
  return folder;
}

describe('UploadFolder', () => {
  it('pushes out the oldest unattached upload at the count bound, never an attached one', async () => {
    const folder = await folderWith(3);
    const attached = await folder.add(owner(), png, info, 1000);
    attach(attached.id);
    const oldest = await folder.add(owner(), png, info, 2000);
    const newer = await folder.add(owner(), png, info, 3000);
    // The fourth add finds three kept, and 3 + 1 exceeds 3, so the upload from 2000 goes. The one
    // from 1000 is older but attached.
    const newest = await folder.add(owner(), png, info, 4000);
    expect(store.allUploads().map((upload) => upload.id)).toEqual([
      attached.id,
      newer.id,
      newest.id,
    ]);
    expect((await readdir(folder.dir)).sort()).toEqual(
      [attached.file, newer.file, newest.file].sort(),
    );
    expect(oldest.file).not.toBe(newest.file);
  });

  it('keeps to the byte bound, and refuses once only attached photos are left', async () => {
    // Room for exactly two copies of the image: the third add would make three, so the unattached
    // second is dropped.
    const folder = await folderWith(10, png.length * 2);
    const first = await folder.add(owner(), png, info, 1000);
    attach(first.id);
    await folder.add(owner(), png, info, 2000);
    const third = await folder.add(owner(), png, info, 3000);
    expect(store.allUploads().map((upload) => upload.id)).toEqual([first.id, third.id]);
    attach(third.id);
    // With both photos attached nothing can be evicted, so add throws before it writes a file or
    // record.
    await expect(folder.add(owner(), png, info, 4000)).rejects.toBeInstanceOf(UploadFolderFull);
  });

  it('lets unattached uploads expire after a day', async () => {
    const folder = await folderWith(10);
    const stale = await folder.add(owner(), png, info, 1000);
    // The stale upload is now exactly one day old, which already counts as expired, so this add
    // removes it. At the next add the fresh one is 1 ms old and stays.
    const fresh = await folder.add(owner(), png, info, 1000 + DAY_MS);
    await folder.add(owner(), png, info, 1000 + DAY_MS + 1);
    expect(store.upload(stale.id)).toBeUndefined();
    expect(store.upload(fresh.id)).toBeDefined();
  });

  it('tidies files without upload and uploads without file', async () => {
    const folder = await folderWith(10);
    const kept = await folder.add(owner(), png, info, 1000);
    const lost = await folder.add(owner(), png, info, 1000);
    await rm(folder.path(lost.file));
    // Now one record lacks its file and one file lacks a record; tidy must clear both and keep the
    // matching pair.
    await writeFile(folder.path('stray.png'), png);
    await folder.tidy();
    expect(await readdir(folder.dir)).toEqual([kept.file]);
    expect(store.allUploads().map((upload) => upload.id)).toEqual([kept.id]);
  });
});
