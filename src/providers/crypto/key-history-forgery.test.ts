/*
 * Publishes a key history through the real sandbox and content node, then has a second node serve
 * a different object under the same hash. The forged object is sealed with the shared network key
 * and has a valid layout, so neither the envelope nor the parser would turn it down; the hash
 * check on the fetched content has to. The two reads share one device shelf, which shows that a
 * refused object leaves nothing behind for the later read.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startIpfsNode } from '../../../local-services/ipfs-node/server.ts';
import { startTestSandbox, TestSandbox } from '../../../local-services/twitter-api/test-sandbox.ts';
import { realHttpClient } from '../p2p-storage-ipfs/angular-http.fixture';
import { deviceObjectCache } from '../p2p-storage-ipfs/device-cache';
import { HostileNode, startHostileNode } from '../p2p-storage-ipfs/hostile-node.fixture';
import { MemoryShelf } from '../p2p-storage-ipfs/memory-shelf.fixture';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { sandboxClient } from '../twitter-api/sandbox-client.fixture';
import { TwitterOperations } from '../twitter-api/twitter-operations';
import { openEnvelope, sealEnvelope } from './key-envelope';
import { fetchPublicKeyHistoryForUser, KeyHistoryServices, publishPublicKey } from './key-history';
import { serializeKeyHistory } from './key-history-record';

// Every installation's configuration carries it, so an attacker's too.
const NETWORK_KEY = randomBytes(32).toString('base64');
let twitter: TestSandbox;
let ipfs: RunningService;
let hostile: HostileNode;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-key-forgery-'));
  twitter = await startTestSandbox();
  ipfs = await startIpfsNode({ dataDir, port: 0 });
  // Started last because it is given the address of the running content node.
  hostile = await startHostileNode(ipfs.url);
});
afterAll(async () => {
  // A failed setup leaves later variables unset; the optional calls let the cleanup still close
  // what did start.
  await hostile?.close();
  await twitter?.close();
  await ipfs?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** The app's services for seeded user `index`, reading `nodeUrl` over a device shelf. */
function servicesFor(
  index: number,
  nodeUrl: string,
  shelf = new MemoryShelf(),
): KeyHistoryServices {
  const client = sandboxClient(twitter.sandbox, index);
  const device = deviceObjectCache(() => Promise.resolve(shelf), {
    budgetBytes: 1024 * 1024,
    itemCapBytes: 64 * 1024 + 46,
    readWaitMs: 2_000,
    now: () => Date.now(),
    log: () => undefined,
  });
  return {
    twitter: new TwitterOperations(async () => client, 'https://twitter.example/'),
    storage: new P2pStorageIpfsProvider(realHttpClient().http, { infuraUrl: nodeUrl }, device),
    envelope: {
      aesEncrypt: (text) => sealEnvelope(text, NETWORK_KEY),
      aesDecrypt: (text) => openEnvelope(text, NETWORK_KEY),
    },
    // A fixed clock, so the expected `validFrom` can be written out exactly.
    now: () => 1766491200000,
  };
}

describe("a content node forging a victim's key history", () => {
  it('is refused, and the honest history is read once the reader switches node', async () => {
    const victim = twitter.sandbox.credentials.users[0];
    const mine = servicesFor(0, ipfs.url);
    let announced = '';
    // Bound before the method is replaced on the next line; calling `mine.storage.storeOnIPFS`
    // inside the wrapper would call the wrapper itself without end.
    const store = mine.storage.storeOnIPFS.bind(mine.storage);
    mine.storage.storeOnIPFS = async (value) => {
      const stored = await store(value);
      // Publishing returns no hash, so it is caught here on its way to the announcement tweet.
      if (stored.ok) announced = stored.value;
      return stored;
    };
    await publishPublicKey(mine, victim.id_str, 'VICTIM-KEY');

    // The attacker's own public key, sealed under the same network key, served under the victim's hash.
    const attacker = generateKeyPairSync('rsa', { modulusLength: 1024 });
    // Base64 of the SPKI DER is the form public keys have in a history.
    const attackerKey = attacker.publicKey
      .export({ type: 'spki', format: 'der' })
      .toString('base64');
    const forgery = await sealEnvelope(
      serializeKeyHistory({ keys: [{ key: attackerKey, validFrom: 1766491200000 }] }),
      NETWORK_KEY,
    );
    // Stored envelopes are JSON string literals, so the forgery is encoded the same way and
    // differs from an honest object in content alone.
    hostile.forge(announced, JSON.stringify(forgery));

    const shelf = new MemoryShelf();
    // The fetch error is wrapped as a `content-store` failure with its reason appended to the
    // message, which is why the pattern looks for the hash mismatch there.
    await expect(
      fetchPublicKeyHistoryForUser(servicesFor(1, hostile.url, shelf), victim.id_str),
    ).rejects.toMatchObject({ failure: 'content-store', message: /does not match its hash/ });
    // Had the forged text been kept, the next read could have been answered from this shelf.
    expect(shelf.texts.size).toBe(0);
    await expect(
      fetchPublicKeyHistoryForUser(servicesFor(1, ipfs.url, shelf), victim.id_str),
    ).resolves.toEqual([{ key: 'VICTIM-KEY', validFrom: 1766491200000 }]);
  });
});
