/**
 * Counts calls per user and resource in memory and reports the result as rate-limit headers. A
 * window opens with the first call after the previous one ended, so windows are not aligned to the
 * clock.
 */
const WINDOW_MS = 15 * 60 * 1000;
export const DEFAULT_RATE_LIMIT = 900;

export interface RateWindow {
  allowed: boolean;
  headers: Record<string, string>;
}

/** Per user and resource, fixed 15-minute windows, as Twitter counts GET calls. */
export class RateLimiter {
  private readonly windows = new Map<string, { resetAt: number; used: number }>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Limit from TWITTER_RATE_LIMIT, else the generous default. */
  static fromEnv(): RateLimiter {
    // parseInt accepts leading digits, so "50x" means 50; text without a number, zero and
    // negatives fall back to the default.
    const configured = Number.parseInt(process.env['TWITTER_RATE_LIMIT'] ?? '', 10);
    return new RateLimiter(
      Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_RATE_LIMIT,
    );
  }

  take(userId: string, resource: string): RateWindow {
    const key = `${userId} ${resource}`;
    const now = this.now();
    let window = this.windows.get(key);
    if (window === undefined || window.resetAt <= now) {
      window = { resetAt: now + WINDOW_MS, used: 0 };
      this.windows.set(key, window);
    }
    const allowed = window.used < this.limit;
    // Refused calls are not counted, so the remaining number stops at 0. The reset time is rounded
    // up to whole seconds: 1500 ms becomes 2.
    if (allowed) window.used += 1;
    return {
      allowed,
      headers: {
        'x-rate-limit-limit': String(this.limit),
        'x-rate-limit-remaining': String(this.limit - window.used),
        'x-rate-limit-reset': String(Math.ceil(window.resetAt / 1000)),
      },
    };
  }
}
