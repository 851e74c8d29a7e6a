import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../common/service.ts';
import { connectGunPeer, withoutMeta, type GunPeerClient } from './gun-peer.ts';
import { startGunRelay } from './server.ts';

const PROFILE = ['veltry-test', 'profile'];
const VALUE = { handle: 'demo', bio: 'sealed notes' };

let dataDir: string;
let relay: RunningService;
const peers: GunPeerClient[] = [];

function peer(): GunPeerClient {
  const client = connectGunPeer(relay.url);
  peers.push(client);
  return client;
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-gun-'));
  relay = await startGunRelay({ port: 0, dataDir });
});

afterAll(async () => {
  for (const client of peers) client.close();
  await relay.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('gun relay', () => {
  it('relays a value put by one peer to another', async () => {
    await peer().put(PROFILE, VALUE);
    expect(withoutMeta(await peer().read(PROFILE))).toEqual(VALUE);
  });

  it('keeps its data across a restart and drops it on reset', async () => {
    await peer().put(['veltry-test', 'restart'], { kept: true });
    await relay.close();
    relay = await startGunRelay({ port: 0, dataDir });
    expect(withoutMeta(await peer().read(['veltry-test', 'restart']))).toEqual({ kept: true });

    await relay.close();
    relay = await startGunRelay({ port: 0, dataDir, reset: true });
    expect(await peer().read(['veltry-test', 'restart'])).toBeUndefined();
  });

  it('answers CORS for the app origin on its HTTP side', async () => {
    const response = await fetch(relay.url, { headers: { Origin: 'http://127.0.0.1:8100' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
  });
});
