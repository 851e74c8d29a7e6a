import { Injectable, inject } from '@angular/core';
import { Overlays } from '../shared/overlays';
import { parseOutbox } from '../providers/private-outbox/outbox-entry';
import { DraftsProvider } from '../providers/drafts/drafts.provider';
import { AccountContext } from '../providers/session/account-context';
import { StoreProvider } from '../providers/store/store.provider';
import { logoutLoss } from './logout-loss';

export type LogoutChoice = 'logout' | 'settings' | 'cancel';

/**
 * Logout erases the whole store, the private key, the outbox and the drafts with it: without the
 * key the person cannot write private tweets under the one they published, what waits in the
 * outbox is never sent, and drafts are gone. While any is stored, they are asked first.
 */
@Injectable({ providedIn: 'root' })
export class LogoutWarning {
  private readonly store = inject(StoreProvider);
  private readonly overlays = inject(Overlays);
  private readonly drafts = inject(DraftsProvider);
  private readonly context = inject(AccountContext);

  async ask(): Promise<LogoutChoice> {
    const privateKey = await this.store.get('privateKey').catch((error: unknown) => {
      // A key that cannot be read cannot be exported either.
      console.error('Reading the private key before logout failed', error);
      return undefined;
    });
    const outbox = await this.store.get('privateOutbox').catch((error: unknown) => {
      console.error('Reading the private tweets waiting to be sent failed', error);
      return undefined;
    });
    // With other accounts signed in beside it, only the current one's are erased.
    const onlyCurrent = this.context.others().length > 0;
    const waiting = parseOutbox(outbox, (message) => console.warn(message)).filter(
      (entry) => !onlyCurrent || entry.userId === this.context.userId(),
    ).length;
    const account = onlyCurrent ? this.drafts.currentAccount() : undefined;
    const drafts = await this.drafts.count(account).catch((error: unknown) => {
      console.error('Counting the drafts before logout failed', error);
      return 0;
    });
    const loss = logoutLoss(privateKey !== undefined && privateKey !== '', waiting, drafts);
    if (loss === undefined) return 'logout';
    const alert = await this.overlays.alert({
      header: loss.header,
      message: loss.message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        ...(loss.offersSettings ? [{ text: 'Open Settings', role: 'settings' }] : []),
        { text: 'Log out', role: 'logout' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'settings' || role === 'logout' ? role : 'cancel';
  }
}
