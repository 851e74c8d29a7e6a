import { failureReason } from '../../shared/failure-reason';
import { isTextOf } from './object-check';
import { SizedLru } from './sized-lru';

/** Content-store objects kept on the device, as the texts the store gave, by their hash. */
export interface DeviceObjects {
  /**
   * The kept text once it proves to be the object the hash names, or undefined when it is not
   * kept or the device cannot say in time.
   */
  read(hash: string): Promise<string | undefined>;
  /** Keeps the text if it fits; never fails. */
  keep(hash: string, text: string): Promise<void>;
}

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
 * A cache bounded by size over a device shelf. A shelf that fails (unavailable, full, blocked,
 * slow) only makes the cache miss: the failure is logged once, and a shelf that cannot even be
 * opened is not asked again in this session. A kept text that is not the object its hash names
 * (kept by a build that did not check, or changed on the device) is removed, logged, and missed.
 */
export function deviceObjectCache(
  openShelf: () => Promise<DeviceShelf>,
  options: DeviceCacheOptions,
): DeviceObjects {
  let logged = false;
  const failed = (error: unknown): undefined => {
    if (!logged) {
      logged = true;
      options.log(`Objects kept on the device are not used: ${failureReason(error)}`);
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
    read: async (hash) => {
      const open = await ready;
      if (!open?.lru.has(hash)) return undefined;
      const text = await within(open.shelf.read(hash), options.readWaitMs).catch(failed);
      if (text === undefined) {
        open.lru.forget(hash);
        return undefined;
      }
      if (!(await isTextOf(hash, text))) {
        open.lru.forget(hash);
        options.log(
          `Removed the object kept on the device under ${hash}: it does not match its hash`,
        );
        await open.shelf.remove([hash]).catch(failed);
        return undefined;
      }
      open.lru.touch(hash);
      noteUse(open.shelf, hash);
      return text;
    },
    keep: async (hash, text) => {
      const open = await ready;
      if (!open || open.lru.has(hash)) return;
      const size = hash.length + text.length;
      const removed = open.lru.admit(hash, size);
      if (removed === undefined) return;
      await open.shelf
        .write({ name: hash, size, usedAt: options.now() }, text, removed)
        .catch((error: unknown) => {
          open.lru.forget(hash);
          failed(error);
        });
    },
  };
}
