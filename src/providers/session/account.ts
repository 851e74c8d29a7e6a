import type { UserTokens } from '../twitter-api/twitter-api.provider';
import type { Mode, SessionState } from './session';

/**
 * Who is signed in, as one value: the mode, the Twitter tokens when both are stored, and the
 * user id. Mock mode may keep a live account's tokens beside it (the menu still shows that user).
 */
export interface Account {
  readonly mode: Mode;
  readonly tokens?: UserTokens;
  readonly userId?: string;
  /** The user ids of the live accounts signed in beside this one, the most recently used first. */
  readonly others?: readonly string[];
}

export const SIGNED_OUT_ACCOUNT: Account = { mode: 'live' };

export function accountOf(state: SessionState): Account {
  return {
    mode: state.mode,
    ...(state.tokens ? { tokens: state.tokens } : {}),
    ...(state.userId !== undefined ? { userId: state.userId } : {}),
    ...(state.others ? { others: state.others } : {}),
  };
}

/** The signed-in screens open with both tokens stored, or in mock mode. */
export function maySeeSignedInScreens(account: Account): boolean {
  return account.tokens !== undefined || account.mode === 'mock';
}

/** Whether the two values are the same person in the same mode, so nothing kept for one is reset. */
export function sameAccount(a: Account, b: Account): boolean {
  return (
    a.mode === b.mode &&
    a.userId === b.userId &&
    a.tokens?.token === b.tokens?.token &&
    a.tokens?.tokenSecret === b.tokens?.tokenSecret
  );
}
