import type { AccountActions } from '../../providers/session/account-source';
import { UserRecord, isSet } from '../../providers/twitter-api/records';
import {
  AccountFlag,
  AccountOutcome,
  HiddenAccountsSink,
  accountFlagAction,
  toggleAccountFlag,
} from '../account-flag/account-flag';

export interface SheetButton {
  text: string;
  role: 'destructive' | 'cancel';
  handler?: () => void;
}

/** What the options menu's buttons need: Twitter's calls, the open lists, and a question. */
export interface SheetServices {
  actions: AccountActions;
  hidden: HiddenAccountsSink;
  /** Asks before a block; false leaves everything as it was. */
  confirmBlock(user: UserRecord): Promise<boolean>;
}

const SHEET_ORDER: readonly AccountFlag[] = ['following', 'muting', 'blocking'];

export function actionSheetTitle(headerUser: UserRecord): string {
  return `@${headerUser.screen_name ?? ''}`;
}

/** The four buttons of the options menu for a freshly fetched user; each outcome goes to `report`. */
export function actionSheetButtons(
  user: UserRecord,
  services: SheetServices,
  report: (outcome: AccountOutcome) => void,
): SheetButton[] {
  const run = (flag: AccountFlag) =>
    toggleAccountFlag(user, flag, services.actions, services.hidden).then(report);
  const toggles = SHEET_ORDER.map((flag): SheetButton => {
    const asks = flag === 'blocking' && !isSet(user.blocking);
    return {
      text: accountFlagAction(user, flag),
      role: 'destructive',
      handler: asks
        ? () => void services.confirmBlock(user).then((yes) => (yes ? run(flag) : undefined))
        : () => void run(flag),
    };
  });
  return [...toggles, { text: 'Cancel', role: 'cancel' }];
}
