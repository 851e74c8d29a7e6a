/** A name the cache holds and what it costs. */
export interface Sized {
  name: string;
  size: number;
}

/**
 * Which names a cache bounded by size keeps: the least recently used go first once the budget is
 * passed, and an item over the per-item cap (or of no usable size) is refused. Only the names and
 * sizes live here; the caller keeps the items and removes what `admit` evicts.
 */
export class SizedLru {
  // Map keeps insertion order: the first entry is the least recently used.
  private readonly sizes = new Map<string, number>();
  private used = 0;
  /** What the bounds left out of `kept`, for the caller to remove. */
  readonly overflow: string[];

  /** `kept` is what a store already holds, least recently used first; it is trimmed to the bounds. */
  constructor(
    private readonly budget: number,
    private readonly itemCap: number,
    kept: readonly Sized[] = [],
  ) {
    for (const { name, size } of kept) if (this.fits(size)) this.put(name, size);
    this.overflow = [
      ...kept.filter(({ size }) => !this.fits(size)).map(({ name }) => name),
      ...this.trim(),
    ];
  }

  has(name: string): boolean {
    return this.sizes.has(name);
  }

  /** Marks a held name as just used; false when it is not held. */
  touch(name: string): boolean {
    const size = this.sizes.get(name);
    if (size === undefined) return false;
    this.sizes.delete(name);
    this.sizes.set(name, size);
    return true;
  }

  /** Takes a name in as the most recently used: the names it evicts, or undefined when refused. */
  admit(name: string, size: number): string[] | undefined {
    if (!this.fits(size)) return undefined;
    this.forget(name);
    this.put(name, size);
    return this.trim();
  }

  forget(name: string): void {
    const size = this.sizes.get(name);
    if (size === undefined) return;
    this.sizes.delete(name);
    this.used -= size;
  }

  private fits(size: number): boolean {
    return size >= 0 && size <= this.itemCap && size <= this.budget;
  }

  private put(name: string, size: number): void {
    this.sizes.set(name, size);
    this.used += size;
  }

  private trim(): string[] {
    const evicted: string[] = [];
    for (const [oldest, size] of this.sizes) {
      if (this.used <= this.budget) break;
      this.sizes.delete(oldest);
      this.used -= size;
      evicted.push(oldest);
    }
    return evicted;
  }
}
