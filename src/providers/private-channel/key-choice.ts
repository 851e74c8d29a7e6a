import type { KeyEntry } from '../crypto/key-history-record';

/** The newest key published strictly before the tweet's instant; the empty text when none was. */
export function getPublicKeyAt(instant: number, historyNewestFirst: readonly KeyEntry[]): string {
  for (const entry of historyNewestFirst) {
    if (entry.validFrom < instant) return entry.key;
  }
  return '';
}
