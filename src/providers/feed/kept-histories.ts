import { KeyEntry, parseKeyHistory, serializeKeyHistory } from '../crypto/key-history-record';
import type { DeviceTexts } from '../p2p-storage-ipfs/device-cache';
import { SizedLru } from '../p2p-storage-ipfs/sized-lru';

/**
 * Opened key histories kept by author, each with the id of the announcement tweet it was found
 * through. A tweet cannot be edited and names its object by hash, so a history is good for as long
 * as the author's profile points at the same announcement; a new one replaces it.
 */
export interface KeptHistories {
  /** The author's history, newest key first, when the one kept came through this announcement. */
  read(userId: string, tweetId: string): Promise<KeyEntry[] | undefined>;
  /** Keeps the author's history (newest key first) in place of any other; never fails. */
  keep(userId: string, tweetId: string, keys: readonly KeyEntry[]): void;
}

interface Kept {
  tweetId: string;
  /** Newest first. */
  keys: KeyEntry[];
}

/** The announcement's id on the first line, then the history as published (oldest key first). */
function keptText({ tweetId, keys }: Kept): string {
  return `${tweetId}\n${serializeKeyHistory({ keys: [...keys].reverse() })}`;
}

/** A kept text, or undefined for one no build of this app wrote. */
export function parseKept(text: string): Kept | undefined {
  const end = text.indexOf('\n');
  const tweetId = text.slice(0, end);
  if (end < 0 || !/^[0-9]+$/.test(tweetId)) return undefined;
  const history = parseKeyHistory(text.slice(end + 1));
  return history.ok ? { tweetId, keys: [...history.value.keys].reverse() } : undefined;
}

export function keptHistories(texts: DeviceTexts): KeptHistories {
  return {
    read: async (userId, tweetId) => {
      const text = await texts.read(userId);
      const kept = text === undefined ? undefined : parseKept(text);
      return kept?.tweetId === tweetId ? kept.keys : undefined;
    },
    keep: (userId, tweetId, keys) =>
      void texts.keep(userId, keptText({ tweetId, keys: [...keys] })),
  };
}

/** Texts in memory, bounded in bytes (a character a byte: histories are ASCII), names included. */
export function memoryTexts(budgetBytes: number): DeviceTexts {
  const lru = new SizedLru(budgetBytes, budgetBytes);
  const texts = new Map<string, string>();
  return {
    read: async (name) => {
      if (!lru.touch(name)) return undefined;
      return texts.get(name);
    },
    keep: async (name, text) => {
      const evicted = lru.admit(name, name.length + text.length);
      if (evicted === undefined) {
        lru.forget(name);
        texts.delete(name);
        return;
      }
      for (const gone of evicted) texts.delete(gone);
      texts.set(name, text);
    },
  };
}

/** `near` (memory) in front of `far` (the device): what is read from far is kept near too. */
export function layeredTexts(near: DeviceTexts, far: DeviceTexts): DeviceTexts {
  return {
    read: async (name) => {
      const close = await near.read(name);
      if (close !== undefined) return close;
      const text = await far.read(name);
      if (text !== undefined) await near.keep(name, text);
      return text;
    },
    keep: async (name, text) => {
      await Promise.all([near.keep(name, text), far.keep(name, text)]);
    },
  };
}
