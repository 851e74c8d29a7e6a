import { Gun, type GunAck, type GunChain, type GunNodeData, type GunValue } from './gun.ts';

/** A Node peer of the relay, keeping nothing on disk; used to check the relay from outside. */
export interface GunPeerClient {
  gun: GunChain;
  put(path: readonly string[], value: GunValue): Promise<void>;
  /** Adds the top-level node `memberKey` to the set at `setPath`, as the app does. */
  addToSet(setPath: readonly string[], memberKey: string): Promise<void>;
  read(path: readonly string[]): Promise<GunValue | undefined>;
  close(): void;
}

export function connectGunPeer(relayUrl: string): GunPeerClient {
  const gun = Gun({
    peers: [relayUrl],
    radisk: false,
    rfs: false,
    localStorage: false,
    axe: false,
    multicast: false,
    stats: false,
  });
  const at = (path: readonly string[]): GunChain =>
    path.reduce((chain, key) => chain.get(key), gun);
  const settle =
    (resolve: () => void, reject: (error: Error) => void) =>
    (ack: GunAck): void =>
      ack.err === undefined ? resolve() : reject(new Error(ack.err));
  return {
    gun,
    put: (path, value) =>
      new Promise((resolve, reject) => void at(path).put(value, settle(resolve, reject))),
    // The link `set` writes; gun's `set` of a reference never calls its ack.
    addToSet: (setPath, memberKey) =>
      new Promise(
        (resolve, reject) =>
          void at(setPath).put({ [memberKey]: { '#': memberKey } }, settle(resolve, reject)),
      ),
    read: (path) => new Promise((resolve) => at(path).once((data) => resolve(data))),
    close() {
      const peers = gun._.opt.peers;
      for (const [key, peer] of Object.entries(peers)) {
        // Dropping the peer first stops the client's reconnect loop.
        delete peers[key];
        peer.wire?.close();
      }
    },
  };
}

/** Gun adds its own metadata under "_"; compare only the data. */
export function withoutMeta(value: GunValue | undefined): GunValue | undefined {
  if (value === null || typeof value !== 'object') return value;
  const data: GunNodeData = { ...value };
  delete data['_'];
  return data;
}
