import type { Server } from 'node:http';
import { createRequire } from 'node:module';
import { parseWholeJson } from './json-parse.ts';

/** Typed view of the parts of the `gun` package this workspace uses; its own typings declare globals and lean on `any`. */

export type GunScalar = string | number | boolean | null;
export interface GunNodeData {
  [key: string]: GunScalar | GunNodeData | undefined;
}
export type GunValue = GunScalar | GunNodeData;

export interface GunAck {
  err?: string;
  ok?: unknown;
}

/** The persistence interface radisk writes through. */
export interface RadiskStore {
  put(file: string, data: string, callback: (error: unknown, ok?: unknown) => void): void;
  get(file: string, callback: (error: unknown, data?: string) => void): void;
  list?(callback: (file?: string) => void): void;
}

export interface GunPeer {
  url?: string;
  id?: string;
  wire?: { close(): void; send(data: string): void };
}

/** The wire's receiving end: `hear.one` takes each parsed message of a peer. */
export interface GunMesh {
  hear: { one(message: unknown, peer: GunPeer, heardAt?: number): void };
}

export interface GunOptions {
  /** HTTP server the relay's WebSocket endpoint attaches to. */
  web?: Server;
  peers?: string[];
  /** radisk's folder. */
  file?: string;
  store?: RadiskStore;
  radisk?: boolean;
  rfs?: boolean;
  localStorage?: boolean;
  axe?: boolean;
  multicast?: boolean;
  stats?: boolean;
  /** Options of the relay's WebSocket server (the `ws` package's). */
  ws?: { maxPayload?: number };
  /** WebSocket client class; Node has none of its own on version 20. */
  WebSocket?: unknown;
}

export interface GunRootOptions {
  peers: Record<string, GunPeer>;
  mesh?: GunMesh;
  ws?: { web?: { close(callback?: () => void): void } };
}

/** A read as it travels through the root: `#` the node's key, `.` one field of it. */
export interface GunGetMessage {
  get: { '#'?: unknown; '.'?: unknown };
}

/** The root's event chain: a listener passes the message on with `this.to.next`. */
export interface GunEventStep<T = GunGetMessage> {
  to: { next(message: T): void };
}

/** The root's per-node state; `rad` is set by the disk layer once it has answered a whole read of the node. */
export interface GunNodeContext {
  rad?: number;
}

export interface GunRoot {
  opt: GunRootOptions;
  next?: Record<string, GunNodeContext | undefined>;
  on(event: 'get', listener: (this: GunEventStep, message: GunGetMessage) => void): void;
  on(event: 'in', listener: (this: GunEventStep<unknown>, message: unknown) => void): void;
}

export interface GunChain {
  get(key: string): GunChain;
  put(value: GunValue, ack?: (ack: GunAck) => void): GunChain;
  once(callback: (data: GunValue | undefined, key: string) => void): GunChain;
  _: GunRoot;
}

export interface GunFactory {
  (options: GunOptions): GunChain;
  /** Runs for every root being created, before it takes messages. */
  on(event: 'opt', listener: (this: GunEventStep<GunRoot>, root: GunRoot) => void): void;
}

interface RadiskCache {
  has?: Record<string, { disk?: Record<string, { Q?: unknown } | undefined> } | undefined>;
}

const require = createRequire(import.meta.url);

/** The package greets on load; keep our consoles for our own lines. */
function requireQuietly(id: string): unknown {
  const log = console.log;
  console.log = () => undefined;
  try {
    return require(id) as unknown;
  } finally {
    console.log = log;
  }
}

// The wire and radisk keep the parser they find when they load, and loading gun installs the
// yielding one over whatever is there; so load that first and replace it before gun itself.
require('gun/lib/yson');
Object.assign(JSON, { parseAsync: parseWholeJson });

/** The Node build: core plus radisk storage, the fs store and the WebSocket wire. */
export const Gun = requireQuietly('gun') as GunFactory;
const Radisk = require('gun/lib/radisk') as RadiskCache;

/** Radisk batches writes for a moment before handing them to the store. */
export function hasUnsavedBatches(file: string): boolean {
  const disk = Radisk.has?.[file]?.disk ?? {};
  return Object.values(disk).some((batch) => batch?.Q !== undefined);
}
