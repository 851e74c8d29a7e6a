/*
 * Exercises a running relay from outside, through gun clients, plain HTTP and raw sockets. The
 * tests share one relay and one data folder and run in order, and some replace the relay with a
 * restarted one, so each client is opened from the current address. The second group sends
 * messages near and above the size limit, then checks that refused data stays out and acknowledged
 * data survives.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../common/service.ts';
import { connectGunPeer, withoutMeta, type GunPeerClient } from './gun-peer.ts';
import { answerTo, openRawSocket, putMessage } from './raw-socket.ts';
import { MAX_MESSAGE_BYTES } from './relay-core.ts';
import { startGunRelay } from './server.ts';

const PROFILE = ['veltry-test', 'profile'];
const VALUE = { handle: 'demo', bio: 'sealed notes' };

let dataDir: string;
let relay: RunningService;
/**
 * Every client opened through peer() is kept here so that afterAll can close it; tests do not
 * close their own.
 */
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
    // Two separate clients, so the value has to pass through the relay to reach the reader.
    await peer().put(PROFILE, VALUE);
    expect(withoutMeta(await peer().read(PROFILE))).toEqual(VALUE);
  });

  it('keeps its data across a restart and drops it on reset', async () => {
    await peer().put(['veltry-test', 'restart'], { kept: true });
    await relay.close();
    relay = await startGunRelay({ port: 0, dataDir });
    expect(withoutMeta(await peer().read(['veltry-test', 'restart']))).toEqual({ kept: true });

    // Same folder again, now with reset, so the value just read back must be gone.
    await relay.close();
    relay = await startGunRelay({ port: 0, dataDir, reset: true });
    expect(await peer().read(['veltry-test', 'restart'])).toBeUndefined();
  });

  it('answers CORS for the app origin on its HTTP side', async () => {
    // This origin is one of the defaults, so the test relies on VELTRY_APP_ORIGINS not replacing
    // them.
    const response = await fetch(relay.url, { headers: { Origin: 'http://127.0.0.1:8100' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
  });

  it('answers 400 to a request target that is no URL, and stays up', async () => {
    const { port } = new URL(relay.url);
    const statusLine = await new Promise<string>((resolve, reject) => {
      // Written on a bare TCP socket because fetch would reject such a target before sending it.
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write('GET http://[ HTTP/1.1\r\nHost: relay\r\n\r\n'),
      );
      let answer = '';
      socket.on('data', (data) => (answer += data.toString('latin1')));
      socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
      // If the relay never answers, destroying the socket fires close, which resolves with an
      // empty line; the comparison then fails instead of the test hanging.
      socket.setTimeout(5000, () => socket.destroy());
      socket.once('data', () => socket.end());
    });
    expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
    expect((await fetch(relay.url)).status).toBe(200);
  });
});

describe('gun relay under large messages', () => {
  // Gives the text 'timed out' when the time runs out first. The work itself is not cancelled, so
  // a late answer is simply ignored.
  const withTimeout = <T>(work: Promise<T>, ms: number): Promise<T | 'timed out'> =>
    Promise.race([
      work,
      new Promise<'timed out'>((resolve) => setTimeout(() => resolve('timed out'), ms)),
    ]);

  it('takes a message up to its limit and refuses a bigger one before the graph sees it', async () => {
    const socket = await openRawSocket(relay.url);
    // Leaves 200 bytes for the message around the value. Each f is one byte in UTF-8, and the next
    // check confirms that the whole message is within the limit.
    const fits = putMessage('fits', 'veltry-test/large', {
      fits: 'f'.repeat(MAX_MESSAGE_BYTES - 200),
    });
    expect(Buffer.byteLength(fits)).toBeLessThanOrEqual(MAX_MESSAGE_BYTES);
    // The answer is awaited from before the send, so it cannot arrive unnoticed.
    const accepted = answerTo(socket, 'fits');
    socket.send(fits);
    expect(await withTimeout(accepted, 10_000)).toMatchObject({ ack: { ok: expect.anything() } });

    const refused = answerTo(socket, 'too-big');
    socket.send(
      putMessage('too-big', 'veltry-test/large', { tooBig: 't'.repeat(MAX_MESSAGE_BYTES) }),
    );
    // 1009 is the WebSocket close code for a message too big to process. The value alone fills the
    // limit, so the text around it pushes the message over.
    expect(await withTimeout(refused, 10_000)).toEqual({ closed: 1009 });
    // The key is a single name containing a slash, not a path of two steps. The earlier field must
    // be there and the refused one absent.
    const stored = withoutMeta(await peer().read(['veltry-test/large']));
    expect(stored).toMatchObject({ fits: expect.any(String) });
    expect(stored).not.toHaveProperty('tooBig');
  });

  it('reads back every acknowledged write after a flood with a 3 MiB message and a restart', async () => {
    const writers = Array.from({ length: 5 }, () => peer());
    const acknowledged: string[] = [];
    const write = async (writer: GunPeerClient, key: string): Promise<void> => {
      // A put that is acknowledged resolves with undefined, so anything but 'timed out' counts as
      // a promise by the relay to keep the key. A put answered with an error rejects and fails the
      // test.
      if ((await withTimeout(writer.put(['veltry-flood', key], { v: key }), 5000)) !== 'timed out')
        acknowledged.push(key);
    };
    // One write at a time, handed round the five writers: n = 7 goes to writer 2.
    for (let n = 0; n < 15; n += 1) await write(writers[n % 5]!, `before-${n}`);
    // radisk batches for a moment; let the early keys reach their files first.
    await new Promise((resolve) => setTimeout(resolve, 600));

    const socket = await openRawSocket(relay.url);
    // Trouble on this connection is acceptable here, and an error event without a listener would
    // be thrown.
    socket.on('error', () => undefined);
    socket.send(putMessage('flood', 'veltry-flood', { big: 'x'.repeat(3 * 1024 * 1024) }));
    await Promise.all(
      writers.map(async (writer, w) => {
        // Each writer waits for its own writes in turn while the five run side by side, giving 100
        // writes on top of the first 15.
        for (let n = 0; n < 20; n += 1) await write(writer, `during-${w}-${n}`);
      }),
    );
    // Of 115 writes at most 15 may time out; without this floor, a relay that acknowledged almost
    // nothing would pass the loss check.
    expect(acknowledged.length).toBeGreaterThanOrEqual(100);

    await relay.close();
    relay = await startGunRelay({ port: 0, dataDir });
    const reader = peer();
    const lost: string[] = [];
    for (const key of acknowledged) {
      // A node that is missing altogether gives undefined here and so counts as lost, like a wrong
      // value.
      if (
        (withoutMeta(await reader.read(['veltry-flood', key])) as { v?: string } | undefined)?.v !==
        key
      )
        lost.push(key);
    }
    expect(lost).toEqual([]);
  }, 60_000);
});
