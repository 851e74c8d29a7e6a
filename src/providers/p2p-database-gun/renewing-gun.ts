import type { GunChain } from 'gun/gun';
import { GraphClient, GraphTimeoutError } from './graph-client';

/** The connected graph, and word of each time the relay peer connects, at first or again. */
export interface GunConnected {
  graph: GraphClient;
  onRelayConnected(listener: () => void): void;
  /** Ends the connection for good, once what is in flight has settled. */
  close(): void;
}

/** One gun client, the graph over it, and what it still has in flight. */
interface Client {
  gun: GunChain;
  graph: GraphClient;
  pending: number;
  /** A request went unanswered: the next one goes to a fresh client. */
  stale: boolean;
  retired: boolean;
}

/** Ends a gun client for good; dropping the peer first stops its reconnect loop. */
export function closeGun(gun: GunChain): void {
  for (const [key, peer] of Object.entries(gun._.opt.peers)) {
    delete gun._.opt.peers[key];
    peer.wire?.close();
  }
}

/**
 * gun is no longer to be trusted with a relay that left a request unanswered: it drops a relay
 * peer whose first reconnection fails, and one that does come back is not asked again for what
 * went unanswered meanwhile, nor for paths never asked. So after a time-out the next request goes
 * to a fresh gun client. The old one is closed once what it has in flight has settled, so a write
 * it still waits on keeps its acknowledgement (or its time-out). Each client's connection to the
 * relay is told to the `onRelayConnected` listeners, a retired client's no more.
 */
export function renewingGun(
  makeGun: () => GunChain,
  makeGraph: (gun: GunChain) => GraphClient,
): GunConnected {
  const listeners: (() => void)[] = [];
  let current = start();

  function start(): Client {
    const gun = makeGun();
    const client: Client = { gun, graph: makeGraph(gun), pending: 0, stale: false, retired: false };
    gun._.on('hi', function (peer) {
      this.to.next(peer);
      if (client.retired) return;
      for (const listener of listeners) listener();
    });
    return client;
  }

  function retire(client: Client): void {
    client.retired = true;
    if (client.pending === 0) closeGun(client.gun);
  }

  function track<T>(work: (graph: GraphClient) => Promise<T>): Promise<T> {
    if (current.stale) {
      retire(current);
      current = start();
    }
    const client = current;
    client.pending += 1;
    return work(client.graph).then(
      (value) => {
        settle(client);
        return value;
      },
      (error: unknown) => {
        if (error instanceof GraphTimeoutError) client.stale = true;
        settle(client);
        throw error;
      },
    );
  }

  function settle(client: Client): void {
    client.pending -= 1;
    if (client.retired && client.pending === 0) closeGun(client.gun);
  }

  return {
    graph: {
      read: (path, options) => track((graph) => graph.read(path, options)),
      put: (path, fields) => track((graph) => graph.put(path, fields)),
      addToSet: (setPath, memberKey) => track((graph) => graph.addToSet(setPath, memberKey)),
    },
    onRelayConnected: (listener) => {
      listeners.push(listener);
    },
    close: () => retire(current),
  };
}
