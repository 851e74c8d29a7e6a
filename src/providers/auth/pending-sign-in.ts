// A started sign-in must outlive the redirect's page reload, and nothing of it may outlive its use.

import type { SignInService } from '../../config/config-rules';
import { isPlainObject } from '../../shared/outside-data';

/** The screens a sign-in starts from; a failed one returns there (home: an account added beside). */
export type StartScreen = 'login' | 'mock' | 'home';

export interface PendingSignIn {
  service: SignInService;
  from: StartScreen;
  startedAt: number;
  /** The OAuth request token and its secret, only for the direct OAuth service. */
  requestToken?: { token: string; secret: string };
}

/** The part of the Web Storage interface used: the tab's session storage, which the browser drops with the tab. */
export interface PendingStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const PENDING_KEY = 'veltry.pendingSignIn';
/** A request token the person has not used within this time is treated as abandoned. */
export const PENDING_LIFETIME_MS = 15 * 60 * 1000;

export function savePending(storage: PendingStorage, pending: PendingSignIn): void {
  storage.setItem(PENDING_KEY, JSON.stringify(pending));
}

/** Reads and at once removes the pending sign-in; a malformed or expired entry counts as none. */
export function takePending(storage: PendingStorage, now: number): PendingSignIn | undefined {
  const raw = storage.getItem(PENDING_KEY);
  if (raw === null) return undefined;
  storage.removeItem(PENDING_KEY);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  const pending = asPending(value);
  if (!pending || now - pending.startedAt > PENDING_LIFETIME_MS || pending.startedAt > now)
    return undefined;
  return pending;
}

function asPending(value: unknown): PendingSignIn | undefined {
  if (!isPlainObject(value)) return undefined;
  const { service, from, startedAt, requestToken } = value;
  if (service !== 'hosted' && service !== 'twitter-oauth') return undefined;
  if (from !== 'login' && from !== 'mock' && from !== 'home') return undefined;
  if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return undefined;
  if (service === 'hosted') return { service, from, startedAt };
  if (
    !isPlainObject(requestToken) ||
    typeof requestToken['token'] !== 'string' ||
    typeof requestToken['secret'] !== 'string'
  )
    return undefined;
  return {
    service,
    from,
    startedAt,
    requestToken: { token: requestToken['token'], secret: requestToken['secret'] },
  };
}
