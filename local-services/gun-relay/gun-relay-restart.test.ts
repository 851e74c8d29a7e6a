/*
 * Checks that the relay still answers with whole nodes and sets when part of the data was written
 * before a restart and part after it. Each test writes through a short-lived client, restarts the
 * relay on the same folder, writes a little more, and reads back through another short-lived
 * client. The relay variable is shared and replaced on each restart, so clients must take its
 * address when they connect.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningService } from '../common/service.ts';
import { connectGunPeer, withoutMeta, type GunPeerClient } from './gun-peer.ts';
import type { GunValue } from './gun.ts';
import { startGunRelay } from './server.ts';

// The app's layout: sets under its root whose members are top-level nodes.
const ROOT = 'Veltry-v1.0.0';
const TWEETS = [ROOT, 'tweets', '42'];
const LIKES = [ROOT, 'likes'];

let dataDir: string;
let relay: RunningService;

/**
 * Runs `work` with a client of its own that leaves afterwards: a client still connected would
 * answer later reads from its own copy through the relay and hide what the relay itself lost.
 */
async function asPeer<T>(work: (client: GunPeerClient) => Promise<T>): Promise<T> {
  const client = connectGunPeer(relay.url);
  try {
    return await work(client);
  } finally {
    client.close();
  }
}

const read = (path: readonly string[]): Promise<GunValue | undefined> =>
  asPeer((client) => client.read(path));

async function restart(): Promise<void> {
  // The old relay must be closed before a new one opens the same folder. Port 0 may give a new
  // address, which asPeer picks up from relay.url on its next call.
  await relay.close();
  relay = await startGunRelay({ port: 0, dataDir });
}

/**
 * Sorted because the order of keys in a set is not what is tested; a missing set gives an empty
 * list.
 */
function memberKeys(set: GunValue | undefined): string[] {
  return Object.keys(withoutMeta(set) ?? {}).sort();
}

async function writeTweets(client: GunPeerClient, keys: readonly string[]): Promise<void> {
  // Resolves once every node and every link is acknowledged, so a restart after it cannot overtake
  // a write still waiting for its answer.
  await Promise.all(
    keys.flatMap((key) => [
      client.put([key], { hash: `Qm${key}`, created_at: Number(key) }),
      client.addToSet(TWEETS, key),
    ]),
  );
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-gun-restart-'));
  relay = await startGunRelay({ port: 0, dataDir });
});

afterEach(async () => {
  await relay.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('gun relay after a restart', () => {
  // The keys run from 1700000000000 to 1700000000020. All have 13 digits, so sorting them as text
  // is also sorting by time, and the later key comes last.
  const earlier = Array.from({ length: 21 }, (_, n) => String(1_700_000_000_000 + n));
  const later = '1700000099000';

  it.each([
    { readFirst: true, case: 'read by one client before another adds a member' },
    { readFirst: false, case: 'added to without being read first' },
  ])('keeps every member of a set $case', async ({ readFirst }) => {
    await asPeer((writer) => writeTweets(writer, earlier));
    await restart();

    // A whole read from disk is what makes gun's disk layer mark the node. The next write then
    // puts one member in memory while the other 21 are on disk only.
    if (readFirst) expect(memberKeys(await read(TWEETS))).toEqual(earlier);
    await asPeer((writer) => writeTweets(writer, [later]));

    const all = [...earlier, later].sort();
    expect(memberKeys(await read(TWEETS))).toEqual(all);
    expect(withoutMeta(await read([earlier[0]!]))).toEqual({
      hash: `Qm${earlier[0]}`,
      created_at: Number(earlier[0]),
    });

    // After a second restart the answer has to come from the files, which shows that all 22
    // members were stored and not just held in memory.
    await restart();
    expect(memberKeys(await read(TWEETS))).toEqual(all);
  });

  it('counts a like up without losing the other liked tweets or the count', async () => {
    const liked = ['111', '222', '333'];
    await asPeer(async (writer) => {
      // The counts follow the position: 111 gets 1, 222 gets 2 and 333 gets 3.
      await Promise.all(
        liked.flatMap((id, n) => [writer.put([id], { likes: n + 1 }), writer.addToSet(LIKES, id)]),
      );
    });
    await restart();
    expect(memberKeys(await read(LIKES))).toEqual(liked);

    // As the app likes a tweet: read the count through the set, write it back one higher, add it again.
    await asPeer(async (liker) => {
      // The path runs through the set's link to the top-level node 222, so this reads 2 and the
      // next line writes 3.
      const { likes } = withoutMeta(await liker.read([...LIKES, '222'])) as { likes: number };
      await liker.put(['222'], { likes: likes + 1 });
      await liker.addToSet(LIKES, '222');
    });

    expect(memberKeys(await read(LIKES))).toEqual(liked);
    expect(withoutMeta(await read([...LIKES, '222']))).toEqual({ likes: 3 });
    // 333 began at 3, so this shows it was left alone; only 222 was raised.
    expect(withoutMeta(await read([...LIKES, '333']))).toEqual({ likes: 3 });
  });

  it("keeps a node's other fields when one field is updated after a read", async () => {
    const node = ['1700000000500'];
    await asPeer((writer) => writer.put(node, { hash: 'QmOld', created_at: 1_700_000_000_500 }));
    await restart();

    expect(withoutMeta(await read(node))).toEqual({ hash: 'QmOld', created_at: 1_700_000_000_500 });
    // Writes the hash alone. created_at was last written before the restart, so the final read
    // must combine the new field with the stored one.
    await asPeer((writer) => writer.put(node, { hash: 'QmNew' }));

    expect(withoutMeta(await read(node))).toEqual({ hash: 'QmNew', created_at: 1_700_000_000_500 });
  });
});
