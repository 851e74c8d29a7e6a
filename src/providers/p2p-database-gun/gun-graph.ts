import type { GunChain, GunOptions } from 'gun/gun';
import { GraphClient, GraphTimeoutError } from './graph-client';

// Long enough for a slow relay on a phone network, short enough that a screen never waits forever.
export const GRAPH_READ_TIMEOUT_MS = 10_000;

export interface GunConnection {
  relayPeerUrl: string;
  readTimeoutMs?: number;
}

/**
 * Connects gun to the one relay peer. The graph is kept in memory only: the relay holds the
 * shared index, and a local copy on disk would answer reads first with what this device last
 * saw (a stale like count, a day set without other installations' members). localStorage also
 * stops taking writes at about 5 MB. The price: writes not yet passed to the relay are lost if
 * the app closes before it is reached.
 */
export async function connectGun({ relayPeerUrl, readTimeoutMs = GRAPH_READ_TIMEOUT_MS }: GunConnection): Promise<GraphClient> {
  const { default: Gun } = await import('gun/gun');
  return gunGraph(Gun(gunOptions(relayPeerUrl)), readTimeoutMs);
}

export function gunOptions(relayPeerUrl: string): GunOptions {
  // rfs, multicast and stats matter where gun's server build shares the process (Node); the browser build ignores them.
  return { peers: [relayPeerUrl], localStorage: false, radisk: false, rfs: false, axe: false, multicast: false, stats: false };
}

export function gunGraph(gun: GunChain, readTimeoutMs: number): GraphClient {
  const at = (path: readonly string[]): GunChain => path.reduce((chain, key) => chain.get(key), gun);
  return {
    read: (path) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new GraphTimeoutError(path, readTimeoutMs)), readTimeoutMs);
        at(path).once((data) => {
          clearTimeout(timer);
          resolve(data);
        });
      }),
    put: (path, fields) => {
      at(path).put(fields);
    },
    addToSet: (setPath, memberKey) => {
      at(setPath).set(gun.get(memberKey));
    },
  };
}
