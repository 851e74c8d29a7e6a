import { failureReason } from '../../shared/failure-reason';
import { isTextOf } from './object-check';
import { SizedLru } from './sized-lru';

/** Texts kept on the device by name. */
export interface DeviceTexts {
  /**
   * The kept text once it proves sound (an object: the one its hash names), or undefined when it
   * is not kept or the device cannot say in time.
   */
  read(name: string): Promise<string | undefined>;
  /** Keeps the text if it fits; never fails. */
  keep(name: string, text: string): Promise<void>;
}

/** Content-store objects kept on the device, as the texts the store gave, by their hash. */
export type DeviceObjects = DeviceTexts;

/** What a cache keeps, as its log names it, and what makes a kept text sound. */
export interface KeptKind {
  /** E.g. "Objects", "object". */
  plural: string;
  singular: string;
  /** Why a kept text is not to be used, or undefined when it is sound. */
  unsound(name: string, text: string): Promise<string | undefined>;
  /** Whether a text kept again under a held name is written anew: for texts that change under their name. */
  replaces: boolean;
}

const CONTENT_OBJECTS: KeptKind = {
  plural: 'Objects',
  singular: 'object',
  unsound: async (hash, text) =>
    (await isTextOf(hash, text)) ? undefined : 'it does not match its hash',
  // A hash names one object: the same text again need not be written.
  replaces: false,
};

/** What a shelf holds about one text: its size and when it was last used. */
export interface ShelfEntry {
  name: string;
  size: number;
  usedAt: number;
}

/** The device storage under the cache (IndexedDB on the web); any call may fail. */
export interface DeviceShelf {
  entries(): Promise<ShelfEntry[]>;
  read(name: string): Promise<string | undefined>;
  /** Marks the names as used at `usedAt`; names it no longer holds are passed over. */
  touch(names: readonly string[], usedAt: number): Promise<void>;
  /** Puts the text and takes the removed names out, in one step. */
  write(entry: ShelfEntry, text: string, removed: readonly string[]): Promise<void>;
  remove(names: readonly string[]): Promise<void>;
}

export interface DeviceCacheOptions {
  budgetBytes: number;
  itemCapBytes: number;
  /** How long a read may wait for the device before the network is asked instead. */
  readWaitMs: number;
  now(): number;
  log(message: string): void;
}

/** Nothing kept, nothing read: for platforms without a device store. */
export const NO_DEVICE_OBJECTS: DeviceObjects = {
  read: () => Promise.resolve(undefined),
  keep: () => Promise.resolve(),
};

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * A cache of content-store objects bounded by size over a device shelf. A kept text that is not
 * the object its hash names (kept by a build that did not check, or changed on the device) is
 * removed, logged, and missed.
 */
export function deviceObjectCache(
  openShelf: () => Promise<DeviceShelf>,
  options: DeviceCacheOptions,
): DeviceObjects {
  return deviceTextCache(openShelf, options, CONTENT_OBJECTS);
}

/**
 * A cache bounded by size over a device shelf. A shelf that fails (unavailable, full, blocked,
 * slow) only makes the cache miss: the failure is logged once, and a shelf that cannot even be
 * opened is not asked again in this session. A kept text that is not sound is removed, logged,
 * and missed.
 */
export function deviceTextCache(
  openShelf: () => Promise<DeviceShelf>,
  options: DeviceCacheOptions,
  kind: KeptKind,
): DeviceTexts {
  let logged = false;
  const failed = (error: unknown): undefined => {
    if (!logged) {
      logged = true;
      options.log(`${kind.plural} kept on the device are not used: ${failureReason(error)}`);
    }
    return undefined;
  };
  const opened = (async () => {
    const shelf = await openShelf();
    const entries = (await shelf.entries()).sort((a, b) => a.usedAt - b.usedAt);
    const lru = new SizedLru(options.budgetBytes, options.itemCapBytes, entries);
    if (lru.overflow.length > 0) await shelf.remove(lru.overflow);
    return { shelf, lru };
  })();
  const ready = within(opened, options.readWaitMs).catch(failed);
  // The reads of one moment are noted as used in one write, not one each.
  let touched: string[] = [];
  const noteUse = (shelf: DeviceShelf, hash: string): void => {
    if (touched.length === 0)
      setTimeout(() => {
        shelf.touch(touched, options.now()).catch(failed);
        touched = [];
      }, 0);
    touched.push(hash);
  };

  return {
    read: async (name) => {
      const open = await ready;
      if (!open?.lru.has(name)) return undefined;
      const text = await within(open.shelf.read(name), options.readWaitMs).catch(failed);
      if (text === undefined) {
        open.lru.forget(name);
        return undefined;
      }
      const problem = await kind.unsound(name, text);
      if (problem !== undefined) {
        open.lru.forget(name);
        options.log(`Removed the ${kind.singular} kept on the device under ${name}: ${problem}`);
        await open.shelf.remove([name]).catch(failed);
        return undefined;
      }
      open.lru.touch(name);
      noteUse(open.shelf, name);
      return text;
    },
    keep: async (name, text) => {
      const open = await ready;
      if (!open || (open.lru.has(name) && !kind.replaces)) return;
      const size = name.length + text.length;
      const removed = open.lru.admit(name, size);
      if (removed === undefined) {
        // Too large to keep: an older text under the name must not stand in for it.
        if (kind.replaces && open.lru.has(name)) {
          open.lru.forget(name);
          await open.shelf.remove([name]).catch(failed);
        }
        return;
      }
      await open.shelf
        .write({ name, size, usedAt: options.now() }, text, removed)
        .catch((error: unknown) => {
          open.lru.forget(name);
          failed(error);
        });
    },
  };
}
