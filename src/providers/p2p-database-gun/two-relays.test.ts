/*
 * Checks that writes through gun survive the loss of one of two relays. The first suite runs real
 * relay services: each test starts a pair, opens clients through `connect`, stops or restarts a
 * relay, and reads through a connection other than the writer's. `afterEach` ends whatever clients
 * and pair the test left in the shared variables. The second suite uses no network and feeds fixed
 * acknowledgements to `gunGraph` to see how a single write settles.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GunAck, GunChain } from 'gun/gun';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startGunRelay } from '../../../local-services/gun-relay/server.ts';
import { GraphRefusedError } from './graph-client';
import { connectGun, gunGraph, type GunConnected } from './gun-graph';

/**
 * Two relays, the second peered with the first (it dials it), each on its own port and data
 * folder; either can be stopped and started again.
 */
class RelayPair {
  private constructor(
    private readonly dataDir: string,
    readonly relays: RunningService[],
  ) {}

  static async start(): Promise<RelayPair> {
    const dataDir = await mkdtemp(join(tmpdir(), 'veltry-two-relays-'));
    // Port 0 lets the system pick a free port, so the first relay's address is known only once it
    // runs; the second has to start after it.
    const first = await startGunRelay({ port: 0, dataDir: join(dataDir, '0') });
    const second = await startGunRelay({
      port: 0,
      dataDir: join(dataDir, '1'),
      peers: [first.url],
    });
    // The order counts: index 0 is the relay that is dialled, index 1 the one that dials it, and
    // `stop`, `restart` and the data folder names go by it.
    return new RelayPair(dataDir, [first, second]);
  }

  get urls(): string[] {
    return this.relays.map((relay) => relay.url);
  }

  stop(which: number): Promise<void> {
    return this.relays[which]!.close();
  }

  async restart(which: number): Promise<void> {
    // The old port and folder are used again, so whoever still dials this address finds the relay
    // there, with the data it left. The relay must be stopped first, or the port is still taken.
    const url = this.urls[which]!;
    this.relays[which] = await startGunRelay({
      port: Number(new URL(url).port),
      dataDir: join(this.dataDir, String(which)),
      peers: which === 1 ? [this.urls[0]!] : [],
    });
  }

  async close(): Promise<void> {
    // A test may already have stopped one of them, so a close that fails must not keep the folder
    // from being removed.
    await Promise.allSettled(this.relays.map((relay) => relay.close()));
    await rm(this.dataDir, { recursive: true, force: true });
  }
}

// Longer than one try to reconnect (2 s), after which gun alone gives a peer up.
const AWAY_MS = 4500;

describe('two relays peered with each other', () => {
  let pair: RelayPair;
  const connections: GunConnected[] = [];
  const connect = async (urls: readonly string[]): Promise<GunConnected> => {
    const connection = await connectGun({
      relayPeerUrls: urls,
      readTimeoutMs: 4000,
      writeTimeoutMs: 4000,
    });
    connections.push(connection);
    return connection;
  };

  beforeAll(() => {
    // The browser build takes the platform's WebSocket; Node 20 has none of its own.
    vi.stubGlobal('WebSocket', createRequire(import.meta.url)('ws'));
  });
  afterAll(() => vi.unstubAllGlobals());
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so the next test does not close these
    // clients again. They go before the relays, so they are not left redialling them.
    for (const connection of connections.splice(0)) connection.close();
    await pair.close();
  });

  it('acknowledges a write while one is down, and the other answers its read', async () => {
    pair = await RelayPair.start();
    const writer = await connect(pair.urls);
    await writer.graph.put(['both-up'], { at: 1 });
    await pair.stop(0);
    await expect(writer.graph.put(['one-down'], { at: 2 })).resolves.toBeUndefined();
    // The reader is given both addresses too, so it has to get its answer although the first one
    // is dead.
    const reader = await connect(pair.urls);
    expect(await reader.graph.read(['one-down'])).toMatchObject({ at: 2 });
  }, 30_000);

  it('a reader on one relay reads what a writer on the other wrote, also after the dialled relay was away', async () => {
    pair = await RelayPair.start();
    // Stopping the dialled relay breaks the link between the two, and the 4500 ms wait outlasts
    // the first 2000 ms try to restore it.
    await pair.stop(0);
    await new Promise((resolve) => setTimeout(resolve, AWAY_MS));
    await pair.restart(0);
    // Writer and reader know one relay each, and not the same one, so the record can reach the
    // reader only over the link between the relays.
    const writer = await connect([pair.urls[0]!]);
    await writer.graph.put(['written-on-first'], { at: 1 });
    const reader = await connect([pair.urls[1]!]);
    // The relays may not be linked again at the first read, so a failed or empty read is tried
    // again, for up to 10 s.
    await vi.waitFor(
      async () => expect(await reader.graph.read(['written-on-first'])).toMatchObject({ at: 1 }),
      { timeout: 10_000, interval: 500 },
    );
  }, 40_000);

  it('a relay back from away gets what an open writer wrote meanwhile, and keeps it once the other goes', async () => {
    pair = await RelayPair.start();
    const writer = await connect(pair.urls);
    await writer.graph.put(['warm'], { at: 1 });
    await pair.stop(0);
    await writer.graph.put(['while-away'], { at: 2 });
    await new Promise((resolve) => setTimeout(resolve, AWAY_MS));
    await pair.restart(0);
    // The writer's socket to it opens again within one try (2 s) and sends what waited.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // This relay had the record all along; with it gone, the reader's answer can no longer come
    // from there.
    await pair.stop(1);
    const reader = await connect([pair.urls[0]!]);
    expect(await reader.graph.read(['while-away'])).toMatchObject({ at: 2 });
  }, 40_000);
});

/** A chain whose puts are answered by each relay in turn, as the test lists them. */
function answeredBy(acks: readonly GunAck[]): GunChain {
  // `get` returns the same chain, so a path of any depth ends at this one `put`, which calls back
  // before it returns.
  const chain = {
    get: () => chain,
    put: (_value: unknown, ack?: (ack: GunAck) => void) => {
      for (const answer of acks) ack?.(answer);
      return chain;
    },
  };
  return chain as unknown as GunChain;
}

describe('a write to two relays', () => {
  it.each<[string, GunAck[], boolean]>([
    ['one refuses, the other acknowledges', [{ err: 'disk full' }, { ok: 1 }], true],
    ['one acknowledges, the other refuses', [{ ok: 1 }, { err: 'disk full' }], true],
    ['both refuse', [{ err: 'disk full' }, { err: 'disk full' }], false],
  ])('%s: acknowledged %s', async (_case, acks, acknowledged) => {
    // The 2 matches the two answers in each row. After `err` then `ok` the write must still
    // resolve, so a first refusal cannot settle it; two refusals must reject as a refusal, not as
    // a time-out.
    const write = gunGraph(answeredBy(acks), 1000, 1000, () => 2).put(['k'], { a: 1 });
    if (acknowledged) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toBeInstanceOf(GraphRefusedError);
  });
});
