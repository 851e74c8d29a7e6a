/*
 * Runs the storage provider over real HTTP against a local IPFS node, started once on a temporary
 * directory. Writes are observed through the HTTP client's handler and reads through a spy on the
 * global `fetch`. Tests share the node and what it stores but build their own clients; after each
 * test the spies and the node's faults are reset. Objects the provider itself would refuse to
 * store are added past it with `rawAdd`.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setKnobs } from '../../../local-services/common/knob-client.ts';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startIpfsNode } from '../../../local-services/ipfs-node/server.ts';
import { realHttpClient } from './angular-http.fixture';
import type { DeviceObjects } from './device-cache';
import { ContentStoreError, HISTORY_OBJECT_BYTES, MAX_OBJECT_BYTES } from './ipfs-requests';
import { P2pStorageIpfsProvider } from './p2p-storage-ipfs.provider';

let node: RunningService;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-ipfs-client-'));
  // Port 0 lets the system choose a free port, so addresses must be taken from `node.url`.
  node = await startIpfsNode({ dataDir, port: 0 });
});
afterAll(async () => {
  // `node` is unset when the start failed, and the directory must still be removed then. The node
  // closes first, as it works in that directory.
  await node?.close();
  await rm(dataDir, { recursive: true, force: true });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The node outlives each test, so a fault or latency left set would reach the next one.
  await setKnobs(node.url, { latencyMs: 0, faults: [] });
});

/**
 * Builds a new provider on each call, so a test can read through a client that did not store the
 * object.
 */
function client(readTimeoutMs?: number, device?: DeviceObjects) {
  const { http, handler } = realHttpClient();
  return {
    storage: new P2pStorageIpfsProvider(http, { infuraUrl: node.url, readTimeoutMs }, device),
    handler,
  };
}

/** The "cat" requests that left, as method and address; the real fetch still sends them. */
function watchCats(): () => [string | undefined, string][] {
  // The spy passes calls through, and the returned function reads them when called, so it reports
  // all "cat" requests since the watch began, a `rawCat` included.
  const sent = vi.spyOn(globalThis, 'fetch');
  return () =>
    sent.mock.calls
      .map(([input, init]): [string | undefined, string] => [init?.method, String(input)])
      .filter(([, url]) => url.startsWith(`${node.url}cat`));
}

/** What the node holds under a hash, byte for byte. */
async function rawCat(hash: string): Promise<string> {
  const response = await fetch(`${node.url}cat?arg=${hash}`, { method: 'POST' });
  return response.text();
}

/** The hash of a value the client stored, which the local node always names. */
async function stored(storage: P2pStorageIpfsProvider, value: unknown): Promise<string> {
  const added = await storage.storeOnIPFS(value);
  // Turns a refusal into a failure, so tests can use the bare hash. `storeOnIPFS` is called
  // without a limit here, which leaves the smaller default in force.
  if (!added.ok) throw new Error(added.problem);
  return added.value;
}

/**
 * Adds the bytes as they are, with neither the JSON encoding nor the size check of the provider.
 * With `?only-hash=true` the node names the hash without storing anything.
 */
async function rawAdd(text: string | Uint8Array<ArrayBuffer>, query = ''): Promise<string> {
  const body = new FormData();
  body.append('file', new Blob([text]), 'notes.txt');
  const response = await fetch(`${node.url}add${query}`, { method: 'POST', body });
  return ((await response.json()) as { Hash: string }).Hash;
}

describe('P2pStorageIpfsProvider against the local IPFS node', () => {
  it('stores abc as the five characters "abc" and fetches the text back', async () => {
    const { storage, handler } = client();
    const cats = watchCats();
    const hash = await stored(storage, 'abc');
    expect(hash).toMatch(/^Qm[1-9A-HJ-NP-Za-km-z]{44}$/);
    expect(await rawCat(hash)).toBe('"abc"');
    await expect(storage.fetchJson(hash)).resolves.toBe('abc');

    const [add] = handler.requests;
    expect([add.method, add.urlWithParams]).toEqual(['POST', `${node.url}add`]);
    expect([...(add.body as FormData).entries()]).toEqual([['data', '"abc"']]);
    expect(cats()).toContainEqual(['POST', `${node.url}cat?arg=${hash}`]);
  });

  it('gives back a stored key envelope (IV, ciphertext and tag in base64) exactly', async () => {
    const { storage } = client();
    const envelope = randomBytes(12 + 11 + 16).toString('base64');
    const fetched = await storage.fetchJson(await stored(storage, envelope));
    expect(fetched).toBe(envelope);
  });

  it('answers requests under way at once each with its own object', async () => {
    const { storage } = client();
    const hashes = await Promise.all(['one', 'two', 'three'].map((text) => stored(storage, text)));
    // The hashes are asked for in another order than stored, one of them twice, so an answer
    // handed to the wrong request would show.
    await expect(
      Promise.all([hashes[2], hashes[0], hashes[1], hashes[2]].map((h) => storage.fetchJson(h))),
    ).resolves.toEqual(['three', 'one', 'two', 'three']);
  });

  it('fails for a hash the node does not hold', async () => {
    // The random text makes a well-formed hash the node cannot already hold; a misspelled one
    // would be refused before any request.
    const unknown = await rawAdd(`never stored ${Math.random()}`, '?only-hash=true');
    await expect(client().storage.fetchJson(unknown)).rejects.toMatchObject({
      name: 'HttpErrorResponse',
      status: 500,
    });
  });

  it('fails for an object another program stored as plain text', async () => {
    const hash = await rawAdd('hello, plain text');
    await expect(client().storage.fetchJson(hash)).rejects.toBeInstanceOf(ContentStoreError);
  });

  it('ends a read the node never answers, or answers a byte at a time, at the read time-out', async () => {
    // Stored before the faults are set, so only the read meets them.
    const hash = await stored(client().storage, 'slow');
    // The second fault does send bytes, so it ends in time only if the time-out covers the body as
    // well as the wait for the first answer.
    for (const fault of [{ timeout: true }, { trickleMs: 100 }]) {
      await setKnobs(node.url, { faults: [{ path: '/api/v0/cat', ...fault }] });
      await expect(client(300).storage.fetchJson(hash)).rejects.toThrow(
        new ContentStoreError('The content store did not answer within 0.3 s'),
      );
    }
  });

  it('ends a write the node never answers, or answers a byte at a time, at the write time-out', async () => {
    const { http } = realHttpClient();
    const storage = new P2pStorageIpfsProvider(http, {
      infuraUrl: node.url,
      writeTimeoutMs: 300,
    });
    for (const fault of [{ timeout: true }, { trickleMs: 100 }]) {
      await setKnobs(node.url, { faults: [{ path: '/api/v0/add', ...fault }] });
      await expect(storage.storeOnIPFS('waiting')).rejects.toThrow(
        new ContentStoreError('The content store did not answer within 0.3 s'),
      );
    }
    await setKnobs(node.url, { faults: [] });
    // The same provider writes again, which shows that the timed-out writes have not left it
    // stuck.
    await expect(storage.storeOnIPFS('answered')).resolves.toMatchObject({ ok: true });
  });

  it.each([
    ['exactly the byte limit', MAX_OBJECT_BYTES, true],
    ['one byte over it', MAX_OBJECT_BYTES + 1, false],
    ['many times over it', 1024 * 1024, false],
  ])('takes an object of %s only within the limit', async (_, bytes, taken) => {
    // A JSON string literal of that many bytes: the quotes and the letters between them.
    const text = 'A'.repeat(bytes - 2);
    // Added past the provider, since `storeOnIPFS` refuses objects over the limit and the larger
    // cases would never reach the node.
    const hash = await rawAdd(JSON.stringify(text));
    const read = client().storage.fetchJson(hash);
    if (taken) await expect(read).resolves.toBe(text);
    else await expect(read).rejects.toThrow(/larger than 64 KiB/);
  });

  it.each([
    ['a leading slash', (hash: string) => `/${hash}`],
    ['a trailing slash', (hash: string) => `${hash}/`],
    ['the /ipfs/ path', (hash: string) => `/ipfs/${hash}`],
    ['a path below it', (hash: string) => `${hash}/inner`],
    ['blanks around it', (hash: string) => ` ${hash} `],
    ['one letter short', (hash: string) => hash.slice(0, -1)],
    ['a letter outside base58', (hash: string) => `${hash.slice(0, -1)}0`],
    ['another CID version', () => 'bafkreigh2akiscaildcqabsyg3dfr6chu3fgpregiymsck7e7aqa4s52zy'],
  ])('refuses a hash with %s before asking the node', async (_, spell) => {
    const { storage } = client();
    // The node holds this object, so the respelled forms fail for their spelling and not because
    // nothing is there.
    const hash = await stored(storage, 'spelled once');
    const cats = watchCats();
    await expect(storage.fetchJson(spell(hash))).rejects.toBeInstanceOf(ContentStoreError);
    // The watch began after the object was stored, so an empty list means the refusal came without
    // a request.
    expect(cats()).toEqual([]);
  });

  it('refuses to store an object over the byte limit, which no reader would take back', async () => {
    const { storage, handler } = client();
    // The quotes count too: 65,535 letters and two quotes make 65,537 bytes, one over the limit.
    await expect(storage.storeOnIPFS('A'.repeat(MAX_OBJECT_BYTES - 1))).rejects.toThrow(
      new ContentStoreError('The object is larger than the 64 KiB any reader takes'),
    );
    expect(handler.requests).toEqual([]);
  });

  it("stores and reads a key history past one chunk under the histories' limit, together with small objects", async () => {
    const { storage } = client();
    // About a 1,000-key history's envelope: over 256 KiB, so the node hashes a tree of chunks.
    const history = randomBytes(255 * 1024).toString('base64');
    // Without a limit of its own the history is held to 64 KiB and refused; the empty string only
    // marks that refusal.
    const hash = await stored(storage, history).catch(() => '');
    expect(hash).toBe('');
    // 261,120 random bytes become 348,160 base64 characters, 348,162 bytes with the quotes: over
    // one chunk of 262,144 and under the history limit of 1,048,576.
    const added = await storage.storeOnIPFS(history, HISTORY_OBJECT_BYTES);
    if (!added.ok) throw new Error(added.problem);
    // The node works out the hash of the same JSON text on its own, which confirms the hash of a
    // tree of chunks.
    expect(added.value).toBe(await rawAdd(JSON.stringify(history), '?only-hash=true'));
    const texts = Array.from({ length: 16 }, (_, n) => `small ${n}`);
    const small = await Promise.all(texts.map((text) => stored(storage, text)));

    // Watched only from here, so the count below covers the 17 joint reads and nothing before
    // them.
    const cats = watchCats();
    const reader = client().storage;
    await expect(
      Promise.all(
        [added.value, ...small].map((one) => reader.fetchJson(one, HISTORY_OBJECT_BYTES)),
      ),
    ).resolves.toEqual([history, ...texts]);
    // Spread over the six connections, the large one within a joint answer: none asked again alone.
    expect(cats()).toHaveLength(6);
    // A private tweet's read keeps its own limit.
    await expect(reader.fetchJson(added.value)).rejects.toThrow(/larger than 64 KiB/);
    // 1,048,576 letters and two quotes are two bytes over even the larger limit.
    await expect(
      storage.storeOnIPFS('A'.repeat(HISTORY_OBJECT_BYTES), HISTORY_OBJECT_BYTES),
    ).rejects.toThrow(/larger than the 1024 KiB/);
  });

  it('fails when the node cannot be reached', async () => {
    const { http } = realHttpClient();
    // Counts on nothing listening at this port, so the connection fails and the error carries
    // status 0 in place of an HTTP status.
    const storage = new P2pStorageIpfsProvider(http, { infuraUrl: 'http://127.0.0.1:9/api/v0/' });
    await expect(storage.storeOnIPFS('abc')).rejects.toMatchObject({
      name: 'HttpErrorResponse',
      status: 0,
    });
  });
});

describe('P2pStorageIpfsProvider with objects kept on the device', () => {
  /** What the device keeps, in memory. */
  function device(): DeviceObjects & { kept: Map<string, string> } {
    const kept = new Map<string, string>();
    return {
      kept,
      // Gives back whatever was kept, without the hash check of the real device cache, so a test
      // sees just what the provider handed over.
      read: (hash) => Promise.resolve(kept.get(hash)),
      keep: (hash, text) => Promise.resolve(void kept.set(hash, text)),
    };
  }

  it('keeps an object read as the store gave it, and a later start asks the node nothing for it', async () => {
    const shelf = device();
    const hash = await stored(client().storage, 'sealed as it came');
    await expect(client(undefined, shelf).storage.fetchJson(hash)).resolves.toBe(
      'sealed as it came',
    );
    // The quotes show that the store's JSON text is kept, not the parsed value; the device cache
    // needs that text to check it against the hash.
    expect(shelf.kept.get(hash)).toBe('"sealed as it came"');

    const cats = watchCats();
    // From here a read that asked the node would fail after 300 ms, so the value can only come
    // from the device.
    await setKnobs(node.url, { faults: [{ path: '/api/v0/cat', timeout: true }] });
    await expect(client(300, shelf).storage.fetchJson(hash)).resolves.toBe('sealed as it came');
    expect(cats()).toEqual([]);
  });

  it.each([
    ['is not JSON', () => rawAdd('hello, plain text')],
    ['is over the byte limit', () => rawAdd(JSON.stringify('A'.repeat(MAX_OBJECT_BYTES)))],
    // A string literal around a byte no UTF-8 text holds, which JSON text must be.
    ['is not UTF-8', () => rawAdd(new Uint8Array([0x22, 0xff, 0x22]))],
  ])('keeps nothing of an object that %s', async (_, add) => {
    const shelf = device();
    // The plain text and the broken UTF-8 do match their hashes, so matching alone must not be
    // enough for an object to be kept.
    await expect(client(undefined, shelf).storage.fetchJson(await add())).rejects.toThrow();
    expect(shelf.kept.size).toBe(0);
  });
});

describe('P2pStorageIpfsProvider reading objects asked for together', () => {
  /** Each read's outcome, as a value or the error's name and message. */
  const outcome = (read: Promise<unknown>) =>
    read.then(
      (value) => ({ value }),
      (error: { name?: string; message?: string }) => ({ error: [error.name, error.message] }),
    );

  it('asks for many objects in at most six requests, each answered with its own', async () => {
    const { storage } = client();
    // Lengths grow from 9 to 400 characters, so a joint answer cannot be split into equal parts by
    // chance.
    const texts = Array.from({ length: 40 }, (_, n) => `sealed ${n} `.repeat(n + 1));
    const hashes = await Promise.all(texts.map((text) => stored(storage, text)));
    const reader = client().storage;
    const cats = watchCats();
    await expect(Promise.all(hashes.map((hash) => reader.fetchJson(hash)))).resolves.toEqual(texts);
    // One request for each object would make 40.
    expect(cats().length).toBeLessThanOrEqual(6);
  });

  it('lets objects asked while every connection is busy leave together when one frees', async () => {
    const { storage } = client();
    const texts = Array.from(
      { length: 30 },
      (_, n) => `asked in moment ${Math.floor(n / 3)}: ${n}`,
    );
    const hashes = await Promise.all(texts.map((text) => stored(storage, text)));
    // Set after the storing, which stays quick. At 100 ms an answer, the first requests are still
    // out while the later moments, 5 ms apart, ask for theirs.
    await setKnobs(node.url, { latencyMs: 100 });
    const reader = client().storage;
    const cats = watchCats();
    const reads: Promise<unknown>[] = [];
    // Ten moments of three, as a load that learns its hashes account by account asks for them.
    for (let moment = 0; moment < 10; moment += 1) {
      // The reads are collected without being awaited; waiting for each moment's answers would
      // leave nothing to gather while the connections are busy.
      reads.push(...hashes.slice(moment * 3, moment * 3 + 3).map((hash) => reader.fetchJson(hash)));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await expect(Promise.all(reads)).resolves.toEqual(texts);
    expect(cats().length).toBeLessThanOrEqual(10);
  });

  // The quote and the backslash are escaped in the stored JSON, `"sec\"ret"` for the second, so a
  // joint answer cannot be split at every quote it holds.
  const honestTexts = ['first', 'sec"ret', 'third \\ one'];
  // An open string that would swallow the next object's opening quote, a non-string, a number
  // that would run on into the next, and a string with a line after it.
  const hostileTexts = ['"unterminated', '{"keys":[]}', '12', '"newline"\n'];

  it.each([
    ['objects of other programs', false],
    ['a hash the store does not hold', true],
  ])('answers every object as a read of it alone would, beside %s', async (_, withMissing) => {
    const { storage } = client();
    const honest = await Promise.all(honestTexts.map((text) => stored(storage, text)));
    // Stored raw, because the provider would encode each of these as a proper JSON string.
    const hostile = await Promise.all(hostileTexts.map((text) => rawAdd(text)));
    const missing = await rawAdd(`never stored ${Math.random()}`, '?only-hash=true');
    // Honest and hostile objects alternate, so each honest one has a neighbour that could spoil
    // where it begins or ends.
    const hashes = withMissing
      ? [honest[0], missing, honest[1], honest[2]]
      : [hostile[0], honest[0], hostile[2], honest[1], hostile[3], honest[2], hostile[1]];
    const alone: unknown[] = [];
    // One read at a time, each through its own client, so none can share a request; these outcomes
    // are the measure for the joint read.
    for (const hash of hashes) alone.push(await outcome(client().storage.fetchJson(hash)));
    const reader = client().storage;
    const together = await Promise.all(hashes.map((hash) => outcome(reader.fetchJson(hash))));
    expect(together).toEqual(alone);
    // Equal outcomes alone would also hold if both ways failed alike, so the honest objects must
    // have come back with their values.
    expect(honest.map((hash) => together[hashes.indexOf(hash)])).toEqual(
      honestTexts.map((value) => ({ value })),
    );
  });
});
