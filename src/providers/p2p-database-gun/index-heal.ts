import type { IndexEntry } from '../private-channel/index-entry';
import { parseTweetNode, setMemberKeys } from './graph-nodes';
import type { IndexServices } from './graph-index';
import { indexLinks } from './graph-index';
import { accountSetSoul, nodeSoul, TWEETS_SOUL } from './index-souls';

/** What a heal put back, for the log: one line a write. */
export type Healed = string[];

/**
 * Puts the author's own index back as this device knows it: the links from the root to the set,
 * each of `own` (entries that opened, newest first, a bounded few) as a member of the set, and
 * each entry's tweet node where it is missing or holds another hash. In a graph where the last
 * write wins, a forger's null or replacement stands only until the author's next start.
 */
export async function healOwnIndex(
  { graph }: IndexServices,
  userId: string,
  own: readonly IndexEntry[],
): Promise<Healed> {
  if (own.length === 0) return [];
  const soul = accountSetSoul(userId);
  const [linked, set, nodes] = await Promise.all([
    graph.read([TWEETS_SOUL, userId]),
    graph.read([soul]),
    Promise.all(own.map((entry) => graph.read([String(entry.created_at)]))),
  ]);
  const healed: Healed = [];
  // Two small writes a start, whatever they find: the root cannot be read cheaply.
  const writes = indexLinks(graph, userId);
  if (nodeSoul(linked) !== soul)
    healed.push(`its field under "${TWEETS_SOUL}" linked again to "${soul}"`);
  const members = new Set(setMemberKeys(set));
  own.forEach((entry, index) => {
    const key = String(entry.created_at);
    if (!members.has(key)) {
      writes.push(graph.addToSet([soul], key));
      healed.push(`member "${key}" added back to its set`);
    }
    const node = parseTweetNode(nodes[index], userId);
    if (!node.ok || node.value.hash !== entry.hash || node.value.created_at !== entry.created_at) {
      writes.push(graph.put([key], { hash: entry.hash, created_at: entry.created_at }));
      healed.push(`tweet node "${key}" written back with its hash`);
    }
  });
  await Promise.all(writes);
  return healed;
}
