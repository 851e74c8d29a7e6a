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

export interface SheetButton {
  text: string;
  role: 'destructive' | 'cancel';
  handler?: () => void;
}

type AccountAction = keyof AccountActions;

/** Per place: the flag of the fetched user, then text and call when it is set, then when it is not. */
const TOGGLES: readonly [flag: 'following' | 'muting' | 'blocking', whenSet: [string, AccountAction], otherwise: [string, AccountAction]][] = [
  ['following', ['Unfollow', 'destroyFriendship'], ['Follow', 'createFriendship']],
  ['muting', ['Unmute', 'unmuteUser'], ['Mute', 'muteUser']],
  ['blocking', ['Unblock', 'unblockUser'], ['Block', 'blockUser']],
];

export function actionSheetTitle(headerUser: UserRecord): string {
  return `@${headerUser.screen_name ?? ''}`;
}

/**
 * The four buttons of the options menu for a freshly fetched user. A tap starts the call and
 * leaves it: its outcome is neither awaited nor reported.
 */
export function actionSheetButtons(user: UserRecord, actions: AccountActions): SheetButton[] {
  const toggles = TOGGLES.map(([flag, whenSet, otherwise]): SheetButton => {
    const [text, action] = isSet(user[flag]) ? whenSet : otherwise;
    return { text, role: 'destructive', handler: () => start(actions, action, user.id_str) };
  });
  return [...toggles, { text: 'Cancel', role: 'cancel' }];
}

function start(actions: AccountActions, action: AccountAction, userId: string | undefined): void {
  if (!isSet(userId)) return;
  actions[action](userId).catch(() => undefined);
}
