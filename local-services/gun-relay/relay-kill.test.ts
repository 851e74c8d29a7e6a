import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectGunPeer, withoutMeta, type GunPeerClient } from './gun-peer.ts';
import type { GunNodeData } from './gun.ts';
import { startRelayProcess } from './relay-process.ts';
import { startGunRelay } from './server.ts';

const WRITERS = 20;
const WRITING_MS = 3000;
/** Enough fields that the relay's files hold a few thousand records, as a relay in use soon does. */
const FIELDS = 20;

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-gun-kill-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * Values follow from the key, so the expected record can be rebuilt at the end: 'veltry-kill/w3-7'
 * gets f0 = 'veltry-kill/w3-7:0' up to f19 = 'veltry-kill/w3-7:19'.
 */
const recordOf = (key: string): GunNodeData =>
  Object.fromEntries(Array.from({ length: FIELDS }, (_, n) => [`f${n}`, `${key}:${n}`]));

/** Writes one node after another until `stop`; resolves with the keys the relay acknowledged. */
async function writeUntil(
  client: GunPeerClient,
  name: string,
  stop: () => boolean,
): Promise<string[]> {
  const acknowledged: string[] = [];
  for (let n = 0; !stop(); n += 1) {
    const key = `veltry-kill/${name}-${n}`;
    // A put that fails or stays unanswered for three seconds counts as not acknowledged. Without
    // that limit, a put cut off by the kill could keep the loop from ending.
    const acked = await Promise.race([
      client.put([key], recordOf(key)).then(() => true),
      new Promise<false>((resolve) => setTimeout(() => resolve(false), 3000)),
    ]).catch(() => false);
    if (acked && !stop()) acknowledged.push(key);
  }
  return acknowledged;
}

describe('gun relay killed while writes go on', () => {
  it('keeps every write it acknowledged', async () => {
    const relayProcess = await startRelayProcess(dataDir);
    const writers = Array.from({ length: WRITERS }, () => connectGunPeer(relayProcess.url));
    let killed = false;
    const writing = writers.map((writer, w) => writeUntil(writer, `w${w}`, () => killed));
    await new Promise((resolve) => setTimeout(resolve, WRITING_MS));
    // From here on an answer may come from a relay that is already going, so it does not count.
    killed = true;
    await relayProcess.kill();
    for (const writer of writers) writer.close();
    const acknowledged = (await Promise.all(writing)).flat();
    expect(acknowledged.length).toBeGreaterThan(100);

    const relay = await startGunRelay({ dataDir, port: 0 });
    const reader = connectGunPeer(relay.url);
    try {
      const read = await Promise.all(acknowledged.map((key) => reader.read([key])));
      const lost = acknowledged.filter(
        (key, n) => !isDeepStrictEqual(withoutMeta(read[n]), recordOf(key)),
      );
      expect(lost).toEqual([]);
    } finally {
      reader.close();
      await relay.close();
    }
  }, 60_000);
});
