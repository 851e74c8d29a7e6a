/*
 * Implements `PendingStorage` over a map that tests can inspect through `items`; a missing key
 * reads as null, as in Web Storage.
 */
import type { PendingStorage } from './pending-sign-in';

/** The tab's session storage, in memory. */
export class MemoryPendingStorage implements PendingStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}
