/** Allowed clock difference between client and sandbox, as on Twitter. */
export const TIMESTAMP_WINDOW_SECONDS = 300;

/** Rejects stale timestamps and nonces seen before within the timestamp window. */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  timestampFresh(timestamp: string | undefined): boolean {
    if (timestamp === undefined || !/^\d{1,12}$/.test(timestamp)) return false;
    return Math.abs(Number(timestamp) - this.now() / 1000) <= TIMESTAMP_WINDOW_SECONDS;
  }

  /** Records the nonce; false when the same consumer and token already used it. */
  claimNonce(consumerKey: string, token: string, nonce: string | undefined): boolean {
    if (nonce === undefined || nonce === '') return false;
    this.forgetExpired();
    const key = `${consumerKey}\n${token}\n${nonce}`;
    if (this.seen.has(key)) return false;
    // Kept for twice the window: a nonce is only accepted with a fresh timestamp.
    this.seen.set(key, this.now() + 2 * TIMESTAMP_WINDOW_SECONDS * 1000);
    return true;
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [key, expiry] of this.seen) {
      if (expiry > now) break;
      this.seen.delete(key);
    }
  }
}
