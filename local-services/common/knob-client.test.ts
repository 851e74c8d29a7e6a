import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startIpfsNode } from '../ipfs-node/server.ts';
import type { RunningService } from './service.ts';
import { setKnobs } from './knob-client.ts';

let dataDir: string;
let node: RunningService;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-knobs-'));
  node = await startIpfsNode({ port: 0, dataDir });
});

afterAll(async () => {
  await node.close();
  await rm(dataDir, { recursive: true, force: true });
});

const knobsOf = async (): Promise<unknown> => (await fetch(new URL('/__knobs', node.url))).json();

describe('setKnobs', () => {
  it('reaches the knobs from any address of the service and leaves out what it is not given', async () => {
    const fault = { path: '/api/v0/cat', status: 503, remaining: 1 };
    await setKnobs(node.url, { latencyMs: 5, faults: [fault] });
    await setKnobs(`${node.url}cat?arg=x`, { latencyMs: 0 });
    expect(await knobsOf()).toEqual({ latencyMs: 0, faults: [fault] });
    await setKnobs(node.url, { faults: [] });
    expect(await knobsOf()).toEqual({ latencyMs: 0, faults: [] });
  });

  it('throws with the service answer when the knobs are refused', async () => {
    await expect(setKnobs(node.url, { faults: [{ path: '/api/v0/cat' }] })).rejects.toThrow(
      /HTTP 400 .*needs one of status, timeout or malformed/,
    );
  });
});
