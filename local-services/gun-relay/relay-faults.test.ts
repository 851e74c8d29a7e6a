/*
 * Makes the relay's thread fail while a Twitter sandbox and an IPFS node run beside it, then
 * checks that those two still answer and that the relay returns with the data it had acknowledged.
 * The order matters: the put is awaited before the fault is sent, and the read waits until a raw
 * socket can connect again. Services and data folder are new for each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningService } from '../common/service.ts';
import { startIpfsNode } from '../ipfs-node/server.ts';
import { startTestSandbox, type TestSandbox } from '../twitter-api/test-sandbox.ts';
import { connectGunPeer, withoutMeta } from './gun-peer.ts';
import { answerTo, openRawSocket, type RawSocket } from './raw-socket.ts';
import { startGunRelay } from './server.ts';

const FAULTY_THREAD = new URL('./faulty-relay-thread.fixture.ts', import.meta.url);
const KEPT = ['veltry-test', 'before-the-fault'];

let dataDir: string;
let services: { twitter: TestSandbox; ipfs: RunningService; gun: RunningService };

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-gun-fault-'));
  services = {
    twitter: await startTestSandbox(join(dataDir, 'twitter-sandbox')),
    ipfs: await startIpfsNode({ dataDir, port: 0 }),
    gun: await startGunRelay({ dataDir, port: 0 }, FAULTY_THREAD),
  };
});

afterEach(async () => {
  await Promise.all(Object.values(services).map((service) => service.close()));
  await rm(dataDir, { recursive: true, force: true });
});

/** The relay's socket once it takes connections again; the restart waits a moment first. */
async function reconnect(url: string): Promise<RawSocket> {
  // Tries up to 101 times with 100 ms between, so about ten seconds of waiting, then passes on the
  // last connection error.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await openRawSocket(url);
    } catch (error) {
      if (attempt >= 100) throw error;
      await sleep(100);
    }
  }
}

describe('a fault in the relay thread', () => {
  it('leaves the other services answering, and the relay comes back with its data', async () => {
    const writer = connectGunPeer(services.gun.url);
    await writer.put(KEPT, { kept: true });
    writer.close();

    const socket = await openRawSocket(services.gun.url);
    const ended = answerTo(socket, 'fault');
    socket.send(JSON.stringify({ '#': 'fault', fault: true }));
    // 1006 is what a WebSocket client reports when the connection ends without a close frame, so
    // the relay went down rather than refusing the message.
    expect(await ended).toEqual({ closed: 1006 });

    expect((await services.twitter.demo.get('statuses/home_timeline')).status).toBe(200);
    const version = await fetch(new URL('version', services.ipfs.url), { method: 'POST' });
    expect(version.status).toBe(200);

    // The url is the one from before the fault, so the relay has to come back on the same port
    // although it was started with port 0.
    (await reconnect(services.gun.url)).close();
    const reader = connectGunPeer(services.gun.url);
    try {
      expect(withoutMeta(await reader.read(KEPT))).toEqual({ kept: true });
    } finally {
      reader.close();
    }
  });
});
