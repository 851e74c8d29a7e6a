/** The first wait before an outbox is tried again, doubled after each try the relay leaves unanswered. */
export const FIRST_RETRY_MS = 10_000;
/** The longest wait between tries; the relay's return is also seen at once through its connection. */
export const LONGEST_RETRY_MS = 5 * 60_000;

export interface ResendServices {
  /** Sends what waits; gives how many are left. */
  resend(): Promise<number>;
  /** Runs `task` after `ms`; gives the call that cancels it. */
  later(task: () => void, ms: number): () => void;
  log(message: string, error?: unknown): void;
}

/**
 * When the outbox is tried again: at once when asked (the app starts, a refresh, the relay is
 * back), and while something is left, after a wait that doubles up to LONGEST_RETRY_MS. Nothing
 * runs while the outbox is empty.
 */
export class ResendSchedule {
  private wait = FIRST_RETRY_MS;
  private cancel?: () => void;

  constructor(private readonly services: ResendServices) {}

  /** Tries now; gives how many are left. */
  async now(): Promise<number> {
    this.cancel?.();
    this.cancel = undefined;
    let left: number;
    try {
      left = await this.services.resend();
    } catch (error) {
      this.services.log('The private tweet outbox could not be read', error);
      left = 0;
    }
    if (left === 0) this.wait = FIRST_RETRY_MS;
    else this.retryLater();
    return left;
  }

  /** Tries after the current wait, unless a try is already planned. */
  retryLater(): void {
    if (this.cancel) return;
    const wait = this.wait;
    this.wait = Math.min(wait * 2, LONGEST_RETRY_MS);
    this.cancel = this.services.later(() => {
      this.cancel = undefined;
      void this.now();
    }, wait);
  }
}
