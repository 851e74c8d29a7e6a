/** How long a call runs before the person is told it is still going and may cancel it. */
export const SLOW_CALL_MS = 10_000;

type Listener = (slowCount: number) => void;

/**
 * The calls under way that have run past the threshold. Every listener hears the count whenever it
 * changes, so one notice stands for all of them; `cancel` aborts them together.
 */
export class SlowCalls {
  private readonly slow = new Set<AbortController>();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly thresholdMs = SLOW_CALL_MS) {}

  get count(): number {
    return this.slow.size;
  }

  /** Follows one call from its start; the function it returns ends the call, once or more. */
  track(call: AbortController): () => void {
    let ended = false;
    const timer = setTimeout(() => {
      if (ended || call.signal.aborted) return;
      this.slow.add(call);
      this.changed();
    }, this.thresholdMs);
    return () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (this.slow.delete(call)) this.changed();
    };
  }

  /** Aborts every slow call; calls not slow yet go on. */
  cancel(): void {
    if (this.slow.size === 0) return;
    const calls = [...this.slow];
    this.slow.clear();
    this.changed();
    for (const call of calls) call.abort(new DOMException('Cancelled', 'AbortError'));
  }

  /** Hears every change of the count; the function it returns stops that. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener(this.slow.size);
  }
}
