/*
 * Delivers twenty tweets through the outbox to a Gun relay running on this machine, then reads
 * them back from the graph. Setup starts the relay on a temporary directory, and the test opens
 * the single client connection, kept in `gun` so that teardown can close it. Teardown goes from
 * client to relay to directory, so nothing still uses the files when they are removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Gun, { GunChain } from 'gun/gun';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startGunRelay } from '../../../local-services/gun-relay/server.ts';
import { circleTweetsSoul, fileCircleTweet } from '../p2p-database-gun/circle-souls';
import { planHashtags } from '../p2p-database-gun/graph-index';
import { gunGraph, gunOptions } from '../p2p-database-gun/gun-graph';
import { PrivateIndex } from '../p2p-database-gun/private-index';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import { Outbox } from './outbox';

const WebSocket: unknown = createRequire(import.meta.url)('ws');

let dataDir: string;
let relay: RunningService;
let gun: GunChain | undefined;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-outbox-'));
  // Port 0 asks the system for a free port, so the client takes its address from `relay.url`.
  relay = await startGunRelay({ port: 0, dataDir });
});

afterAll(async () => {
  // Without a connection, as when setup failed, the fallback to an empty object leaves nothing to
  // close.
  for (const [key, peer] of Object.entries(gun?._.opt.peers ?? {})) {
    // Dropping the peer first stops gun's reconnect loop.
    delete gun?._.opt.peers[key];
    peer.wire?.close();
  }
  await relay?.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('the outbox through the local Gun relay', () => {
  it('has every private and circle tweet acknowledged while the relay runs, and reads each back once', async () => {
    gun = Gun({ ...gunOptions(relay.url), WebSocket });
    const graph = gunGraph(gun, 5000, 3000);
    const index = new PrivateIndex(Promise.resolve(graph), () => undefined);
    const outbox = new Outbox({
      store: new TypedStore(new OrderedStore(new MemoryBackend(), new MemoryBackend())),
      index: () => ({
        storeLastTweetHashForUser: (userId, hash, at) =>
          index.storeLastTweetHashForUser(userId, hash, at),
        publishHashtags: (write) => index.publishHashtags(write),
        fileCircleTweet: (userId, hash, at) => fileCircleTweet(graph, userId, hash, at),
      }),
      log: () => undefined,
      // A lost acknowledgement is waited for in full, not left to the outbox's later sends.
      wait: () => new Promise(() => undefined),
    });
    const base = 1_690_000_000_000;
    const deliveries: string[] = [];
    // Each tweet gets its own millisecond and is awaited before the next. Every fourth one is a
    // circle tweet: 3, 7, 11, 15 and 19, which leaves 15 private ones.
    for (let n = 0; n < 20; n += 1) {
      const at = base + n;
      deliveries.push(
        await outbox.deliver(
          n % 4 === 3
            ? { userId: '4242', hash: `QmCircle${n}`, created_at: at, circle: true }
            : {
                userId: '4242',
                hash: `QmRelay${n}`,
                created_at: at,
                hashtags: planHashtags([{ hashtag: 'relay' }], at, Math.random()),
              },
        ),
      );
    }
    expect(deliveries).toEqual(Array.from({ length: 20 }, () => 'sent'));
    const numbers = (kind: 'private' | 'circle') =>
      Array.from({ length: 20 }, (_, n) => n).filter((n) => (n % 4 === 3) === (kind === 'circle'));
    // The later bound comes first. The last tweet is at `base + 19`, so the interval covers all of
    // them.
    const entries = await index.fetchPrivateTweetHashsForUserInInterval('4242', base + 20, base);
    // The whole lists are compared, so a tweet read back twice fails as surely as a missing one.
    // Sorting both sides takes the order of reading out of the comparison.
    expect(entries.map((entry) => entry.hash).sort()).toEqual(
      numbers('private')
        .map((n) => `QmRelay${n}`)
        .sort(),
    );
    const circle = await graph.read([circleTweetsSoul('4242')]);
    // Circle tweets are keyed by their time as text, so number 3 is `QmCircle3` under `base + 3`.
    // The match lets the node carry other keys too.
    expect(circle).toMatchObject(
      Object.fromEntries(numbers('circle').map((n) => [String(base + n), `QmCircle${n}`])),
    );
  }, 30_000);
});
