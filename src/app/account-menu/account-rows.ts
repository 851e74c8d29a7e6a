import type { UserRecord } from '../../providers/twitter-api/records';
import { menuAvatar } from '../menu-entries';

/** One signed-in account in the menu's list. */
export interface AccountRow {
  readonly userId: string;
  readonly current: boolean;
  /** The name shown, or the id while the account's record has not come. */
  readonly name: string;
  /** "@name", or empty while the record has not come. */
  readonly handle: string;
  readonly avatar?: string;
}

/** The current account first, then the others as they were last used. */
export function accountRows(
  current: string | undefined,
  others: readonly string[],
  users: readonly UserRecord[],
): AccountRow[] {
  const ids = current === undefined ? others : [current, ...others];
  return ids.map((userId) => {
    const user = users.find((record) => record.id_str === userId);
    return {
      userId,
      current: userId === current,
      name: user?.name ?? `Account ${userId}`,
      handle: user?.screen_name ? `@${user.screen_name}` : '',
      ...(user ? { avatar: menuAvatar(user) } : {}),
    };
  });
}

/** How an account is named in what the app says: its handle, else its name. */
export function spokenName(row: AccountRow | undefined): string {
  return row === undefined ? 'another account' : row.handle || row.name;
}

/** Said after a logout that left other accounts signed in, by their screen names. */
export function loggedOutText(before: string | undefined, after: string | undefined): string {
  const name = (screenName: string | undefined) => (screenName ? `@${screenName}` : 'your account');
  return `Signed out of ${name(before)}; you are now ${after ? `@${after}` : 'another account'}`;
}
