/*
 * Runs the size-bounded device cache against an in-memory shelf: eviction, the per-object cap,
 * texts that do not match their hash, a smaller budget and shelves that fail. Two caches built
 * over one shelf stand for two sessions, so what carries over does so through the shelf's records.
 * Each test has its own shelf, while the clock and the prepared objects are shared. A read notes
 * its use from a zero-delay timer, so a test that depends on that note waits with `settled` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { cidV0Of } from './cid-v0';
import { deviceObjectCache, DeviceShelf } from './device-cache';
import { MemoryShelf } from './memory-shelf.fixture';

/** Lets the uses noted in the moment before reach the shelf. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Object `n` as the store holds it, `length` characters between its quotes, under its real hash. */
async function object(n: number, length: number): Promise<{ hash: string; text: string }> {
  const text = `"${String(n).padEnd(length, 's')}"`;
  // The real hash is needed because the cache hashes a text again on reading and drops it on a
  // mismatch.
  return { hash: String(await cidV0Of(new TextEncoder().encode(text))), text };
}
const [one, two, three, four] = await Promise.all([1, 2, 3, 4].map((n) => object(n, 300)));
const small = await Promise.all([1, 2, 3].map((n) => object(n, 10)));

// One clock for all sessions, as the device's.
let clock = 0;

function cache(shelf: () => Promise<DeviceShelf>, budgetBytes = 1100) {
  const log = vi.fn<(message: string) => void>();
  const objects = deviceObjectCache(shelf, {
    budgetBytes,
    itemCapBytes: 400,
    readWaitMs: 50,
    // Each call gives a later time than the one before, so separate writes never tie when a new
    // session sorts the entries by use.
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
    await first.keep(one.hash, one.text);
    await first.keep(two.hash, two.text);
    expect(await first.read(one.hash)).toBe(one.text);
    // Without this wait the next cache could list the shelf before the use is noted, and would
    // then take 1 for the oldest.
    await settled();

    const later = cache(() => Promise.resolve(shelf)).objects;
    await later.keep(three.hash, three.text);
    // Entries of 348 make 1,044 with three and 1,392 with four, so admitting 4 pushes exactly one
    // out.
    await later.keep(four.hash, four.text);
    // 1 was read after 2 was kept, in the earlier session: 2 goes first.
    expect([...shelf.texts.keys()]).toEqual([one.hash, three.hash, four.hash]);
    expect(await later.read(one.hash)).toBe(one.text);
    expect(await later.read(two.hash)).toBeUndefined();
  });

  it('refuses an object over the per-object cap', async () => {
    const shelf = new MemoryShelf();
    const { objects } = cache(() => Promise.resolve(shelf));
    // 402 characters of text and 46 of name make 448, over the cap of 400 though well within the
    // budget.
    const large = await object(1, 400);
    await objects.keep(large.hash, large.text);
    expect(shelf.texts.size).toBe(0);
  });

  it('removes and logs a kept text that is not the object its hash names, and misses', async () => {
    const shelf = new MemoryShelf();
    const forgery = two.text;
    // Written straight to the shelf, before the cache opens, so that the name is listed as held
    // and the read gets as far as the hash check.
    await shelf.write({ name: one.hash, size: 348, usedAt: 0 }, forgery, []);
    const { objects, log } = cache(() => Promise.resolve(shelf));
    expect(await objects.read(one.hash)).toBeUndefined();
    expect(shelf.texts.has(one.hash)).toBe(false);
    expect(log.mock.calls).toEqual([
      [`Removed the object kept on the device under ${one.hash}: it does not match its hash`],
    ]);
    // Works only because the failed read also made the cache forget the name: a hash still held is
    // not written again.
    await objects.keep(one.hash, one.text);
    expect(await objects.read(one.hash)).toBe(one.text);
  });

  it('trims a shelf over a smaller budget when it opens', async () => {
    const shelf = new MemoryShelf();
    const wide = cache(() => Promise.resolve(shelf)).objects;
    for (const { hash, text } of [one, two, three]) await wide.keep(hash, text);
    // Two entries take 696 of the 800 and three would take 1,044, so opening removes the least
    // recently used one.
    const narrow = cache(() => Promise.resolve(shelf), 800).objects;
    expect(await narrow.read(three.hash)).toBe(three.text);
    expect([...shelf.texts.keys()]).toEqual([two.hash, three.hash]);
  });

  const refused = () => Promise.reject(new Error('QuotaExceededError'));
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
    await cache(() => Promise.resolve(kept)).objects.keep(small[0].hash, small[0].text);
    // `open` is no method of the shelf, so it is split off and used in place of the opening
    // function.
    const { open, ...calls } = faults as { open?: () => Promise<never> } & MemoryShelf['fault'];
    kept.fault = calls;
    const { objects, log } = cache(() => open?.() ?? Promise.resolve(kept));

    for (const { hash, text } of small.slice(1)) {
      await objects.keep(hash, text);
      const read = await objects.read(small[0].hash);
      // A full shelf, or one that cannot note a use, still reads, so a hit is allowed here as long
      // as the text is right.
      if (read !== undefined) expect(read).toBe(small[0].text);
    }
    expect(await objects.read((await object(9, 10)).hash)).toBeUndefined();
    // A failing `touch` is reported from the timer, after the read has returned, so the log is
    // counted only now.
    await settled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Objects kept on the device are not used: /);
  });
});
