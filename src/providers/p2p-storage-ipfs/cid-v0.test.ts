/*
 * Compares `cidV0Of` with the hashes a running local IPFS node gives the same bytes, for one chunk
 * and for trees of several. One fixed hash and the empty input are checked without the node.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startIpfsNode } from '../../../local-services/ipfs-node/server.ts';
import { cidV0Of, ONE_CHUNK_BYTES } from './cid-v0';

let node: RunningService;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-cid-'));
  node = await startIpfsNode({ dataDir, port: 0 });
});
afterAll(async () => {
  await node?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Asks the node for the hash only, without having it store the bytes.
 */
async function nodeHash(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const body = new FormData();
  body.append('file', new Blob([bytes]));
  const response = await fetch(`${node.url}add?only-hash=true`, { method: 'POST', body });
  return ((await response.json()) as { Hash: string }).Hash;
}

describe('cidV0Of', () => {
  // The lengths sit on both sides of where a varint grows: 127 takes one byte, 128 two, 16,383 two
  // and 16,384 three. ONE_CHUNK_BYTES is the last length hashed as a single leaf.
  it.each([1, 127, 128, 3_000, 16_383, 16_384, 65_536, ONE_CHUNK_BYTES])(
    'names %i bytes as the node does',
    async (length) => {
      const bytes = new Uint8Array(length).map((_, n) => (n * 31 + length) % 251);
      expect(await cidV0Of(bytes)).toBe(await nodeHash(bytes));
    },
  );

  it('names the well-known hash of "hello world\\n"', async () => {
    // A constant that does not depend on the local node, so an error shared by both
    // implementations would still show.
    expect(await cidV0Of(new TextEncoder().encode('hello world\n'))).toBe(
      'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o',
    );
  });

  // Past one chunk the hash is of a tree of chunks: two leaves, a leaf and a short one, four.
  it.each([ONE_CHUNK_BYTES + 1, 300 * 1024, 2 * ONE_CHUNK_BYTES, 1024 * 1024 + 7])(
    'names %i bytes, over one chunk, as the node does',
    async (length) => {
      // The pattern repeats every 251 bytes, which does not divide a chunk (262,144 leaves 100),
      // so neighbouring full chunks differ and swapped leaves would change the hash.
      const bytes = new Uint8Array(length).map((_, n) => (n * 31 + length) % 251);
      expect(await cidV0Of(bytes)).toBe(await nodeHash(bytes));
    },
  );

  it('names no hash for no bytes', async () => {
    expect(await cidV0Of(new Uint8Array(0))).toBeUndefined();
  });
});
