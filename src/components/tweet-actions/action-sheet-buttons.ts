import { UserRecord } from '../../providers/twitter-api/records';
import {
  AccountActions,
  AccountFlag,
  AccountOutcome,
  accountFlagAction,
  toggleAccountFlag,
} from '../account-flag/account-flag';

export interface SheetButton {
  text: string;
  role: 'destructive' | 'cancel';
  handler?: () => void;
}

const SHEET_ORDER: readonly AccountFlag[] = ['following', 'muting', 'blocking'];

export function actionSheetTitle(headerUser: UserRecord): string {
  return `@${headerUser.screen_name ?? ''}`;
}

/** The four buttons of the options menu for a freshly fetched user; each outcome goes to `report`. */
export function actionSheetButtons(
  user: UserRecord,
  actions: AccountActions,
  report: (outcome: AccountOutcome) => void,
): SheetButton[] {
  const toggles = SHEET_ORDER.map((flag): SheetButton => ({
    text: accountFlagAction(user, flag),
    role: 'destructive',
    handler: () => void toggleAccountFlag(user, flag, actions).then(report),
  }));
  return [...toggles, { text: 'Cancel', role: 'cancel' }];
}
