/*
 * Tests how graph writes settle and how a connection outlives its relay. The write cases mostly
 * use a fake chain that answers a put on the spot. The others start a relay in the test process,
 * on a free port with a temporary data directory, and two of them stop and restart it under an
 * open connection. Each relay case stubs the global WebSocket before it connects, and its finally
 * block undoes the stub and closes what was opened.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GunAck, GunChain } from 'gun/gun';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startGunRelay } from '../../../local-services/gun-relay/server.ts';
import { GraphRefusedError, GraphTimeoutError } from './graph-client';
import { connectGun, gunGraph } from './gun-graph';
import { PrivateIndex } from './private-index';

/** A chain whose puts are answered, or not, as the test says. */
function answeringChain(answer: (ack: (ack: GunAck) => void) => void): GunChain {
  // `get` gives the same chain back, so a path of any length ends at this one `put`. The answer
  // comes inside the `put` call itself, before the write's promise has reached the caller.
  const chain = {
    get: () => chain,
    put: (_value: unknown, ack?: (ack: GunAck) => void) => {
      if (ack) answer(ack);
      return chain;
    },
  };
  // The cast hides that `once`, `set` and `_` are absent: this chain serves writes, not reads.
  return chain as unknown as GunChain;
}

// Runs after a failed test too. A clock left faked would stall the relay cases, which wait on real
// timers.
afterEach(() => vi.useRealTimers());

describe('acknowledged graph writes', () => {
  // In the last case the promise is already resolved when the refusal comes, so the late reject
  // changes nothing. Without a fourth argument `gunGraph` counts one relay, so a single refusal is
  // enough to fail a write.
  it.each<[string, (ack: (ack: GunAck) => void) => void, unknown]>([
    ['an acknowledgement resolves', (ack) => ack({ ok: 1 }), undefined],
    ['a refusal rejects with its reason', (ack) => ack({ err: 'no space' }), GraphRefusedError],
    ['the first answer counts', (ack) => (ack({ ok: 1 }), ack({ err: 'late' })), undefined],
  ])('%s', async (_case, answer, failure) => {
    const graph = gunGraph(answeringChain(answer), 1000, 1000);
    const write = graph.addToSet(['root', 'set'], 'member');
    if (failure === undefined) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toThrow(/refused the write to "root\/set": no space/);
  });

  // The text is looked for under `message`, then `err`, and an object with neither is shown as
  // JSON. The 100,000 characters come out as 300 and an ellipsis.
  it.each<[string, unknown, string]>([
    ['an error object', { message: 'no space' }, 'no space'],
    ['an object with an err of its own', { err: 'no space' }, 'no space'],
    ['an object of other fields', { code: 'ENOSPC' }, '{"code":"ENOSPC"}'],
    ['a text of 100 KB', 'x'.repeat(100_000), `${'x'.repeat(300)}…`],
  ])('a refusal given as %s rejects with readable text', async (_case, err, reason) => {
    const refusing = answeringChain((ack) => ack({ err }));
    const write = gunGraph(refusing, 1000, 1000).put(['k'], { a: 1 });
    await expect(write).rejects.toMatchObject({
      name: 'GraphRefusedError',
      message: `The graph relay refused the write to "k": ${reason}`,
    });
  });

  it("shows the relay's own reason when it refuses a write", async () => {
    // `connectGun` hands gun no WebSocket, so the global must be in place before it is called.
    vi.stubGlobal('WebSocket', createRequire(import.meta.url)('ws'));
    const dataDir = await mkdtemp(join(tmpdir(), 'veltry-refused-'));
    const relay = await startGunRelay({ port: 0, dataDir });
    const connection = await connectGun({ relayPeerUrls: [relay.url], writeTimeoutMs: 5000 });
    // gun logs every refused put's answer, with its whole graph.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only `Date` is faked. `setTimeout` stays real, so the socket and the 5 s write time-out go
    // on working.
    try {
      // A device whose clock is a year ahead writes states the relay does not take.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 365 * 24 * 3600 * 1000 });
      // The socket may not be open yet, which makes the count of relays reached 0. The write then
      // still needs one refusal, the larger of 1 and 0.
      const write = connection.graph.put(['skewed-device'], { at: 1 });
      await expect(write).rejects.toBeInstanceOf(GraphRefusedError);
      await expect(write).rejects.toThrow(
        /refused the write to "skewed-device": refused: .* ahead of the relay's clock/,
      );
    } finally {
      log.mockRestore();
      connection.close();
      await relay.close();
      await rm(dataDir, { recursive: true, force: true });
      vi.unstubAllGlobals();
    }
  }, 20_000);

  it('times out a write no peer answers', async () => {
    vi.useFakeTimers();
    const write = gunGraph(
      answeringChain(() => undefined),
      1000,
      8000,
    ).put(['k'], { a: 1 });
    // The time-out rejects during this call, and the next line takes the rejection before any
    // other task can run.
    vi.advanceTimersByTime(8000);
    await expect(write).rejects.toBeInstanceOf(GraphTimeoutError);
  });
});

describe('the relay connection', () => {
  it('says when the relay connects again after it was away for longer than one try to reconnect', async () => {
    // The browser build takes the platform's WebSocket; Node 20 has none of its own.
    vi.stubGlobal('WebSocket', createRequire(import.meta.url)('ws'));
    const dataDir = await mkdtemp(join(tmpdir(), 'veltry-hi-'));
    let relay = await startGunRelay({ port: 0, dataDir });
    const connection = await connectGun({ relayPeerUrls: [relay.url], writeTimeoutMs: 1000 });
    try {
      const connected = vi.fn();
      connection.onRelayConnected(connected);
      // An acknowledgement proves the socket has opened, so the first connection has been
      // announced by the time the calls are counted.
      await connection.graph.put(['hi-test'], { at: 1 });
      expect(connected).toHaveBeenCalledTimes(1);
      await relay.close();
      // gun tries again every 2 s; nothing is asked meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 4500));
      // The connection keeps dialling the address it was given, so the new relay must take the old
      // one's port.
      relay = await startGunRelay({ port: Number(new URL(relay.url).port), dataDir });
      await vi.waitFor(() => expect(connected).toHaveBeenCalledTimes(2), { timeout: 10_000 });
      await expect(connection.graph.put(['hi-test'], { at: 2 })).resolves.toBeUndefined();
    } finally {
      connection.close();
      await relay.close();
      await rm(dataDir, { recursive: true, force: true });
      vi.unstubAllGlobals();
    }
  }, 20_000);

  it('answers once the relay is back, also what was asked while it was away and what was never asked', async () => {
    vi.stubGlobal('WebSocket', createRequire(import.meta.url)('ws'));
    const dataDir = await mkdtemp(join(tmpdir(), 'veltry-back-'));
    let relay = await startGunRelay({ port: 0, dataDir });
    const options = { relayPeerUrls: [relay.url], readTimeoutMs: 3000, writeTimeoutMs: 3000 };
    const writer = await connectGun(options);
    const reader = await connectGun(options);
    try {
      const written = new PrivateIndex(Promise.resolve(writer.graph));
      await written.storeLastTweetHashForUser('asked', 'QmAsked', 1000);
      await written.storeLastTweetHashForUser('unasked', 'QmUnasked', 1001);
      const connected = vi.fn();
      reader.onRelayConnected(connected);
      await reader.graph.put(['reader-was-here'], { at: 1 });
      const index = new PrivateIndex(Promise.resolve(reader.graph), () => undefined);
      // The bounds run from newer to older: 2000 down to 0 takes in both entries, at 1000 and
      // 1001.
      const entries = (userId: string) =>
        index.fetchPrivateTweetHashsForUserInInterval(userId, 2000, 0);

      await relay.close();
      // This leaves gun with a question that got no answer, which must not keep the same read from
      // succeeding later.
      await expect(entries('asked')).rejects.toBeInstanceOf(GraphTimeoutError);
      relay = await startGunRelay({ port: Number(new URL(relay.url).port), dataDir });

      // Asked without waiting for the reconnection: the 3 s read time-out has to outlast gun's 2 s
      // between tries.
      expect(await entries('asked')).toMatchObject([{ hash: 'QmAsked' }]);
      expect(await entries('unasked')).toMatchObject([{ hash: 'QmUnasked' }]);
      expect(connected).toHaveBeenCalledTimes(2);
      await expect(reader.graph.put(['reader-was-here'], { at: 2 })).resolves.toBeUndefined();
    } finally {
      // The clients close before the relay, since their retries have no limit, and the directory
      // goes once nothing writes to it.
      writer.close();
      reader.close();
      await relay.close();
      await rm(dataDir, { recursive: true, force: true });
      vi.unstubAllGlobals();
    }
  }, 30_000);
});
