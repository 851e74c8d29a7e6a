import { UserRecord, isSet } from '../../providers/twitter-api/records';

/** The account calls the options menu can start, each taking a user's `id_str`. */
export interface AccountActions {
  createFriendship(userId: string): Promise<unknown>;
  destroyFriendship(userId: string): Promise<unknown>;
  muteUser(userId: string): Promise<unknown>;
  unmuteUser(userId: string): Promise<unknown>;
  blockUser(userId: string): Promise<unknown>;
  unblockUser(userId: string): Promise<unknown>;
}

export type AccountFlag = 'following' | 'muting' | 'blocking';
type AccountAction = keyof AccountActions;

interface Toggle {
  /** Button text, call, and what a short notice says once Twitter has accepted. */
  whenSet: [text: string, call: AccountAction, done: string];
  otherwise: [text: string, call: AccountAction, done: string];
}

export const ACCOUNT_TOGGLES: Record<AccountFlag, Toggle> = {
  following: {
    whenSet: ['Unfollow', 'destroyFriendship', 'Unfollowed'],
    otherwise: ['Follow', 'createFriendship', 'Following'],
  },
  muting: {
    whenSet: ['Unmute', 'unmuteUser', 'Unmuted'],
    otherwise: ['Mute', 'muteUser', 'Muted'],
  },
  blocking: {
    whenSet: ['Unblock', 'unblockUser', 'Unblocked'],
    otherwise: ['Block', 'blockUser', 'Blocked'],
  },
};

/** What became of a tapped account action; `error` is set when Twitter refused or could not be reached. */
export interface AccountOutcome {
  /** The button's text, e.g. "Follow". */
  action: string;
  /** Past form for a success notice, e.g. "Following". */
  done: string;
  error?: unknown;
}

/**
 * Runs the call that switches `flag` of `user` and switches the flag once Twitter has accepted;
 * after a failure the record keeps what Twitter last said.
 */
export async function toggleAccountFlag(
  user: UserRecord,
  flag: AccountFlag,
  actions: AccountActions,
): Promise<AccountOutcome> {
  const wasSet = isSet(user[flag]);
  const [action, call, done] = wasSet
    ? ACCOUNT_TOGGLES[flag].whenSet
    : ACCOUNT_TOGGLES[flag].otherwise;
  if (!isSet(user.id_str)) return { action, done, error: new Error('The account has no id') };
  try {
    await actions[call](user.id_str);
  } catch (error) {
    return { action, done, error };
  }
  user[flag] = !wasSet;
  return { action, done };
}

/** The button text that switches `flag` of `user`, e.g. "Unfollow" for an account followed. */
export function accountFlagAction(user: UserRecord, flag: AccountFlag): string {
  return (isSet(user[flag]) ? ACCOUNT_TOGGLES[flag].whenSet : ACCOUNT_TOGGLES[flag].otherwise)[0];
}
