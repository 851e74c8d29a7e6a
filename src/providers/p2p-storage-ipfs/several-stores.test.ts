/*
 * Reads go through P2pStorageIpfsProvider to servers on this machine: an honest node, a node that
 * forges answers, and a port with no listener. The objects are stored once through the honest
 * node, and the cases then build readers over ordered lists of stores and check the values, errors
 * or request counts that result. The forging node's answer mode is shared by the cases, so it is
 * put back after each one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startIpfsNode } from '../../../local-services/ipfs-node/server.ts';
import { realHttpClient } from './angular-http.fixture';
import { HostileNode, startHostileNode } from './hostile-node.fixture';
import { P2pStorageIpfsProvider } from './p2p-storage-ipfs.provider';

// Nothing listens on the discard port.
const DEAD = 'http://127.0.0.1:9/api/v0/';

let honest: RunningService;
let hostile: HostileNode;
let dataDir: string;
const values = [{ sealed: 'first' }, { sealed: 'second' }, { sealed: 'third' }];
let hashes: string[];

// The order matters: the hostile node needs the honest node's address, and nothing can be forged
// until the hashes are known.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-stores-'));
  honest = await startIpfsNode({ dataDir, port: 0 });
  hostile = await startHostileNode(honest.url);
  const writer = new P2pStorageIpfsProvider(realHttpClient().http, { infuraUrl: honest.url });
  // Promise.all keeps the input order, so hashes[i] is the hash of values[i] whichever upload ends
  // first.
  hashes = await Promise.all(
    values.map(async (value) => {
      const added = await writer.storeOnIPFS(value);
      if (!added.ok) throw new Error(added.problem);
      return added.value;
    }),
  );
  for (const hash of hashes) hostile.forge(hash, JSON.stringify({ sealed: 'forged' }));
});
afterAll(async () => {
  await hostile?.close();
  await honest?.close();
  await rm(dataDir, { recursive: true, force: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  hostile.many = 'in-order';
});

/**
 * A function, because the addresses exist only once beforeAll has started the nodes.
 */
const urlsOf = () => ({ honest: honest.url, hostile: hostile.url, dead: DEAD });
type Store = keyof ReturnType<typeof urlsOf>;

function reader(stores: readonly Store[]): P2pStorageIpfsProvider {
  // The first store becomes infuraUrl and the others the further read addresses, so the list order
  // is the order of asking the cases rely on.
  const [first, ...more] = stores.map((store) => urlsOf()[store]);
  return new P2pStorageIpfsProvider(realHttpClient().http, {
    infuraUrl: first!,
    contentStoreReadUrls: more,
    readTimeoutMs: 3000,
  });
}

/** How many "cat" requests went to each store. */
function watchCats(): () => Record<Store, number> {
  // The spy still calls the real fetch; it must be set before the reads it is to count.
  const sent = vi.spyOn(globalThis, 'fetch');
  return () => {
    const count = { honest: 0, hostile: 0, dead: 0 };
    for (const [input] of sent.mock.calls)
      for (const [store, url] of Object.entries(urlsOf()))
        if (String(input).startsWith(`${url}cat`)) count[store as Store] += 1;
    return count;
  };
}

describe('reads over several content stores', () => {
  it.each<[string, Store[], ManyCase]>([
    ['a dead first store', ['dead', 'honest'], 'in-order'],
    ['a first store that forges every object', ['hostile', 'honest'], 'in-order'],
    [
      'a forging first store whose joint answers no split takes',
      ['hostile', 'honest'],
      'unsplittable',
    ],
    ['a dead and a forging store before the honest one', ['dead', 'hostile', 'honest'], 'in-order'],
  ])(
    'read one by one and together, each object is the true one past %s',
    async (_case, stores, many) => {
      // A single hash is checked inside severalStores, which moves on to the next store; a joint
      // answer is returned unchecked, and the content reader has to catch the forgery.
      hostile.many = many;
      expect(await reader(stores).fetchJson(hashes[0]!)).toEqual(values[0]);
      // A fresh reader, so the joint read cannot lean on anything the single read left behind.
      const together = reader(stores);
      expect(await Promise.all(hashes.map((hash) => together.fetchJson(hash)))).toEqual(values);
    },
  );

  it('asks the next store only when the one before fails', async () => {
    const cats = watchCats();
    const storage = reader(['honest', 'hostile']);
    expect(await Promise.all(hashes.map((hash) => storage.fetchJson(hash)))).toEqual(values);
    expect(cats()).toMatchObject({ hostile: 0 });
    // No exact number, since reads started together may share one request.
    expect(cats().honest).toBeGreaterThan(0);
  });

  it.each<[string, Store[], RegExp]>([
    ['every store forges or is dead', ['hostile', 'dead'], /./],
    ['the only honest-looking answer is a forgery', ['dead', 'hostile'], /does not match its hash/],
  ])('fails when %s', async (_case, stores, reason) => {
    // The last store's failure is the one thrown: with the forger last it is the hash mismatch,
    // with the dead store last a connection error, for which any message will do.
    await expect(reader(stores).fetchJson(hashes[1]!)).rejects.toThrow(reason);
  });
});

type ManyCase = HostileNode['many'];
