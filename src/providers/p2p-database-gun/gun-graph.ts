import type { GunChain, GunListener, GunOptions } from 'gun/gun';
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
export async function connectGun({
  relayPeerUrl,
  readTimeoutMs = GRAPH_READ_TIMEOUT_MS,
}: GunConnection): Promise<GraphClient> {
  const { default: Gun } = await import('gun/gun');
  return gunGraph(Gun(gunOptions(relayPeerUrl)), readTimeoutMs);
}

export function gunOptions(relayPeerUrl: string): GunOptions {
  // rfs, multicast and stats matter where gun's server build shares the process (Node); the browser build ignores them.
  return {
    peers: [relayPeerUrl],
    localStorage: false,
    radisk: false,
    rfs: false,
    axe: false,
    multicast: false,
    stats: false,
  };
}

/** A node's own fields have arrived: not nothing, and not a bare link to a node still on its way. */
function isArrivedNode(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const keys = Object.keys(data);
  return !(keys.length === 1 && keys[0] === '#');
}

export function gunGraph(gun: GunChain, readTimeoutMs: number): GraphClient {
  const at = (path: readonly string[]): GunChain =>
    path.reduce((chain, key) => chain.get(key), gun);
  return {
    // The answer is gun's `once`: it follows links through its own cache and waits for quiet, which a
    // listener of its own cannot match (a path through a set link can read as absent). The listener
    // only shows pieces early and ends the read when the caller knows a piece is the whole node.
    read: (path, { onPart, isWhole } = {}) =>
      new Promise((resolve, reject) => {
        const chain = at(path);
        let listener: GunListener | undefined;
        let done = false;
        const finish = (settle: () => void): void => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          listener?.off();
          settle();
        };
        const timer = setTimeout(
          () => finish(() => reject(new GraphTimeoutError(path, readTimeoutMs))),
          readTimeoutMs,
        );
        if (onPart || isWhole) {
          chain.get(
            (data, _key, _message, handle) => {
              listener = handle;
              if (done) return handle.off();
              if (!isArrivedNode(data)) return;
              onPart?.(data);
              if (isWhole?.(data) === true) finish(() => resolve(data));
            },
            { on: 1 },
          );
        }
        chain.once((data) => finish(() => resolve(data)));
      }),
    put: (path, fields) => {
      at(path).put(fields);
    },
    addToSet: (setPath, memberKey) => {
      at(setPath).set(gun.get(memberKey));
    },
  };
}
