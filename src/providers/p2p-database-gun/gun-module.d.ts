// The part of gun's browser build the private index uses; the package's own typings declare globals and lean on `any`.
declare module 'gun/gun' {
  /** The handle gun passes to a listener; `off()` removes that listener only. */
  export interface GunListener {
    off(): void;
  }

  /** A field that points at the top-level node of that key. */
  export interface GunLink {
    '#': string;
  }

  /** gun's answer to a put, from one peer: `err` when it refused. */
  export interface GunAck {
    err?: unknown;
    ok?: unknown;
  }

  /** A peer as gun keeps it: the relay's address, its socket while one is open. */
  export interface GunPeer {
    url?: string;
    wire?: { close(): void } | null;
  }

  export interface GunChain {
    get(key: string): GunChain;
    /** Sees every piece of the answer as it arrives, with the fields gathered so far; a link while its node is still on its way. */
    get(
      listener: (data: unknown, key: string, message: unknown, handle: GunListener) => void,
      options: { on: 1 },
    ): GunChain;
    put(
      value: Record<string, string | number | boolean | null | GunLink>,
      ack?: (ack: GunAck) => void,
    ): GunChain;
    set(member: GunChain): GunChain;
    once(callback: (data: unknown, key: string) => void): GunChain;
    _: {
      opt: { peers: Record<string, GunPeer> };
      /** The root's events; a handler passes the event on with `this.to.next`. */
      on(
        event: 'hi' | 'bye',
        handler: (this: { to: { next(peer: GunPeer): void } }, peer: GunPeer) => void,
      ): void;
    };
  }

  export interface GunOptions {
    peers: string[];
    localStorage: boolean;
    radisk: boolean;
    rfs: boolean;
    axe: boolean;
    multicast: boolean;
    stats: boolean;
    /** How many quick reconnection failures a browser accepts before it gives up on a peer. */
    retry: number;
    /** Node has no WebSocket of its own before version 22. */
    WebSocket?: unknown;
  }

  const Gun: (options: GunOptions) => GunChain;
  export default Gun;
}
