/** The timer a schedule runs on: the platform's, or a test's. */
export interface TickTimer {
  now(): number;
  set(callback: () => void, delay: number): unknown;
  clear(handle: unknown): void;
}

export const PLATFORM_TIMER: TickTimer = {
  now: () => Date.now(),
  set: (callback, delay) => setTimeout(callback, delay),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Two ticks are at least this far apart, however many ages are shown at what fractions of a second. */
export const SHORTEST_TICK_GAP = 1000;

/**
 * One timer for every age on screen: each text drawn says when it changes next, and the schedule
 * ticks at the earliest of those, then waits to be told again. What shows only dates asks for
 * nothing, so nothing ticks.
 */
export class TickSchedule {
  private due?: number;
  private handle?: unknown;
  private lastTick = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly timer: TickTimer,
    private readonly tick: () => void,
  ) {}

  /** A text just drawn changes in `delay` milliseconds; undefined when it never does. */
  changesIn(delay: number | undefined): void {
    if (delay === undefined) return;
    const now = this.timer.now();
    const at = Math.max(now + delay, this.lastTick + SHORTEST_TICK_GAP);
    if (this.due !== undefined && this.due <= at) return;
    if (this.handle !== undefined) this.timer.clear(this.handle);
    this.due = at;
    this.handle = this.timer.set(() => this.fire(), at - now);
  }

  private fire(): void {
    this.due = undefined;
    this.handle = undefined;
    this.lastTick = this.timer.now();
    this.tick();
  }
}
