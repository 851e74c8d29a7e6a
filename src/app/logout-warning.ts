import { Injectable } from '@angular/core';
import { Overlays } from '../shared/overlays';
import { StoreProvider } from '../providers/store/store.provider';

export type LogoutChoice = 'logout' | 'settings' | 'cancel';

/**
 * Logout erases the whole store, the private key with it: without the key the person cannot write
 * private tweets under the one they published. While one is stored, they are asked first.
 */
@Injectable({ providedIn: 'root' })
export class LogoutWarning {
  constructor(
    private readonly store: StoreProvider,
    private readonly overlays: Overlays,
  ) {}

  async ask(): Promise<LogoutChoice> {
    const privateKey = await this.store.get('privateKey').catch((error: unknown) => {
      // A key that cannot be read cannot be exported either.
      console.error('Reading the private key before logout failed', error);
      return undefined;
    });
    if (privateKey === undefined || privateKey === '') return 'logout';
    const alert = await this.overlays.alert({
      header: 'Your private key will be erased',
      message:
        'Logging out erases your private key from this device. Without it you cannot write private tweets under the key you published. Export it first in the settings.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Open Settings', role: 'settings' },
        { text: 'Log out', role: 'logout' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'settings' || role === 'logout' ? role : 'cancel';
  }
}
