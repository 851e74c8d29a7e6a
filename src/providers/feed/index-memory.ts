import type { IndexEntry } from '../private-channel/index-entry';

// Some 100 bytes an entry: 20,000 are a couple of MB, a thousand friends' recent private tweets.
const KEPT_ENTRIES = 20_000;

/**
 * Each account's index entries read so far, by member key, so a later read of its set reads only
 * the members it has not seen. The accounts used longest ago are forgotten first once the entries
 * kept pass the bound.
 */
export class IndexMemory {
  private readonly accounts = new Map<string, Map<string, IndexEntry>>();

  constructor(private readonly capacity = KEPT_ENTRIES) {}

  /** The account's entries, to be read and filled by the index read. */
  of(account: string): Map<string, IndexEntry> {
    // Reads fill the maps after they are handed out, so the bound is kept at the next hand-out.
    this.trim();
    const kept = this.accounts.get(account) ?? new Map<string, IndexEntry>();
    // Map keeps insertion order: re-inserting marks it as the most recently used.
    this.accounts.delete(account);
    this.accounts.set(account, kept);
    return kept;
  }

  private trim(): void {
    let total = 0;
    for (const entries of this.accounts.values()) total += entries.size;
    for (const [account, entries] of this.accounts) {
      if (total <= this.capacity) return;
      this.accounts.delete(account);
      total -= entries.size;
    }
  }
}
