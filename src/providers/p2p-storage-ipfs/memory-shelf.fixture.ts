/*
 * Implements the device shelf over two maps, one of texts and one of use records, which tests can
 * fill and inspect directly. A test sets `fault` to make chosen calls fail or hang.
 */
import { DeviceShelf, ShelfEntry } from './device-cache';

/** A shelf in memory, as IndexedDB would hold it, with each call open to a fault. */
export class MemoryShelf implements DeviceShelf {
  readonly texts = new Map<string, string>();
  readonly uses = new Map<string, ShelfEntry>();
  /**
   * A faulty call returns this promise before touching the maps, so what was held stays as it was.
   */
  fault: Partial<Record<keyof DeviceShelf, () => Promise<never>>> = {};

  entries(): Promise<ShelfEntry[]> {
    // In order of insertion, not of use: the cache sorts them itself.
    return this.fault.entries?.() ?? Promise.resolve([...this.uses.values()]);
  }
  read(name: string): Promise<string | undefined> {
    return this.fault.read?.() ?? Promise.resolve(this.texts.get(name));
  }
  touch(names: readonly string[], usedAt: number): Promise<void> {
    if (this.fault.touch) return this.fault.touch();
    for (const name of names) {
      const use = this.uses.get(name);
      if (use) this.uses.set(name, { ...use, usedAt });
    }
    return Promise.resolve();
  }
  write(entry: ShelfEntry, text: string, removed: readonly string[]): Promise<void> {
    if (this.fault.write) return this.fault.write();
    // The maps change before `remove` returns, so the old names are gone when the new text goes
    // in.
    void this.remove(removed);
    this.texts.set(entry.name, text);
    this.uses.set(entry.name, entry);
    return Promise.resolve();
  }
  remove(names: readonly string[]): Promise<void> {
    for (const name of names) {
      this.texts.delete(name);
      this.uses.delete(name);
    }
    return Promise.resolve();
  }
}
