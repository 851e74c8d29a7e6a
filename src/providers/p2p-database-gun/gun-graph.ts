import type { GunChain, GunOptions } from 'gun/gun';
import { GraphClient, GraphTimeoutError } from './graph-client';

// Long enough for a slow relay on a phone network, short enough that a screen never waits forever.
export const GRAPH_READ_TIMEOUT_MS = 10_000;

/**
 * How long a read waits after the latest piece of an answer before taking it as whole. gun's
 * protocol has no end-of-answer mark: the relay sends a node in pieces of 9 fields, from memory and
 * again from disk. Measured on the local relay, the widest gap between two pieces of one answer was
 * 3 ms for a set of 20 members, 7 ms for 100 and 11 ms for 300.
 */
export const GRAPH_SETTLE_MS = 40;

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

/** A bare link to another node: its data is still on its way. */
function isLink(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const keys = Object.keys(data);
  return keys.length === 1 && keys[0] === '#';
}

export function gunGraph(gun: GunChain, readTimeoutMs: number, settleMs = GRAPH_SETTLE_MS): GraphClient {
  const at = (path: readonly string[]): GunChain => path.reduce((chain, key) => chain.get(key), gun);
  return {
    // gun's own `once` settles after 99 ms of quiet; this one settles sooner and shows the pieces.
    read: (path, onPart) =>
      new Promise((resolve, reject) => {
        let stop = (): void => undefined;
        let settling: ReturnType<typeof setTimeout> | undefined;
        let found: unknown;
        const end = (): void => {
          clearTimeout(timer);
          clearTimeout(settling);
          stop();
        };
        const timer = setTimeout(() => {
          end();
          reject(new GraphTimeoutError(path, readTimeoutMs));
        }, readTimeoutMs);
        at(path).get(
          (data, _key, _message, handle) => {
            stop = () => handle.off();
            if (isLink(data)) return;
            const answer = (): void => {
              end();
              resolve(found);
            };
            // A "not found" from one source never hides what another already gave.
            if (data !== undefined) {
              found = data;
              if (onPart?.(data) === true) return answer();
            }
            clearTimeout(settling);
            settling = setTimeout(answer, settleMs);
          },
          { on: 1 },
        );
      }),
    put: (path, fields) => {
      at(path).put(fields);
    },
    addToSet: (setPath, memberKey) => {
      at(setPath).set(gun.get(memberKey));
    },
  };
}
