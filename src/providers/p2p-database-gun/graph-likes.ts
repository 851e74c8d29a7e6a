import { GraphClient } from './graph-client';
import { likeProofClaims, parseLikeNode } from './graph-nodes';
import { OSN_PREFIX } from './index-souls';
import { isLikeProof, loadSha256 } from './like-proof';

// Private likes, as docs/private-like-proofs.md lays them out: the counter every installation
// writes, and beside it one proof of work per like, which is what a reader shows once there is one.

export interface LikeServices {
  graph: GraphClient;
  log(message: string): void;
}

export interface LikeEntry {
  likes: number;
}

/** The node under the root's "likeProofs": one field per tweet with proofs. */
export const LIKE_PROOFS_SOUL = `${OSN_PREFIX}/likeProofs`;

/** Past this many claims a reader checks no more: a flood of junk costs it this many hashes at most. */
export const PROOFS_CHECKED_PER_TWEET = 5000;

/** The soul of a tweet's proof node; reads and writes go there directly, whatever the root links. */
export function likeProofsSoul(tweetId: string): string {
  return `${LIKE_PROOFS_SOUL}/${tweetId}`;
}

interface LikeState {
  counter: number;
  /** The valid proofs' nonces among the claims checked. */
  proofs: Set<string>;
  /** Whether every claim was checked: past the bound, proofs may be among those left. */
  complete: boolean;
}

/**
 * The proof count; the counter only for a tweet known to have no valid proof at all (likes from
 * before proofs). A flood past the bound could hide the proofs, so it never lets the counter show.
 */
export function shownLikes({ counter, proofs, complete }: LikeState): number {
  return proofs.size > 0 || !complete ? proofs.size : counter;
}

export async function getLikes(services: LikeServices, tweetId: string): Promise<LikeEntry> {
  return { likes: shownLikes(await readLikes(services, tweetId)) };
}

/**
 * Reads the count and writes it back one higher, and writes the proof `nonce` (see like-proof.ts)
 * beside it; gives the count to show once the relay acknowledged it all. Without a nonce only the
 * counter moves, as installations from before proofs do.
 */
export function addLike(services: LikeServices, tweetId: string, nonce?: string): Promise<number> {
  return changeLikes(services, tweetId, 1, nonce);
}

/** Takes one like back: the counter one lower, never below 0, and the proof `nonce` nulled. */
export function removeLike(
  services: LikeServices,
  tweetId: string,
  nonce?: string,
): Promise<number> {
  return changeLikes(services, tweetId, -1, nonce);
}

async function changeLikes(
  services: LikeServices,
  tweetId: string,
  by: 1 | -1,
  nonce: string | undefined,
): Promise<number> {
  const { graph } = services;
  const { counter, proofs, complete } = await readLikes(services, tweetId);
  const changed = Math.max(0, counter + by);
  const writes = [
    graph.put([tweetId], { likes: changed }),
    graph.addToSet([OSN_PREFIX, 'likes'], tweetId),
  ];
  if (nonce !== undefined) {
    if (by === 1) proofs.add(nonce);
    else proofs.delete(nonce);
    writes.push(
      graph.put([likeProofsSoul(tweetId)], { [nonce]: by === 1 ? true : null }),
      graph.put([OSN_PREFIX], { likeProofs: { '#': LIKE_PROOFS_SOUL } }),
      graph.put([LIKE_PROOFS_SOUL], { [tweetId]: { '#': likeProofsSoul(tweetId) } }),
    );
  }
  await Promise.all(writes);
  return shownLikes({ counter: changed, proofs, complete });
}

async function readLikes(services: LikeServices, tweetId: string): Promise<LikeState> {
  const [counter, { proofs, complete }] = await Promise.all([
    readCounter(services, tweetId),
    readProofs(services, tweetId),
  ]);
  return { counter, proofs, complete };
}

/**
 * The like node is the top-level node the "likes" set links under the tweet id: read directly, a
 * root whose "likes" someone nulled neither hides the count nor holds the read to its time-out.
 */
async function readCounter({ graph, log }: LikeServices, tweetId: string): Promise<number> {
  const checked = parseLikeNode(await graph.read([tweetId]));
  if (checked.ok) return checked.value;
  log(`Private likes of ${tweetId} counted from 0: ${checked.problem}`);
  return 0;
}

async function readProofs(
  { graph, log }: LikeServices,
  tweetId: string,
): Promise<Pick<LikeState, 'proofs' | 'complete'>> {
  const claims = likeProofClaims(await graph.read([likeProofsSoul(tweetId)]));
  if (claims.length === 0) return { proofs: new Set(), complete: true };
  const sha256 = await loadSha256();
  const checked = claims.slice(0, PROOFS_CHECKED_PER_TWEET);
  const valid = new Set(checked.filter((nonce) => isLikeProof(sha256, tweetId, nonce)));
  if (valid.size < checked.length)
    log(`Private like proofs of ${tweetId}: ${checked.length - valid.size} invalid left out`);
  if (claims.length > checked.length)
    log(
      `Private like proofs of ${tweetId}: ${claims.length - checked.length} past the first ${PROOFS_CHECKED_PER_TWEET} left unchecked`,
    );
  return { proofs: valid, complete: claims.length === checked.length };
}
