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
  log(message: string): void;
}

export interface LikeEntry {
  likes: number;
}

/**
 * Files the tweet node under its time and links it into the author's set; resolves once the relay
 * acknowledged both. The same arguments write the same keys and fields, so a resend after a
 * failure leaves one entry, not two.
 */
export async function storeLastTweetHashForUser(
  { graph }: IndexServices,
  userId: string,
  hash: string,
  timestamp: number,
): Promise<void> {
  const key = String(timestamp);
  await Promise.all([
    graph.put([key], { hash, created_at: timestamp }),
    graph.addToSet([OSN_PREFIX, 'tweets', userId], key),
  ]);
}

/** One hashtag node, its day set and its key chosen once, so a resend writes the same node. */
export interface HashtagWrite {
  day: string;
  key: string;
  hashtags: string;
}

/** The hashtag node of a tweet written at `createdAt`; `fraction` in [0, 1) picks its key. */
export function planHashtags(
  hashtagEntity: readonly { hashtag: string }[],
  createdAt: number,
  fraction: number,
): HashtagWrite {
  return {
    day: dayKey(new Date(createdAt)),
    key: randomNodeKey(fraction),
    hashtags: joinHashtags(hashtagEntity),
  };
}

/** Writes the hashtag node and links it into its day set; resolves once the relay acknowledged both. */
export async function publishHashtags(
  { graph }: IndexServices,
  { day, key, hashtags }: HashtagWrite,
): Promise<void> {
  await Promise.all([
    graph.put([key], { hashtags }),
    graph.addToSet([OSN_PREFIX, 'hashtags', day], key),
  ]);
}

/**
 * The accounts that have a private index at all: the keys of the node their sets hang from. One
 * read tells which of hundreds of friends ever wrote a private tweet, instead of one read each.
 */
export async function fetchIndexedAccounts({ graph }: IndexServices): Promise<Set<string>> {
  return new Set(setMemberKeys(await graph.read([OSN_PREFIX, 'tweets'])));
}

/**
 * The most members one read of an account's set reads: the newest of the span by their keys.
 * Anyone can add members, and reading thousands of nodes would itself be the flood; 200 is
 * months of an active writer and four times what one load takes of an account.
 */
export const MEMBERS_READ_PER_SET = 200;

/** A member's key is its tweet node's created_at in decimal; another key names no tweet node. */
function keyTime(key: string): number | undefined {
  if (!/^(0|[1-9]\d{0,15})$/.test(key)) return undefined;
  const time = Number(key);
  return Number.isSafeInteger(time) ? time : undefined;
}

/**
 * The user's index entries with intervalEnd ≤ created_at < intervalStart, in set order: at most
 * MEMBERS_READ_PER_SET of them, the newest, chosen by their keys before any node is read. A
 * member whose node is absent, malformed, unanswered or filed under another time is left out
 * with a logged reason: one forged node must not hide the others. Members found in `known` (what
 * earlier reads of this set gave) are not read again; what this read finds is added to it, so a
 * set read once costs only its own node the next time.
 */
export async function fetchPrivateTweetHashsForUserInInterval(
  services: IndexServices,
  userId: string,
  intervalStart: number,
  intervalEnd: number,
  known: Map<string, IndexEntry> = new Map(),
): Promise<IndexEntry[]> {
  const { graph, log } = services;
  const inSpan = (key: string): boolean => {
    const time = keyTime(key);
    return time !== undefined && inInterval(time, intervalStart, intervalEnd);
  };
  // Members are read as the set's pieces name them, not after its quiet wait; the set's own answer
  // still says which members count. A tweet node is written whole in one put, so a piece that
  // parses is all of it. Early reads take the same bound, so a set's reads stay within twice it.
  const reads = new Map<string, Promise<unknown>>();
  const readMember = (key: string): void => {
    if (reads.has(key) || known.has(key)) return;
    reads.set(
      key,
      graph
        .read([key], { isWhole: (partial) => parseTweetNode(partial, userId).ok })
        .catch((error: unknown) => error),
    );
  };
  const keys = setMemberKeys(
    await graph.read([OSN_PREFIX, 'tweets', userId], {
      onPart: (partial) => {
        for (const key of setMemberKeys(partial)) {
          if (reads.size >= MEMBERS_READ_PER_SET) return;
          if (inSpan(key)) readMember(key);
        }
      },
    }),
  );
  const members = chosenMembers(services, userId, keys, inSpan);
  members.forEach(readMember);
  const nodes = await Promise.all(members.map((key) => reads.get(key)));
  const entries: IndexEntry[] = [];
  nodes.forEach((node, index) => {
    const key = members[index];
    const kept = known.get(key);
    if (kept) {
      entries.push(kept);
      return;
    }
    const checked =
      node instanceof Error
        ? { ok: false as const, problem: node.message }
        : parseTweetNode(node, userId);
    if (!checked.ok)
      log(`Private index of ${userId}: member "${key}" left out, ${checked.problem}`);
    else if (String(checked.value.created_at) !== key)
      log(`Private index of ${userId}: member "${key}" left out, its created_at is not its key`);
    else {
      // Only a good node is kept: one absent or unanswered now may be there on the next read.
      known.set(key, checked.value);
      entries.push(checked.value);
    }
  });
  return entries;
}

function members(count: number): string {
  return count === 1 ? '1 member' : `${count} members`;
}

/** The keys of the newest members in the span, in set order; what is left unread is logged once. */
function chosenMembers(
  { log }: IndexServices,
  userId: string,
  keys: readonly string[],
  inSpan: (key: string) => boolean,
): string[] {
  const timeless = keys.filter((key) => keyTime(key) === undefined).length;
  if (timeless > 0)
    log(
      `Private index of ${userId}: ${members(timeless)} under keys that name no time left unread`,
    );
  const spanned = keys.filter(inSpan);
  if (spanned.length <= MEMBERS_READ_PER_SET) return spanned;
  log(
    `Private index of ${userId}: ${members(spanned.length - MEMBERS_READ_PER_SET)} past the newest ${MEMBERS_READ_PER_SET} of the span left unread`,
  );
  const newest = new Set(
    [...spanned].sort((a, b) => Number(b) - Number(a)).slice(0, MEMBERS_READ_PER_SET),
  );
  return spanned.filter((key) => newest.has(key));
}

export async function getLikes({ graph, log }: IndexServices, tweetId: string): Promise<LikeEntry> {
  const checked = parseLikeNode(await graph.read([OSN_PREFIX, 'likes', tweetId]));
  if (checked.ok) return { likes: checked.value };
  log(`Private likes of ${tweetId} counted from 0: ${checked.problem}`);
  return { likes: 0 };
}

/** Reads the count and writes it back one higher; gives the new count once the relay acknowledged it. */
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
  await Promise.all([
    services.graph.put([tweetId], { likes: changed }),
    services.graph.addToSet([OSN_PREFIX, 'likes'], tweetId),
  ]);
  return changed;
}
