/**
 * Answers remembered by name, for things that never change under their name (a content-store
 * object under its hash). Bounded: the least recently used answer goes first. Only successes are
 * kept; callers asking while a fetch is under way share it.
 */
export class Remembered<T> {
  private readonly answers = new Map<string, T>();
  private readonly pending = new Map<string, Promise<T>>();

  constructor(private readonly capacity: number) {}

  get(name: string, fetch: () => Promise<T>): Promise<T> {
    if (this.answers.has(name)) {
      const answer = this.answers.get(name) as T;
      // Map keeps insertion order: re-inserting marks it as the most recently used.
      this.answers.delete(name);
      this.answers.set(name, answer);
      return Promise.resolve(answer);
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

  get size(): number {
    return this.answers.size;
  }

  private keep(name: string, answer: T): void {
    this.answers.set(name, answer);
    if (this.answers.size > this.capacity) {
      const oldest = this.answers.keys().next();
      if (!oldest.done) this.answers.delete(oldest.value);
    }
  }
}
