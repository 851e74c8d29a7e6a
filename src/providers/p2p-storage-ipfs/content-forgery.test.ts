/*
 * Runs the storage provider against a node that answers real hashes with forged objects, and
 * checks that no forgery is returned or kept. Objects are first stored on an honest node, which
 * the hostile one is started with, and then read or stored through the hostile one. Both nodes are
 * shared by all tests, so a setting made on the hostile node lasts until a test changes it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startIpfsNode } from '../../../local-services/ipfs-node/server.ts';
import { realHttpClient } from './angular-http.fixture';
import { deviceObjectCache } from './device-cache';
import { HostileNode, ManyAnswer, startHostileNode } from './hostile-node.fixture';
import { MAX_OBJECT_BYTES } from './ipfs-requests';
import { MemoryShelf } from './memory-shelf.fixture';
import { P2pStorageIpfsProvider } from './p2p-storage-ipfs.provider';

let honest: RunningService;
let hostile: HostileNode;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-forgery-'));
  honest = await startIpfsNode({ dataDir, port: 0 });
  hostile = await startHostileNode(honest.url);
});
afterAll(async () => {
  await hostile?.close();
  await honest?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** A reader of `nodeUrl` over the device cache as the app builds it, on a shelf in memory. */
function reader(nodeUrl: string, shelf = new MemoryShelf()) {
  const log = vi.fn<(message: string) => void>();
  // The item cap is the largest object plus 46, the length of a CIDv0 hash, since an item's size
  // counts its name as well as its text.
  const device = deviceObjectCache(() => Promise.resolve(shelf), {
    budgetBytes: 1024 * 1024,
    itemCapBytes: MAX_OBJECT_BYTES + 46,
    readWaitMs: 2_000,
    now: () => Date.now(),
    log,
  });
  const storage = new P2pStorageIpfsProvider(realHttpClient().http, { infuraUrl: nodeUrl }, device);
  return { storage, shelf, log };
}

async function storedHonestly(text: string): Promise<string> {
  const added = await reader(honest.url).storage.storeOnIPFS(text);
  // A store that reports a problem throws here, so a test stops in its setup instead of going on
  // without a hash.
  if (!added.ok) throw new Error(added.problem);
  return added.value;
}

/** Lets the keeping that follows a read reach the shelf. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

const MISMATCH = /does not match its hash/;

describe('reading from a content node that forges objects under real hashes', () => {
  it.each<[string, ManyAnswer, boolean[]]>([
    ['a read of one object', 'in-order', [true]],
    ['the reads one by one after a split that fails', 'unsplittable', [true, false, true]],
    ['a read of several objects together', 'in-order', [false, true, false, true]],
  ])('%s refuses every forgery and keeps none', async (name, many, forgedAt) => {
    hostile.many = many;
    // The case name is part of each text, so every case has hashes of its own and a forgery set
    // for one does not touch another.
    const texts = forgedAt.map((_, n) => `${name}: record ${n}`);
    const hashes = await Promise.all(texts.map(storedHonestly));
    // The forgery is a well-formed JSON string, like a genuine object, so parsing alone would
    // accept it and only the hash check can tell.
    hashes.forEach((hash, n) => {
      if (forgedAt[n]) hostile.forge(hash, JSON.stringify('I resign. Sell everything.'));
    });

    const { storage, shelf } = reader(hostile.url);
    // Each failure is turned into a value, as `Promise.all` would otherwise reject at the first
    // refused read and hide the other outcomes.
    const outcomes = await Promise.all(
      hashes.map((hash) =>
        storage.fetchJson(hash).then(
          (value) => ({ value }),
          (error: Error) => ({ error: error.message }),
        ),
      ),
    );
    expect(outcomes).toEqual(
      texts.map((text, n) =>
        forgedAt[n] ? { error: expect.stringMatching(MISMATCH) } : { value: text },
      ),
    );
    await settled();
    // The whole shelf is compared, so a forgery kept under any name fails the test, as does an
    // honest object that was not kept.
    expect(Object.fromEntries(shelf.texts)).toEqual(
      Object.fromEntries(
        hashes.flatMap((hash, n) => (forgedAt[n] ? [] : [[hash, JSON.stringify(texts[n])]])),
      ),
    );
  });

  it("refuses and removes a forgery kept on the device, and reads the honest node's object", async () => {
    const hash = await storedHonestly('kept before the update');
    const forgery = JSON.stringify('I resign. Sell everything.');
    const shelf = new MemoryShelf();
    // Written straight to the shelf, past the check that precedes keeping, to stand for an object
    // already on the device.
    await shelf.write({ name: hash, size: hash.length + forgery.length, usedAt: 1 }, forgery, []);

    const { storage, log } = reader(honest.url, shelf);
    await expect(storage.fetchJson(hash)).resolves.toBe('kept before the update');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(MISMATCH));
    expect(log.mock.calls[0][0]).toContain(hash);
    await settled();
    // The genuine text has taken the forgery's place under the same hash, with its JSON quotes,
    // because the text is kept as the store gave it.
    expect(shelf.texts.get(hash)).toBe('"kept before the update"');
  });

  it('fails a store whose answer names another hash than that of the bytes sent', async () => {
    const elsewhere = await storedHonestly('what the index would point at instead');
    // The answer is a valid hash of an object that exists, so neither its form nor a lookup would
    // give it away; only comparing it with the bytes sent does.
    hostile.addAnswer = elsewhere;
    try {
      await expect(reader(hostile.url).storage.storeOnIPFS('sealed record')).rejects.toThrow(
        new RegExp(`answered ${elsewhere}, not the hash of the object sent`),
      );
    } finally {
      // Reset even when the expectation fails, because the node is shared and the store below
      // needs its normal answer.
      hostile.addAnswer = undefined;
    }
    // The same text now stores through the same node, which shows that the wrong answer alone
    // caused the failure.
    const honestHash = await storedHonestly('sealed record');
    await expect(reader(hostile.url).storage.storeOnIPFS('sealed record')).resolves.toEqual({
      ok: true,
      value: honestHash,
    });
  });
});
