import { sha256 } from '@noble/hashes/sha2.js';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GunChain } from 'gun/gun';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../local-services/common/service.ts';
import { startGunRelay } from '../../../local-services/gun-relay/server.ts';
import { GraphClient, GraphScalar } from './graph-client';
import { likeProofsSoul, PROOFS_CHECKED_PER_TWEET } from './graph-likes';
import { parseLikeNode } from './graph-nodes';
import { gunGraph } from './gun-graph';
import { gunInstallation } from './gun-installation.fixture';
import { OSN_PREFIX } from './index-souls';
import { findLikeProof, isLikeProof, searchLikeProof } from './like-proof';
import { PrivateIndex } from './private-index';
import { closeGun } from './relay-peer';

let dataDir: string;
let relay: RunningService;
const clients: GunChain[] = [];
let unique = 0;

/** A separate installation on the shared relay, closed after the run. */
function installation() {
  const made = gunInstallation(relay.url);
  clients.push(made.gun);
  return { ...made, graph: gunGraph(made.gun, 5000) };
}

/** A tweet id nobody else in this run uses: the relay keeps what earlier tests wrote. */
function fresh(): string {
  unique += 1;
  return `${Date.now()}${unique}`;
}

/** What a fresh installation reads: the shown count, and the counter as installations from before read it. */
function eventually(tweetId: string) {
  return expect.poll(
    async () => {
      const { index, graph } = installation();
      const [{ likes }, counter] = await Promise.all([
        index.getLikes(tweetId),
        graph.read([OSN_PREFIX, 'likes', tweetId]).then(parseLikeNode),
      ]);
      return { shown: likes, counter };
    },
    { timeout: 10000, interval: 200 },
  );
}

/** Likes `tweetId` once from each of `count` installations, as a tap on each would. */
async function likedByMany(tweetId: string, count: number): Promise<number[]> {
  const counts: number[] = [];
  for (let n = 0; n < count; n += 1)
    counts.push(await installation().index.addLike(tweetId, await findLikeProof(tweetId)));
  return counts;
}

/** A nonce whose hash has `bits` leading zero bits, not more: a proof of a lower difficulty. */
async function nonceOfExactly(bits: number, tweetId: string): Promise<string> {
  for (let start = 0; ; start += 1) {
    const nonce = await searchLikeProof(tweetId, { sha256, start: `f${start}`, difficulty: bits });
    if (!isLikeProof(sha256, tweetId, nonce, bits + 1)) return nonce;
  }
}

const forgerPut = (path: string[], fields: Record<string, GraphScalar>) =>
  installation().graph.put(path, fields);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veltry-likes-'));
  relay = await startGunRelay({ port: 0, dataDir });
});

afterAll(async () => {
  clients.forEach(closeGun);
  await relay?.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('private likes with proofs through the local Gun relay', () => {
  it('counts a like from each of three installations as 3, and moves the counter as before', async () => {
    const tweet = fresh();
    expect(await likedByMany(tweet, 3)).toEqual([1, 2, 3]);
    await eventually(tweet).toEqual({ shown: 3, counter: { ok: true, value: 3 } });
  });

  it.each<[string, GraphScalar]>([
    ['a million', 1_000_000],
    ['a text', 'lots'],
    ['zero', 0],
  ])('keeps the shown count when a forger sets the counter to %s', async (_case, forged) => {
    const tweet = fresh();
    await likedByMany(tweet, 3);
    await forgerPut([tweet], { likes: forged });
    const counter = parseLikeNode({ likes: forged });
    await eventually(tweet).toEqual({ shown: 3, counter });
  });

  it('leaves out forged proof fields and says so', async () => {
    const tweet = fresh();
    await likedByMany(tweet, 2);
    const [kept, taken] = [await findLikeProof(tweet), await findLikeProof(tweet)];
    await forgerPut([likeProofsSoul(tweet)], {
      lots: true,
      [await nonceOfExactly(15, tweet)]: true,
      [await findLikeProof(`${tweet}0`)]: true,
      [kept]: 'true',
      [taken]: 1,
    });
    const reader = installation();
    await expect
      .poll(async () => (await reader.index.getLikes(tweet)).likes, { timeout: 10000 })
      .toBe(2);
    expect(reader.logged).toContain(`Private like proofs of ${tweet}: 3 invalid left out`);
  });

  it('takes a like back one lower for every reader, the counter too', async () => {
    const tweet = fresh();
    await likedByMany(tweet, 2);
    const liker = installation();
    const nonce = await findLikeProof(tweet);
    expect(await liker.index.addLike(tweet, nonce)).toBe(3);
    expect(await liker.index.removeLike(tweet, nonce)).toBe(2);
    await eventually(tweet).toEqual({ shown: 2, counter: { ok: true, value: 2 } });
  });

  it('shows the counter of a tweet liked only without proofs, and proofs once there is one', async () => {
    const tweet = fresh();
    // Installations from before proofs move the counter only.
    const before = installation();
    await before.index.addLike(tweet);
    expect(await before.index.addLike(tweet)).toBe(2);
    await eventually(tweet).toEqual({ shown: 2, counter: { ok: true, value: 2 } });

    const nonce = await findLikeProof(tweet);
    expect(await installation().index.addLike(tweet, nonce)).toBe(1);
    await eventually(tweet).toEqual({ shown: 1, counter: { ok: true, value: 3 } });
    // Once the last proof is taken back, the counter is what is left to show.
    expect(await installation().index.removeLike(tweet, nonce)).toBe(2);
    await eventually(tweet).toEqual({ shown: 2, counter: { ok: true, value: 2 } });
  });

  it("still finds the proofs when a forger nulls the root's link to them", async () => {
    const tweet = fresh();
    await likedByMany(tweet, 2);
    await forgerPut([OSN_PREFIX], { likeProofs: null });
    await eventually(tweet).toMatchObject({ shown: 2 });
  });

  it("still reads the counter when a forger nulls the root's likes", async () => {
    const tweet = fresh();
    const before = installation();
    await before.index.addLike(tweet);
    await before.index.addLike(tweet);
    await forgerPut([OSN_PREFIX], { likes: null });
    // Read as this app reads it: a read along the root's nulled field would wait out its time-out.
    await expect
      .poll(() => installation().index.getLikes(tweet), { timeout: 10000, interval: 200 })
      .toEqual({ likes: 2 });
  });

  it.each<[string, boolean, number, number]>([
    ['before the flood: counted', true, 1, PROOFS_CHECKED_PER_TWEET - 1],
    ['behind the flood: unseen, and the forged counter is not shown either', false, 0, 5000],
  ])(
    'checks no more claims than its bound, and says how many it left; a proof %s',
    async (_case, proofFirst, shown, invalid) => {
      const tweet = fresh();
      await likedByMany(tweet, 1);
      await forgerPut([tweet], { likes: 1_000_000 });
      // The junk claims are added as the relay's node is read, in the order the case asks. A dash
      // is no nonce character: among 5,000 names of nonce characters, one in thirteen floods
      // would hold a real proof by chance.
      const flood = Object.fromEntries(
        Array.from({ length: PROOFS_CHECKED_PER_TWEET + 10 }, (_, n) => [`junk-${n}`, true]),
      );
      const relayGraph = installation().graph;
      const flooded: GraphClient = {
        ...relayGraph,
        read: async (path, options) => {
          const node = await relayGraph.read(path, options);
          if (path[0] !== likeProofsSoul(tweet)) return node;
          return proofFirst ? { ...(node as object), ...flood } : { ...flood, ...(node as object) };
        },
      };
      const logged: string[] = [];
      const reader = new PrivateIndex(Promise.resolve(flooded), (line) => logged.push(line));
      expect(await reader.getLikes(tweet)).toEqual({ likes: shown });
      expect(logged).toEqual([
        `Private like proofs of ${tweet}: ${invalid} invalid left out`,
        `Private like proofs of ${tweet}: 11 past the first ${PROOFS_CHECKED_PER_TWEET} left unchecked`,
      ]);
    },
  );
});
