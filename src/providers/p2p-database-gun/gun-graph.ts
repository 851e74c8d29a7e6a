import type { GunChain, GunLink, GunListener, GunOptions } from 'gun/gun';
import { GraphClient, GraphRefusedError, GraphScalar, GraphTimeoutError } from './graph-client';
import { closeGun, keepRelayListed } from './relay-peer';

// Long enough for a slow relay on a phone network, short enough that a screen never waits forever.
export const GRAPH_READ_TIMEOUT_MS = 10_000;
// The relay acknowledges a small write in a round trip and a disk write; past this it is taken as away.
export const GRAPH_WRITE_TIMEOUT_MS = 8_000;

/** The relays, each of which gets every write and read; one answering is enough to go on. */
export interface GunConnection {
  /** Each once, as the configuration gives them. */
  relayPeerUrls: readonly string[];
  readTimeoutMs?: number;
  writeTimeoutMs?: number;
}

/**
 * Connects gun to every relay peer. The graph is kept in memory only: the relays hold the
 * shared index, and a local copy on disk would answer reads first with what this device last
 * saw (a stale like count, a day set without other installations' members). localStorage also
 * stops taking writes at about 5 MB. The price: a write no relay has acknowledged is kept by
 * whoever made it (the private tweet's outbox), not by gun.
 */
export async function connectGun({
  relayPeerUrls,
  readTimeoutMs = GRAPH_READ_TIMEOUT_MS,
  writeTimeoutMs = GRAPH_WRITE_TIMEOUT_MS,
}: GunConnection): Promise<GunConnected> {
  const { default: Gun } = await import('gun/gun');
  const gun = Gun(gunOptions(relayPeerUrls));
  let closed = false;
  keepRelayListed(gun, () => closed);
  const reached = relaysReached(gun);
  return {
    graph: gunGraph(gun, readTimeoutMs, writeTimeoutMs, () => reached.size),
    onRelayConnected: (listener) =>
      gun._.on('hi', function (peer) {
        this.to.next(peer);
        if (!closed) listener();
      }),
    close: () => {
      closed = true;
      closeGun(gun);
    },
  };
}

/** The relays whose socket is open now, by address. */
function relaysReached(gun: GunChain): ReadonlySet<string> {
  const reached = new Set<string>();
  gun._.on('hi', function (peer) {
    this.to.next(peer);
    if (peer.url !== undefined) reached.add(peer.url);
  });
  gun._.on('bye', function (peer) {
    this.to.next(peer);
    if (peer.url !== undefined) reached.delete(peer.url);
  });
  return reached;
}

/** The connected graph, and word of each time a relay peer connects, at first or again. */
export interface GunConnected {
  graph: GraphClient;
  onRelayConnected(listener: () => void): void;
  /** Ends the connection for good. */
  close(): void;
}

export function gunOptions(relayPeerUrls: string | readonly string[]): GunOptions {
  // rfs, multicast and stats matter where gun's server build shares the process (Node); the browser build ignores them.
  // In a browser gun stops reconnecting after some 60 quick failures, two minutes of a relay away,
  // and the device would not reach it again before a reload; a retry every 2 s costs one socket.
  return {
    peers: typeof relayPeerUrls === 'string' ? [relayPeerUrls] : [...relayPeerUrls],
    retry: Number.POSITIVE_INFINITY,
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

/**
 * Puts `value` at `path` and settles once one relay acknowledges it, or once every relay reached
 * when it was sent has refused it: gun calls the ack once per peer that answers, and never while
 * no peer is reached, hence the time-out.
 */
function acknowledgedPut(
  chain: GunChain,
  path: readonly string[],
  value: Record<string, GraphScalar | GunLink>,
  timeoutMs: number,
  relaysReached: () => number,
): Promise<void> {
  // A relay that connects while the write waits is sent it too, so it may answer as well.
  const refusalsToFail = Math.max(1, relaysReached());
  let refusals = 0;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new GraphTimeoutError(path, timeoutMs)), timeoutMs);
    chain.put(value, (ack) => {
      if (ack.err === undefined) {
        clearTimeout(timer);
        resolve();
      } else if (++refusals >= refusalsToFail) {
        clearTimeout(timer);
        reject(new GraphRefusedError(path, refusalText(ack.err)));
      }
    });
  });
}

/** A relay's reason fits in a notice line; a hostile one could send megabytes. */
const MAX_REFUSAL_CHARS = 300;

/**
 * A relay's `err` is text as gun sends it, but an error object that went through JSON arrives as
 * an object, which String() shows as "[object Object]".
 */
function refusalText(err: unknown): string {
  const text = typeof err === 'string' ? err : textOfObject(err);
  return text.length > MAX_REFUSAL_CHARS ? `${text.slice(0, MAX_REFUSAL_CHARS)}…` : text;
}

function textOfObject(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    for (const key of ['message', 'err'])
      if (typeof (err as Record<string, unknown>)[key] === 'string')
        return (err as Record<string, string>)[key]!;
  }
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** `relaysReached` counts the relays connected now; a write is refused when all of them refuse it. */
export function gunGraph(
  gun: GunChain,
  readTimeoutMs: number,
  writeTimeoutMs = GRAPH_WRITE_TIMEOUT_MS,
  relaysReached: () => number = () => 1,
): GraphClient {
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
    put: (path, fields) => acknowledgedPut(at(path), path, fields, writeTimeoutMs, relaysReached),
    // The link gun's `set` of a top-level node writes, under the node's own key; `set` of a
    // reference never calls its ack.
    addToSet: (setPath, memberKey) =>
      acknowledgedPut(
        at(setPath),
        setPath,
        { [memberKey]: { '#': memberKey } },
        writeTimeoutMs,
        relaysReached,
      ),
  };
}
