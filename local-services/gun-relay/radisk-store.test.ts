/*
 * Drives the store on a real folder under the system's temp directory, with its callbacks wrapped
 * in promises. The store puts its temp files beside `radata`, so that folder sits one level down
 * and a listing of its parent shows whether a temp file was left. One test overlaps writes of a
 * single name, the other reads odd names back through a second store.
 */
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RadiskStore } from './gun.ts';
import { openRadiskStore } from './radisk-store.ts';

let directory: string;
let folder: string;
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'veltry-radisk-'));
  folder = join(directory, 'radata');
  await mkdir(folder);
});
afterEach(() => rm(directory, { recursive: true, force: true }));

const put = (store: RadiskStore, file: string, data: string): Promise<void> =>
  new Promise((resolve, reject) =>
    store.put(file, data, (error) => (error === undefined ? resolve() : reject(error))),
  );
const get = (store: RadiskStore, file: string): Promise<string | undefined> =>
  new Promise((resolve, reject) =>
    store.get(file, (error, data) => (error === undefined ? resolve(data) : reject(error))),
  );
const list = (store: RadiskStore): Promise<string[]> =>
  new Promise((resolve) => {
    const names: string[] = [];
    // The store calls back with a name at a time and then once without one, which ends the list.
    // Sorting makes the result independent of the order the folder is read in.
    store.list!((name) => (name === undefined ? resolve(names.sort()) : names.push(name)));
  });

describe('radisk store', () => {
  it('ends with the newest content when writes of one file overlap, and reads see it meanwhile', async () => {
    const store = openRadiskStore(folder);
    // A big write renamed in after a small one would put the older content back.
    const writes = [
      put(store, '!', 'a'.repeat(8 * 1024 * 1024)),
      put(store, '!', 'older'),
      put(store, '!', 'newest'),
    ];
    // The 8 MiB write is still running here, so this answer comes from the waiting content in
    // memory, not from the disk.
    expect(await get(store, '!')).toBe('newest');
    // "newest" replaces "older" in the queue before it starts, so both promises resolve from the
    // one write of "newest".
    await Promise.all(writes);
    expect(await readFile(join(folder, '!'), 'utf8')).toBe('newest');
    expect(await get(store, '!')).toBe('newest');
    expect(await readdir(directory)).toEqual(['radata']);
  });

  it('keeps any name radisk gives in a file the disk takes, and lists and reads it back by that name', async () => {
    // radisk percent-encodes a node key into a name; these are past what a file name may be.
    const names = ['!', '%1C', `${'s'.repeat(300)}%1Bf0`, '%C3%BC'.repeat(300), '..', 'a/b'];
    const store = openRadiskStore(folder);
    await Promise.all(names.map((name) => put(store, name, `content of ${name}`)));

    // A new store starts with no pending writes in memory, so contents and long names must both
    // come from the disk.
    const reopened = openRadiskStore(folder);
    expect(await list(reopened)).toEqual([...names].sort());
    for (const name of names) expect(await get(reopened, name)).toBe(`content of ${name}`);
    for (const file of await readdir(folder)) expect(file.length).toBeLessThanOrEqual(235);
    expect(await readdir(directory)).toEqual(['radata']);
  });
});
