/**
 * Answers remembered by name, for things that never change under their name (a content-store
 * object under its hash). Bounded by size, names included, as what is remembered comes from
 * outside: the least recently used answers go first, and an answer larger than the whole bound
 * (or of no size `sizeOf` can tell: NaN, Infinity) is not kept. Only successes are kept; callers
 * asking while a fetch is under way share it.
 */
export class Remembered<T> {
  private readonly answers = new Map<string, { answer: T; size: number }>();
  private readonly pending = new Map<string, Promise<T>>();
  private used = 0;

  constructor(
    private readonly capacity: number,
    private readonly sizeOf: (answer: T) => number,
  ) {}

  get(name: string, fetch: () => Promise<T>): Promise<T> {
    const kept = this.answers.get(name);
    if (kept) {
      // Map keeps insertion order: re-inserting marks it as the most recently used.
      this.answers.delete(name);
      this.answers.set(name, kept);
      return Promise.resolve(kept.answer);
    }
    const under = this.pending.get(name);
    if (under) return under;
    const started = fetch().then(
      (answer) => {
        this.pending.delete(name);
        this.keep(name, answer);
        return answer;
      },
      (error: unknown) => {
        this.pending.delete(name);
        throw error;
      },
    );
    this.pending.set(name, started);
    return started;
  }

  /** How many answers are kept. */
  get size(): number {
    return this.answers.size;
  }

  private keep(name: string, answer: T): void {
    const size = name.length + this.sizeOf(answer);
    if (!(size <= this.capacity)) return;
    this.answers.set(name, { answer, size });
    this.used += size;
    for (const [oldest, { size: freed }] of this.answers) {
      if (this.used <= this.capacity) break;
      this.answers.delete(oldest);
      this.used -= freed;
    }
  }
}
