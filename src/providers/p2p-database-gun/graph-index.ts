import { IndexEntry, inInterval } from '../private-channel/index-entry';
import { GraphClient } from './graph-client';
import {
  dayKey,
  joinHashtags,
  parseLikeNode,
  parseTweetNode,
  randomNodeKey,
  setMemberKeys,
} from './graph-nodes';

/** The root of the layout; every installation reads and writes under it. */
export const OSN_PREFIX = 'Veltry-v1.0.0';

export interface IndexServices {
  graph: GraphClient;
  now(): Date;
  random(): number;
  log(message: string): void;
}

export interface LikeEntry {
  likes: number;
}

export function storeLastTweetHashForUser(
  { graph }: IndexServices,
  userId: string,
  hash: string,
  timestamp: number,
): void {
  const key = String(timestamp);
  graph.put([key], { hash, created_at: timestamp });
  graph.addToSet([OSN_PREFIX, 'tweets', userId], key);
}

export function publishHashtags(
  { graph, now, random }: IndexServices,
  hashtagEntity: readonly { hashtag: string }[],
): void {
  const day = dayKey(now());
  const key = randomNodeKey(random());
  graph.put([key], { hashtags: joinHashtags(hashtagEntity) });
  graph.addToSet([OSN_PREFIX, 'hashtags', day], key);
}

/**
 * The user's index entries with intervalEnd ≤ created_at < intervalStart, in set order. A member
 * whose node is absent, malformed or unanswered is left out with a logged reason: one forged
 * node must not hide the others.
 */
export async function fetchPrivateTweetHashsForUserInInterval(
  services: IndexServices,
  userId: string,
  intervalStart: number,
  intervalEnd: number,
): Promise<IndexEntry[]> {
  const { graph, log } = services;
  // Members are read as the set's pieces name them, not after its quiet wait; the set's own answer
  // still says which members count. A tweet node is written whole in one put, so a piece that
  // parses is all of it.
  const reads = new Map<string, Promise<unknown>>();
  const readMember = (key: string): void => {
    if (reads.has(key)) return;
    reads.set(
      key,
      graph
        .read([key], { isWhole: (partial) => parseTweetNode(partial, userId).ok })
        .catch((error: unknown) => error),
    );
  };
  const keys = setMemberKeys(
    await graph.read([OSN_PREFIX, 'tweets', userId], {
      onPart: (partial) => setMemberKeys(partial).forEach(readMember),
    }),
  );
  keys.forEach(readMember);
  const nodes = await Promise.all(keys.map((key) => reads.get(key)));
  const entries: IndexEntry[] = [];
  nodes.forEach((node, index) => {
    const checked =
      node instanceof Error
        ? { ok: false as const, problem: node.message }
        : parseTweetNode(node, userId);
    if (!checked.ok)
      log(`Private index of ${userId}: member "${keys[index]}" left out, ${checked.problem}`);
    else if (inInterval(checked.value.created_at, intervalStart, intervalEnd))
      entries.push(checked.value);
  });
  return entries;
}

export async function getLikes({ graph, log }: IndexServices, tweetId: string): Promise<LikeEntry> {
  const checked = parseLikeNode(await graph.read([OSN_PREFIX, 'likes', tweetId]));
  if (checked.ok) return { likes: checked.value };
  log(`Private likes of ${tweetId} counted from 0: ${checked.problem}`);
  return { likes: 0 };
}

/** Reads the count and writes it back one higher; gives the new count once the writes are handed to the graph. */
export function addLike(services: IndexServices, tweetId: string): Promise<number> {
  return changeLikes(services, tweetId, 1);
}

/** Takes one like back: the count one lower, never below 0. Like the like itself, it names nobody. */
export function removeLike(services: IndexServices, tweetId: string): Promise<number> {
  return changeLikes(services, tweetId, -1);
}

async function changeLikes(services: IndexServices, tweetId: string, by: 1 | -1): Promise<number> {
  const { likes } = await getLikes(services, tweetId);
  const changed = Math.max(0, likes + by);
  services.graph.put([tweetId], { likes: changed });
  services.graph.addToSet([OSN_PREFIX, 'likes'], tweetId);
  return changed;
}

/**
 * Runs tasks of one key one after another, so a like's read sees the write of the like before it
 * on this device; tasks of different keys do not wait for each other.
 */
export function oneAtATimePerKey(): <T>(key: string, task: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>();
  return (key, task) => {
    const run = (tails.get(key) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}
