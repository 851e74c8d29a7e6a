/*
 * Runs the device cache over a shelf in memory, to check what it keeps, what it evicts and how it
 * behaves when the shelf fails. Several caches opened on one shelf play successive sessions: the
 * shelf's texts and uses carry over, while each cache builds its own order of use from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceObjectCache, DeviceShelf, ShelfEntry } from './device-cache';

/** A shelf in memory, as IndexedDB would hold it, with each call open to a fault. */
class MemoryShelf implements DeviceShelf {
  readonly texts = new Map<string, string>();
  readonly uses = new Map<string, ShelfEntry>();
  /**
   * A call named here gives this answer instead of its own; the others work as usual.
   */
  fault: Partial<Record<keyof DeviceShelf, () => Promise<never>>> = {};

  entries(): Promise<ShelfEntry[]> {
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
    // The deletions are done before `remove` returns its promise, so they come before the new text
    // is set.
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

/** Lets the uses noted in the moment before reach the shelf. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));
/**
 * Pads to 46 characters, the length of a real hash, because the name counts towards an entry's
 * size.
 */
const hash = (n: number) => `Qm${String(n).padStart(44, 'x')}`;
const text = (n: number) => `"${'s'.repeat(n)}"`;

// One clock for all sessions, as the device's.
let clock = 0;

function cache(shelf: () => Promise<DeviceShelf>, budgetBytes = 1100) {
  const log = vi.fn<(message: string) => void>();
  const objects = deviceObjectCache(shelf, {
    budgetBytes,
    itemCapBytes: 400,
    readWaitMs: 50,
    // Each reading is one higher than the last, so no two uses tie and the order of eviction is
    // certain.
    now: () => (clock += 1),
    log,
  });
  return { objects, log };
}

describe('deviceObjectCache', () => {
  it('gives back what it kept, in a later session too, and evicts by size the least recently read', async () => {
    const shelf = new MemoryShelf();
    const first = cache(() => Promise.resolve(shelf)).objects;
    // 46 characters of name and 302 of text: three fit 1,100 bytes.
    await first.keep(hash(1), text(300));
    await first.keep(hash(2), text(300));
    expect(await first.read(hash(1))).toBe(text(300));
    // The read's use is written by a timer. Without this wait the later session could list 1 as
    // the older entry and evict it instead of 2.
    await settled();

    const later = cache(() => Promise.resolve(shelf)).objects;
    await later.keep(hash(3), text(300));
    await later.keep(hash(4), text(300));
    // 1 was read after 2 was kept, in the earlier session: 2 goes first.
    expect([...shelf.texts.keys()]).toEqual([hash(1), hash(3), hash(4)]);
    expect(await later.read(hash(1))).toBe(text(300));
    expect(await later.read(hash(2))).toBeUndefined();
  });

  it('refuses an object over the per-object cap', async () => {
    const shelf = new MemoryShelf();
    const { objects } = cache(() => Promise.resolve(shelf));
    // 46 characters of name and 402 of text make 448, over the cap of 400.
    await objects.keep(hash(1), text(400));
    expect(shelf.texts.size).toBe(0);
  });

  it('trims a shelf over a smaller budget when it opens', async () => {
    const shelf = new MemoryShelf();
    const wide = cache(() => Promise.resolve(shelf)).objects;
    for (const n of [1, 2, 3]) await wide.keep(hash(n), text(300));
    // Three entries take 1,044, over 800; dropping the oldest leaves 696. The trim is part of
    // opening, which the read below waits for.
    const narrow = cache(() => Promise.resolve(shelf), 800).objects;
    expect(await narrow.read(hash(3))).toBe(text(300));
    expect([...shelf.texts.keys()]).toEqual([hash(2), hash(3)]);
  });

  const refused = () => Promise.reject(new Error('QuotaExceededError'));
  // Never settles, so only the cache's own wait of 50 ms ends the call.
  const silent = () => new Promise<never>(() => undefined);
  it.each([
    ['cannot open', { open: refused }],
    ['never opens', { open: silent }],
    ['cannot list its entries', { entries: refused }],
    ['cannot read', { read: refused }],
    ['never answers a read', { read: silent }],
    ['is full', { write: refused }],
    ['cannot note a use', { touch: refused }],
  ])('misses and logs once when the shelf %s', async (_, faults) => {
    const kept = new MemoryShelf();
    // Kept through a working cache before the faults are set, so the cache under test finds an
    // entry to read when the shelf lists it.
    await cache(() => Promise.resolve(kept)).objects.keep(hash(1), text(10));
    // Opening is not a call of the shelf itself, so its fault is taken out and applied where the
    // cache opens the shelf.
    const { open, ...calls } = faults as { open?: () => Promise<never> } & MemoryShelf['fault'];
    kept.fault = calls;
    const { objects, log } = cache(() => open?.() ?? Promise.resolve(kept));

    // Goes round twice to show that a failure met again is not logged again.
    for (const n of [1, 2]) {
      await objects.keep(hash(n + 1), text(10));
      const read = await objects.read(hash(1));
      // Either outcome is right: a shelf that cannot write or note a use still reads, while the
      // other faults make a miss.
      if (read !== undefined) expect(read).toBe(text(10));
    }
    expect(await objects.read(hash(9))).toBeUndefined();
    // A failed note of use comes from a timer, after the read has already answered, so the log is
    // counted only once that has run.
    await settled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Objects kept on the device are not used: /);
  });
});
