/*
 * Drives a real node over HTTP, on a temporary data folder, and checks its answers against known
 * CIDs, sizes and error bodies. One node is shared by the tests, so blocks stored by one test are
 * visible to the next; tests that need a missing block get its CID through only-hash or use one
 * that is not added here. Injected faults are shared state too, and are used up or refused before
 * a test ends. The last test replaces the node, which is why the helpers read its address at each
 * call.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FsBlockstore } from 'blockstore-fs';
import { exporter } from 'ipfs-unixfs-exporter';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../common/service.ts';
import { startIpfsNode } from './server.ts';

const HELLO = 'hello world\n';
/**
 * Depends on the chunk size, CID version and leaf format used for adding; a change in those
 * settings can show up here as a different hash.
 */
const HELLO_CID = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';
const APP_ORIGIN = 'http://localhost:8100';

let dataDir: string;
let node: RunningService;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-ipfs-'));
  // Port 0 lets the system pick a free port, so the tests read the real address from node.url.
  node = await startIpfsNode({ port: 0, dataDir });
});

afterAll(async () => {
  await node.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A plain command name resolves next to the node's base path, while a leading slash, as in
 * `/__knobs`, replaces that path. The init is spread last, so a caller can override the method.
 */
function rpc(command: string, init: RequestInit = {}): Promise<Response> {
  return fetch(new URL(command, node.url), { method: 'POST', ...init });
}

/** Adds the way the app does: one multipart field named "data". */
async function add(bytes: BlobPart): Promise<{ Name: string; Hash: string; Size: string }> {
  const form = new FormData();
  // No file name is given, so FormData supplies "blob", the name the first test expects.
  form.append('data', new Blob([bytes]));
  const response = await rpc('add', { body: form });
  expect(response.status).toBe(200);
  return JSON.parse(await response.text()) as { Name: string; Hash: string; Size: string };
}

function postKnobs(body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(new URL('/__knobs', node.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function cat(arg: string, extra = ''): Promise<Response> {
  return rpc(`cat?arg=${encodeURIComponent(arg)}${extra}`);
}

describe('add and cat', () => {
  it('gives the same CID and DAG size as the reference node and reads the bytes back', async () => {
    // The size is that of the serialized block, not of the text: 12 bytes of content plus 8 of
    // UnixFS and dag-pb framing make 20.
    expect(await add(HELLO)).toEqual({ Name: 'blob', Hash: HELLO_CID, Size: '20' });
    for (const arg of [HELLO_CID, `/ipfs/${HELLO_CID}`]) {
      const response = await cat(arg);
      expect(response.headers.get('x-content-length')).toBe(String(HELLO.length));
      expect(await response.text()).toBe(HELLO);
    }
    // "hello " takes bytes 0 to 5, so offset 6 and length 5 give "world" without the newline.
    expect(await (await cat(HELLO_CID, '&offset=6&length=5')).text()).toBe('world');
  });

  it('answers several objects named at once one after another, in the order named, or none when one is missing', async () => {
    const other = await add('"second"');
    await add(HELLO);
    // The first hash is named again at the end, to show that repeats are answered again and not
    // merged.
    const both = await rpc(`cat?arg=${other.Hash}&arg=${HELLO_CID}&arg=${other.Hash}`);
    expect(await both.text()).toBe(`"second"${HELLO}"second"`);
    const form = new FormData();
    // The random text keeps its hash from matching a block already stored, and only-hash then
    // yields a valid CID with nothing behind it.
    form.append('data', new Blob([`never kept ${Math.random()}`]));
    const { Hash: missing } = (await (await rpc('add?only-hash=true', { body: form })).json()) as {
      Hash: string;
    };
    const oneMissing = await rpc(`cat?arg=${HELLO_CID}&arg=${missing}`);
    // The existing file comes first, yet the answer is a 500 and not a partial 200, because all
    // paths are opened before streaming starts.
    expect(oneMissing.status).toBe(500);
  });

  it('names a part without a file name after its hash, one JSON line per file', async () => {
    const boundary = 'veltry-boundary';
    // Written by hand because FormData would give the first part a file name. The second part
    // covers a percent-encoded name and an empty body.
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${HELLO}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="data"; filename="a%20b.txt"\r\nContent-Type: application/octet-stream\r\n\r\n\r\n` +
      `--${boundary}--\r\n`;
    const response = await rpc('add', {
      body,
      headers: { 'Content-Type': `multipart/form-data; boundary="${boundary}"` },
    });
    const lines = (await response.text())
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as unknown);
    expect(lines).toEqual([
      { Name: HELLO_CID, Hash: HELLO_CID, Size: '20' },
      { Name: 'a b.txt', Hash: 'QmbFMke1KXqnYyBBWxB74N4c5SBnJMVAiMNRcGu6x1AwQH', Size: '6' },
    ]);
  });

  it('splits a large file into 256 KiB leaves under one balanced root and round-trips it', async () => {
    // Four full chunks of 262144 bytes plus one of 100 bytes, hence the five links expected below.
    const bytes = randomBytes(1024 * 1024 + 100);
    const added = await add(bytes);
    expect(added.Hash).toMatch(/^Qm/);
    expect(Buffer.from(await (await cat(added.Hash)).arrayBuffer()).equals(bytes)).toBe(true);

    // Reads the blocks straight from the node's folder, since the RPC answers do not show the
    // links of a root.
    const blockstore = new FsBlockstore(join(dataDir, 'ipfs', 'blocks'));
    await blockstore.open();
    const root = await exporter(added.Hash, blockstore);
    await blockstore.close();
    if (root.type !== 'file') throw new Error(`expected a file, got ${root.type}`);
    const links = root.node.Links;
    expect(links).toHaveLength(5);
    // Raw leaves would need version 1 CIDs, so version 0 on every link shows that the leaves are
    // wrapped.
    expect(links.every((link) => link.Hash.version === 0)).toBe(true);
    // Each full leaf is 262144 bytes of data plus 14 of framing. The short fifth leaf is left out.
    expect(links.slice(0, 4).map((link) => link.Tsize)).toEqual([262158, 262158, 262158, 262158]);
    expect(Number(added.Size)).toBeGreaterThan(bytes.length);
  });

  it('computes CIDs without storing under only-hash', async () => {
    const form = new FormData();
    form.append('data', new Blob(['only the hash\n']));
    const { Hash } = (await (await rpc('add?only-hash=true', { body: form })).json()) as {
      Hash: string;
    };
    // The CID is well formed, so the failure comes from the missing block and not from parsing.
    expect((await cat(Hash)).status).toBe(500);
  });
});

describe('errors answered like the reference node', () => {
  const missingCid = 'QmUNLLsPACCz1vLxQVkXqqLX5R1X345qqfHbsf67hvA3Nn';
  type ErrorCase = [
    name: string,
    send: () => Promise<Response>,
    status: number,
    message: RegExp | undefined,
  ];
  // Cases with an undefined message check the status only. The odd offsets are ones a loose
  // conversion could let through: Number() reads "1e3" as 1000, "0x10" as 16, " 3" as 3 and an
  // empty string as 0.
  it.each<ErrorCase>([
    ['GET on a command', () => fetch(new URL('version', node.url)), 405, undefined],
    ['an unknown command', () => rpc('no-such-command'), 404, undefined],
    ['a hash with no block here', () => cat(missingCid), 500, /not found/],
    ['an invalid hash', () => cat('not-a-cid'), 500, /invalid path "not-a-cid"/],
    ['cat without an argument', () => rpc('cat'), 400, /argument "ipfs-path" is required/],
    ['add without a multipart body', () => rpc('add', { body: 'x' }), 400, /file argument/],
    [
      'add with an option that would change CIDs',
      () => rpc('add?cid-version=1', { body: new FormData() }),
      400,
      /cid-version=1/,
    ],
    ['add past the upload limit', () => rpc('add', { body: bigForm() }), 413, /limit/],
    [
      'a path below a file',
      () => cat(`${HELLO_CID}/sub`),
      500,
      new RegExp(`^no link named "sub" under ${HELLO_CID}$`),
    ],
    ...['1e3', '0x10', ' 3', '3 ', '1.5', ''].map((offset): ErrorCase => [
      `offset ${JSON.stringify(offset)}`,
      () => cat(HELLO_CID, `&offset=${encodeURIComponent(offset)}`),
      400,
      /could not convert value .* to type "int64"/,
    ]),
    [
      'a negative length',
      () => cat(HELLO_CID, '&length=-1'),
      400,
      /cannot specify negative length/,
    ],
  ])('%s', async (_name, send, status, message) => {
    // The request is sent inside the test, not while the table is built, because node is assigned
    // only in beforeAll.
    const response = await send();
    expect(response.status).toBe(status);
    if (message === undefined) return;
    const body: unknown = await response.json();
    // Code follows the status in these cases: 0 goes with a 500, and 1 with the 400 and 413
    // refusals.
    expect(body).toEqual({
      Message: expect.stringMatching(message),
      Code: status === 500 ? 0 : 1,
      Type: 'error',
    });
  });

  // 33 MiB is just past the 32 MiB upload limit.
  function bigForm(): FormData {
    const form = new FormData();
    form.append('data', new Blob([new Uint8Array(33 * 1024 * 1024)]));
    return form;
  }
});

describe('service behaviour', () => {
  it('answers version and id', async () => {
    expect(await (await rpc('version')).json()).toMatchObject({ Version: expect.any(String) });
    const id = (await (await rpc('id')).json()) as { ID: string; PublicKey: string };
    // This prefix is how the peer ID of an Ed25519 key starts in base58.
    expect(id.ID).toMatch(/^12D3KooW/);
    // A 4-byte protobuf header followed by the 32-byte Ed25519 key.
    expect(Buffer.from(id.PublicKey, 'base64')).toHaveLength(36);
  });

  it('answers the preflight of the app origin only', async () => {
    const preflight = (origin: string): Promise<Response> =>
      fetch(new URL('add', node.url), { method: 'OPTIONS', headers: { Origin: origin } });
    const allowed = await preflight(APP_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Without this header a browser does not let the page go on to the real request.
    expect(
      (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  describe('faults injected through /__knobs', () => {
    // A function, because this describe body runs during collection, before beforeAll has set
    // node.
    const knobs = (): URL => new URL('/__knobs', node.url);
    // Each fault hits one cat request by default; remaining stands before the spread so that a
    // test can override it.
    const inject = async (fault: Record<string, unknown>): Promise<void> => {
      const response = await postKnobs({
        faults: [{ path: '/api/v0/cat', remaining: 1, ...fault }],
      });
      expect(response.status).toBe(200);
    };

    it('answers an injected status with the error body, once', async () => {
      await inject({ status: 503 });
      const faulted = await cat(HELLO_CID);
      expect(faulted.status).toBe(503);
      expect(await faulted.json()).toEqual({ Message: expect.any(String), Code: 0, Type: 'error' });
      // The second request gets the real file, which shows the fault was spent by the first. The
      // knobs then list no faults.
      expect(await (await cat(HELLO_CID)).text()).toBe(HELLO);
      expect(await (await fetch(knobs())).json()).toEqual({ latencyMs: 0, faults: [] });
    });

    it('truncates the body or never answers', async () => {
      await inject({ malformed: true });
      const malformed = await cat(HELLO_CID);
      expect(malformed.status).toBe(200);
      await expect(malformed.json()).rejects.toThrow();

      await inject({ timeout: true });
      // The node sends nothing, so it is the signal that ends the wait after 300 ms.
      await expect(
        rpc(`cat?arg=${HELLO_CID}`, { signal: AbortSignal.timeout(300) }),
      ).rejects.toThrow();
    });

    it('lets the body out one byte at a time under trickleMs, whole in the end', async () => {
      // Twelve bytes at 20 ms apart take roughly a quarter of a second; more than six chunks must
      // arrive.
      await inject({ trickleMs: 20 });
      const body = (await cat(HELLO_CID)).body;
      const chunks: string[] = [];
      for await (const chunk of body ?? []) chunks.push(Buffer.from(chunk).toString());
      expect(chunks.join('')).toBe(HELLO);
      // A busy machine may read two bytes at once now and then, never the body in a few pieces.
      expect(chunks.length).toBeGreaterThan(HELLO.length / 2);
    });

    it('refuses a fault that does nothing', async () => {
      const response = await postKnobs({ faults: [{ path: '/api/v0/cat' }] });
      expect(response.status).toBe(400);
    });
  });

  describe('requests from other sites', () => {
    const EVIL = 'http://evil.example';
    const form = (text: string): FormData => {
      const data = new FormData();
      data.append('data', new Blob([text]));
      return data;
    };

    it('refuses every call that names a foreign origin, and stores nothing', async () => {
      // Its CID is computed without storing, so the later cat can tell whether a refused upload
      // left a block behind.
      const text = 'written by another site\n';
      const { Hash } = (await (await rpc('add?only-hash=true', { body: form(text) })).json()) as {
        Hash: string;
      };
      // "null" is what browsers send for an opaque origin, and the last entry differs from the
      // app's origin only by its port.
      for (const origin of [EVIL, 'null', 'http://localhost:8101']) {
        const refused = await rpc('add', { body: form(text), headers: { Origin: origin } });
        expect(refused.status).toBe(403);
        expect(await refused.text()).toBe('403 - Forbidden\n');
      }
      expect((await rpc('version', { headers: { Origin: EVIL } })).status).toBe(403);
      // Has to run before the accepted upload below, which stores this same text.
      expect((await cat(Hash)).status).toBe(500);
      expect((await rpc('add', { body: form(text), headers: { Origin: APP_ORIGIN } })).status).toBe(
        200,
      );
    });

    it('takes knobs only as JSON and only from the app', async () => {
      const timeout = { faults: [{ path: '/api/v0/version', timeout: true }] };
      // A string body without a header goes out as text/plain, which a page may post to another
      // site without a preflight.
      const asText = await fetch(new URL('/__knobs', node.url), {
        method: 'POST',
        body: JSON.stringify(timeout),
      });
      expect(asText.status).toBe(415);
      expect((await postKnobs(timeout, { Origin: EVIL })).status).toBe(403);
      expect(
        (
          await fetch(new URL('/__knobs', node.url), {
            method: 'DELETE',
            headers: { Origin: EVIL },
          })
        ).status,
      ).toBe(403);
      expect(await (await fetch(new URL('/__knobs', node.url))).json()).toEqual({
        latencyMs: 0,
        faults: [],
      });
      // Had either refused post taken effect, this request would hang until the signal aborts it.
      expect((await rpc('version', { signal: AbortSignal.timeout(5000) })).status).toBe(200);
    });
  });

  it('keeps blocks across a restart and drops them on reset', async () => {
    const { Hash } = await add('kept across restarts\n');
    await node.close();
    // Same folder, but possibly a new port. Assigning to the shared variable points the helpers at
    // the new node and lets afterAll close it.
    node = await startIpfsNode({ port: 0, dataDir });
    expect(await (await cat(Hash)).text()).toBe('kept across restarts\n');
    await node.close();
    // Only reset differs from the restart above, so the missing block is its doing.
    node = await startIpfsNode({ port: 0, dataDir, reset: true });
    expect((await cat(Hash)).status).toBe(500);
  });
});
