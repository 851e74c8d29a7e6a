/*
 * Runs the relay as a separate process on a temp data folder, writes to it over raw WebSockets and
 * reads back through Gun peers. Raw sockets let a test choose the state of a put and see the
 * relay's exact answer. `start` kills the running relay before starting another on the same
 * folder, so what is read afterwards had to reach the disk. The cases cover long node keys, a
 * folder with older file names, refused states and a disk that rejects a large file.
 */
import { randomUUID } from 'node:crypto';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectGunPeer, withoutMeta } from './gun-peer.ts';
import type { GunValue } from './gun.ts';
import { ask, openRawSocket, putMessage, type RawSocket } from './raw-socket.ts';
import { startRelayProcess, type RelayProcess } from './relay-process.ts';

/**
 * A data folder written by the relay while radisk's file names were used as they are; one of its
 * files has a name of 232 characters (a node key of 36 "ü"), near the longest that naming could write.
 */
const OLD_FOLDER = fileURLToPath(new URL('./old-file-names.fixture', import.meta.url));
/**
 * Makes `count` fields whose values are padded to `size` characters. bigNode('f', 400, 400) gives
 * f000 to f399, about 160 KB of values, which still fits the relay's 256 KiB message limit.
 */
const bigNode = (prefix: string, count: number, size: number): Record<string, string> =>
  Object.fromEntries(
    Array.from({ length: count }, (_, n) => [
      `${prefix}${String(n).padStart(3, '0')}`,
      `${prefix}${n}:`.padEnd(size, 'o'),
    ]),
  );
/**
 * These values must match what the fixture folder holds. The order counts too: a test below picks
 * the "ü" node as the fourth key.
 */
const OLD_NODES: Record<string, Record<string, string | number>> = {
  'Veltry-v1.0.0/tweets': { '1700000000001': 'QmOld1', '1700000000002': 'QmOld2' },
  'Veltry-v1.0.0/likes*(x)': { likes: 3 },
  'a-old': bigNode('f', 200, 2000),
  [`z-${'ü'.repeat(36)}*('!)`]: bigNode('g', 400, 1800),
};

/** Twelve puts of about 160 KB whose 300-character node keys once named a file the disk refused. */
const FLOOD = Array.from({ length: 12 }, (_, n) => ({
  soul: `${'s'.repeat(290)}${String(n).padStart(10, '0')}`,
  fields: bigNode('f', 400, 400),
}));
/** Others' nodes all over the key space: before, among and after the flood's keys. */
const OTHERS = ['!first', 'Veltry-v1.0.0/tweets/1', 'mid', 's', `${'s'.repeat(300)}-after`, 'zz'];

let dataDir: string;
let relay: RelayProcess | undefined;
const sockets: RawSocket[] = [];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-gun-writes-'));
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await relay?.kill();
  relay = undefined;
  await rm(dataDir, { recursive: true, force: true });
});

async function start(options?: { maxFileBytes?: number }): Promise<RelayProcess> {
  // The kill is awaited so that two relays do not share the data folder. It is a SIGKILL, so
  // nothing is flushed on the way out. The next relay gets a new port, and sockets opened before
  // are of no use after a restart.
  await relay?.kill();
  relay = await startRelayProcess(dataDir, options);
  return relay;
}

async function socket(): Promise<RawSocket> {
  const opened = await openRawSocket(relay!.url);
  // Kept so that `afterEach` can close it even when an expectation fails midway.
  sockets.push(opened);
  return opened;
}

/** Reads with a peer of its own that leaves afterwards, so no client copy hides what the relay lost. */
async function read(soul: string): Promise<GunValue | undefined> {
  const reader = connectGunPeer(relay!.url);
  try {
    return withoutMeta(await reader.read([soul]));
  } finally {
    reader.close();
  }
}

async function put(
  to: RawSocket,
  soul: string,
  fields: Record<string, string>,
  state?: unknown,
): Promise<unknown> {
  // gun tracks ids of its own made of the message's id and a count; random ones never meet them.
  const id = randomUUID();
  // An undefined `state` makes `putMessage` use the current time. A timeout or a closed socket is
  // returned as it is, so the failing expectation shows which of them happened.
  const answer = await ask(to, id, putMessage(id, soul, fields, state));
  return answer === 'timed out' || 'closed' in answer ? answer : answer.ack;
}
const ACKNOWLEDGED = { '@': expect.any(String), ok: expect.anything() };

describe('relay file names', () => {
  it('keeps acknowledging everyone after a flood of long node keys, also after a restart', async () => {
    await start();
    const flooder = await socket();
    for (const { soul, fields } of FLOOD)
      expect(await put(flooder, soul, fields)).toMatchObject(ACKNOWLEDGED);
    const other = await socket();
    for (const soul of OTHERS)
      expect(await put(other, soul, { by: 'other' })).toMatchObject(ACKNOWLEDGED);

    await start();
    for (const soul of OTHERS) expect(await read(soul)).toEqual({ by: 'other' });
    // The first and last flood nodes stand for the twelve; comparing whole nodes also catches one
    // that came back with only some of its fields.
    for (const { soul, fields } of [FLOOD[0]!, FLOOD[11]!])
      expect(await read(soul)).toEqual(fields);
    const later = await socket();
    for (const soul of OTHERS)
      expect(await put(later, soul, { again: 'yes' })).toMatchObject(ACKNOWLEDGED);
  }, 60_000);

  it('reads every node of a folder written under the old file names, and writes on into it', async () => {
    // Copied before the relay starts, so it opens the old files as its own; working on a copy
    // leaves the fixture unchanged.
    await cp(OLD_FOLDER, dataDir, { recursive: true });
    await start();
    for (const [soul, fields] of Object.entries(OLD_NODES))
      expect(await read(soul)).toEqual(fields);

    const zNode = Object.keys(OLD_NODES)[3]!;
    expect(await put(await socket(), zNode, { added: 'now' })).toMatchObject(ACKNOWLEDGED);
    await start();
    // A put adds to a node rather than replacing it, so after the restart the 400 old fields must
    // be there beside the new one.
    expect(await read(zNode)).toEqual({ ...OLD_NODES[zNode], added: 'now' });
  }, 60_000);
});

describe('writes the relay does not keep', () => {
  // The states are computed when the tests are collected, not when they run. Ten minutes is 8 past
  // the 2 minutes allowed, so a slow start does not bring that case within the limit.
  it.each([
    { case: 'a year ahead of its clock', state: Date.now() + 365 * 24 * 3600 * 1000 },
    { case: 'ten minutes ahead of its clock', state: Date.now() + 10 * 60 * 1000 },
    { case: 'given as text', state: '99999999999999' },
  ])('refuses a state $case with an answer, and goes on', async ({ state }) => {
    await start();
    const writer = await socket();
    const refused = await put(writer, 'veltry-test/future', { a: 'b' }, state);
    expect(refused).toMatchObject({ err: expect.stringMatching(/^refused: .*state/) });
    expect(refused).not.toHaveProperty('ok');
    // Sent on the same socket, which shows that a refusal does not cost the writer its connection.
    expect(await put(writer, 'veltry-test/now', { a: 'b' })).toMatchObject(ACKNOWLEDGED);
    expect(await read('veltry-test/future')).toBeUndefined();
  });

  it('acknowledges a state a moment ahead of its clock once it gets there', async () => {
    await start();
    const writer = await socket();
    // 1.5 seconds is within the allowed skew, so the put passes the check and gun holds it until
    // its clock gets there. The answer comes only then, well inside the 5 seconds `ask` waits.
    expect(await put(writer, 'veltry-test/skewed', { a: 'b' }, Date.now() + 1500)).toMatchObject(
      ACKNOWLEDGED,
    );
    expect(await read('veltry-test/skewed')).toEqual({ a: 'b' });
  });

  it('answers a write its disk cannot take with a readable error, and takes the next ones', async () => {
    // Files over 200 KiB cannot be written, as on a nearly full disk.
    await start({ maxFileBytes: 200 * 1024 });
    // 220 KiB is under the 256 KiB message limit but over the 200 KiB file cap, so the put gets
    // past the socket and fails at the disk.
    const big = await put(await socket(), 'veltry-test/big', { big: 'x'.repeat(220 * 1024) });
    expect(big).toMatchObject({ err: expect.stringMatching(/could not .*EFBIG/) });
    // The error text goes to whoever wrote, so it must not reveal where the relay keeps its data.
    expect(JSON.stringify(big)).not.toContain(dataDir);

    const other = await socket();
    for (const soul of OTHERS)
      expect(await put(other, soul, { by: 'other' })).toMatchObject(ACKNOWLEDGED);
    // Restarted under the same cap, to show that the other nodes were really on disk and not just
    // acknowledged from memory.
    await start({ maxFileBytes: 200 * 1024 });
    for (const soul of OTHERS) expect(await read(soul)).toEqual({ by: 'other' });
  }, 30_000);
});
