import { randomAlphanumeric } from './credentials.ts';

const REQUEST_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

export interface PendingSignIn {
  token: string;
  secret: string;
  callback: string;
  /** Ties the sign-in form to this request token, so another site cannot post it. */
  formKey: string;
  expiresAt: number;
  authorized?: { userId: string; verifier: string };
}

/** Request tokens of three-legged sign-ins: short-lived, authorized at most once, exchanged once. */
export class RequestTokens {
  private readonly pending = new Map<string, PendingSignIn>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(callback: string): PendingSignIn {
    this.forgetExpired();
    const entry: PendingSignIn = {
      token: randomAlphanumeric(27),
      secret: randomAlphanumeric(32),
      callback,
      formKey: randomAlphanumeric(32),
      expiresAt: this.now() + REQUEST_TOKEN_LIFETIME_MS,
    };
    this.pending.set(entry.token, entry);
    return entry;
  }

  /** A live request token (authorized or not). */
  find(token: string): PendingSignIn | undefined {
    const entry = this.pending.get(token);
    if (entry === undefined || entry.expiresAt <= this.now()) return undefined;
    return entry;
  }

  /** A live token not yet authorized, which the sign-in page may act on. */
  awaitingDecision(token: string): PendingSignIn | undefined {
    const entry = this.find(token);
    return entry?.authorized === undefined ? entry : undefined;
  }

  authorize(entry: PendingSignIn, userId: string): string {
    const verifier = randomAlphanumeric(32);
    entry.authorized = { userId, verifier };
    return verifier;
  }

  /** Ends the token: after an exchange, a refusal or a failed exchange it cannot be used again. */
  discard(token: string): void {
    this.pending.delete(token);
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [token, entry] of this.pending)
      if (entry.expiresAt <= now) this.pending.delete(token);
  }
}
