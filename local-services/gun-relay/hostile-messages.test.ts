/*
 * Sends a running relay messages that put names found on Object.prototype where gun would use them
 * as keys, and expects each to be answered with an error starting "refused: ". A second message on
 * the same socket then has to be answered too, which shows the relay outlived the first. The cases
 * come from a table of message builders and share one relay and one temp folder. The last test
 * sends the same names as plain field values, which must be stored and read back.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../common/service.ts';
import { connectGunPeer, withoutMeta } from './gun-peer.ts';
import { answerTo, openRawSocket, putMessage } from './raw-socket.ts';
import { startGunRelay } from './server.ts';

const NODE = 'veltry-test/hostile';
const NAMES = [
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '__proto__',
  'isPrototypeOf',
  '__defineSetter__',
];
const get = (id: string, query: Record<string, unknown>): string =>
  JSON.stringify({ '#': id, get: query });
/**
 * A computed key makes an own property even for "__proto__", where a literal `__proto__:` would
 * set the prototype and JSON.stringify would leave it out. So that name reaches the wire like the
 * others.
 */
const AT_EVERY_NAME: [string, (id: string, name: string) => string][] = [
  ['node key of a put', (id, name) => putMessage(id, name, { a: 'b' })],
  ['field of a put', (id, name) => putMessage(id, NODE, { [name]: 'b' })],
  ['node key of a read', (id, name) => get(id, { '#': name })],
  ['field of a read', (id, name) => get(id, { '#': NODE, '.': name })],
  ['exact field of a read', (id, name) => get(id, { '#': NODE, '.': { '=': name } })],
  ['ack', (id, name) => JSON.stringify({ '#': id, '@': name, ok: 1 })],
];
/**
 * Six places times seven names give 42 cases, and the two wire kinds make 44, with ids from
 * hostile-0 to hostile-43.
 */
const CASES = [
  ...AT_EVERY_NAME.flatMap(([where, message]) =>
    NAMES.map((name) => ({
      case: `"${name}" as ${where}`,
      message: (id: string) => message(id, name),
    })),
  ),
  // Wire kinds gun keeps for itself: "one" recursed until the stack ran out, "mob" redirects the relay.
  { case: 'the wire kind "one"', message: (id: string) => JSON.stringify({ '#': id, dam: 'one' }) },
  {
    case: 'the wire kind "mob"',
    message: (id: string) =>
      JSON.stringify({ '#': id, dam: 'mob', peers: { 'http://127.0.0.1:9/gun': 1 } }),
  },
];

let dataDir: string;
let relay: RunningService;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-gun-hostile-'));
  relay = await startGunRelay({ port: 0, dataDir });
});

afterAll(async () => {
  await relay.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Resolves with a marker instead of rejecting, so a missing answer shows up as 'timed out' in the
 * failed comparison.
 */
const withTimeout = <T>(work: Promise<T>, ms = 5000): Promise<T | 'timed out'> =>
  Promise.race([
    work,
    new Promise<'timed out'>((resolve) => setTimeout(() => resolve('timed out'), ms)),
  ]);

describe('gun relay under hostile names', () => {
  it.each(CASES.map((row, n) => ({ ...row, n })))(
    'refuses $case and goes on answering',
    async ({ message, n }) => {
      // gun drops a message whose id it has seen in the last seconds, so each case has its own.
      const [hostile, after] = [`hostile-${n}`, `after-${n}`];
      const socket = await openRawSocket(relay.url);
      try {
        // Also resolves when the relay drops the socket, so a lost connection fails the comparison
        // at once instead of after five seconds.
        const refused = answerTo(socket, hostile);
        socket.send(message(hostile));
        expect(await withTimeout(refused)).toEqual({
          ack: { '@': hostile, err: expect.stringMatching(/^refused: /) },
        });
        // The same socket still reaches a living relay.
        const answered = answerTo(socket, after);
        socket.send(get(after, { '#': NODE }));
        expect(await withTimeout(answered)).toMatchObject({ ack: { '@': after } });
      } finally {
        socket.close();
      }
    },
  );

  it('takes those names as values', async () => {
    const values = Object.fromEntries(NAMES.map((name, n) => [`f${n}`, name]));
    const client = connectGunPeer(relay.url);
    try {
      await client.put([NODE], values);
      expect(withoutMeta(await client.read([NODE]))).toEqual(values);
    } finally {
      client.close();
    }
  });
});
