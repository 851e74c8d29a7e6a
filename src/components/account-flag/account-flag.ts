import { HidingFlag } from '../../providers/hidden-accounts/hidden-accounts';
import type { AccountActions } from '../../providers/session/account-source';
import { UserRecord, isSet } from '../../providers/twitter-api/records';

export type AccountFlag = 'following' | HidingFlag;

/**
 * Where an accepted change is published: a mute, unmute, block or unblock for the open lists,
 * and a follow, unfollow or block for whatever keeps the friend list.
 */
export interface HiddenAccountsSink {
  mark(userId: string, flag: HidingFlag, on: boolean): void;
  friendsChanged?(): void;
}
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
  /** The flag and the value asked for. */
  flag: AccountFlag;
  on: boolean;
}

/**
 * Runs the call that sets `flag` of `user` to `on`, and sets the flag once Twitter has accepted;
 * after a failure the record keeps what Twitter last said. An accepted mute or block is published
 * to `hidden`, and a block also ends following, as Twitter does.
 */
export async function setAccountFlag(
  user: UserRecord,
  flag: AccountFlag,
  on: boolean,
  actions: AccountActions,
  hidden: HiddenAccountsSink,
): Promise<AccountOutcome> {
  const [action, call, done] = on ? ACCOUNT_TOGGLES[flag].otherwise : ACCOUNT_TOGGLES[flag].whenSet;
  const asked = { action, done, flag, on };
  const userId = user.id_str;
  if (!isSet(userId)) return { ...asked, error: new Error('The account has no id') };
  try {
    await actions[call](userId);
  } catch (error) {
    return { ...asked, error };
  }
  user[flag] = on;
  if (flag === 'blocking') user.following = false;
  if (flag !== 'following') hidden.mark(userId, flag, on);
  if (flag !== 'muting') hidden.friendsChanged?.();
  return asked;
}

/** A mute or block Twitter accepted offers its undoing, in the notice that says it. */
export function offersUndo(outcome: AccountOutcome): boolean {
  return outcome.error === undefined && outcome.on && outcome.flag !== 'following';
}

/** Switches `flag` of `user` to the opposite of what Twitter last said; see `setAccountFlag`. */
export function toggleAccountFlag(
  user: UserRecord,
  flag: AccountFlag,
  actions: AccountActions,
  hidden: HiddenAccountsSink,
): Promise<AccountOutcome> {
  return setAccountFlag(user, flag, !isSet(user[flag]), actions, hidden);
}

/** What the confirmation before a block says. */
export function blockQuestion(user: UserRecord): { header: string; message: string } {
  return {
    header: `Block @${user.screen_name ?? ''}?`,
    message: 'They will not be able to follow you or see your tweets, and you will not see theirs.',
  };
}

/** The button text that switches `flag` of `user`, e.g. "Unfollow" for an account followed. */
export function accountFlagAction(user: UserRecord, flag: AccountFlag): string {
  return (isSet(user[flag]) ? ACCOUNT_TOGGLES[flag].whenSet : ACCOUNT_TOGGLES[flag].otherwise)[0];
}
