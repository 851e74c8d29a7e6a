import { isPlainObject } from '../../shared/outside-data';
import { IndexEntry } from '../private-channel/index-entry';
import { isContentHash } from '../p2p-storage-ipfs/content-hash';

/** Where the remembered indexes lie between starts; any call may fail. */
export interface RememberedShelf {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

/** What this device knows of one account's index from loads before: it survives a graph that forgets. */
export interface RememberedIndex {
  /** Souls of the account's set whose entries opened with the author's key. */
  souls: readonly string[];
  /** Entries that opened with the author's key, newest first. */
  entries: readonly IndexEntry[];
}

const NOTHING: RememberedIndex = { souls: [], entries: [] };

// A few hundred bytes an account: 500 accounts stay well under the stored settings' few MB.
export const REMEMBERED_ACCOUNTS = 500;
export const REMEMBERED_ENTRIES_PER_ACCOUNT = 10;
const REMEMBERED_SOULS_PER_ACCOUNT = 3;
// Many entries open in one load: they are written once the load has settled.
const WRITE_DELAY_MS = 2000;

interface Stored {
  souls: string[];
  entries: [number, string][];
}

function parseStored(text: string | undefined): Map<string, Stored> {
  const accounts = new Map<string, Stored>();
  if (text === undefined) return accounts;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return accounts;
  }
  // Pairs, not an object: account ids are numeric keys, which an object would put in numeric order.
  if (!isPlainObject(parsed) || !Array.isArray(parsed['accounts'])) return accounts;
  for (const pair of parsed['accounts'] as unknown[]) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || !isPlainObject(pair[1])) continue;
    const [userId, value] = pair as [string, Record<string, unknown>];
    const souls = Array.isArray(value['souls'])
      ? value['souls'].filter((soul): soul is string => typeof soul === 'string')
      : [];
    const entries = Array.isArray(value['entries'])
      ? value['entries'].filter(
          (pair): pair is [number, string] =>
            Array.isArray(pair) &&
            Number.isSafeInteger(pair[0]) &&
            typeof pair[1] === 'string' &&
            isContentHash(pair[1]),
        )
      : [];
    accounts.set(userId, { souls, entries });
  }
  return accounts;
}

/**
 * Per account, the souls of its set and the entries that opened with its author's key, kept on
 * the device (the design is in docs/remembered-private-index.md). Only what opened is kept, so a
 * forged node never becomes remembered; the accounts used longest ago are forgotten first.
 */
export class RememberedIndexes {
  private accounts: Map<string, Stored> | undefined;
  private loading: Promise<void> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly shelf: RememberedShelf,
    private readonly log: (message: string) => void = (message) => console.info(message),
  ) {}

  /** Loaded from the shelf once; a shelf that fails leaves nothing remembered. */
  load(): Promise<void> {
    this.loading ??= this.shelf.read().then(
      (text) => {
        this.accounts = parseStored(text);
      },
      (error: unknown) => {
        this.log(`Remembered private indexes could not be read: ${String(error)}`);
        this.accounts = new Map();
      },
    );
    return this.loading;
  }

  async of(userId: string): Promise<RememberedIndex> {
    await this.load();
    const kept = this.accounts?.get(userId);
    if (!kept) return NOTHING;
    return {
      souls: kept.souls,
      entries: kept.entries.map(([created_at, hash]) => ({ hash, created_at, userId })),
    };
  }

  /**
   * Remembers an entry that opened with its author's key, and the soul of the set it came from.
   * `atOnce` writes it without waiting for more: the author's own entry, which the app may be
   * closed right after, is what a later heal puts back.
   */
  async opened(entry: IndexEntry, soul: string | undefined, atOnce = false): Promise<void> {
    await this.load();
    const accounts = this.accounts ?? new Map<string, Stored>();
    const kept = accounts.get(entry.userId) ?? { souls: [], entries: [] };
    const known = kept.entries.some(
      ([created_at, hash]) => created_at === entry.created_at && hash === entry.hash,
    );
    const soulKnown = soul === undefined || kept.souls.includes(soul);
    // Re-inserted: the Map's order is the order of use.
    accounts.delete(entry.userId);
    accounts.set(entry.userId, kept);
    if (known && soulKnown) return;
    if (!soulKnown) kept.souls = [soul, ...kept.souls].slice(0, REMEMBERED_SOULS_PER_ACCOUNT);
    if (!known)
      kept.entries = [
        [entry.created_at, entry.hash] as [number, string],
        ...kept.entries.filter(([created_at]) => created_at !== entry.created_at),
      ]
        .sort((a, b) => b[0] - a[0])
        .slice(0, REMEMBERED_ENTRIES_PER_ACCOUNT);
    for (const userId of accounts.keys()) {
      if (accounts.size <= REMEMBERED_ACCOUNTS) break;
      accounts.delete(userId);
    }
    this.accounts = accounts;
    if (atOnce) await this.write();
    else this.timer ??= setTimeout(() => void this.write(), WRITE_DELAY_MS);
  }

  private write(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    return this.shelf
      .write(JSON.stringify({ accounts: [...(this.accounts ?? [])] }))
      .catch((error: unknown) =>
        this.log(`Remembered private indexes could not be written: ${String(error)}`),
      );
  }
}

/** For installations that keep nothing between starts (tests, tools). */
export function memoryShelf(): RememberedShelf {
  let text: string | undefined;
  return {
    read: () => Promise.resolve(text),
    write: (written) => {
      text = written;
      return Promise.resolve();
    },
  };
}
