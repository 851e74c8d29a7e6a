import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecretBackend } from './backends';
import { IndexedDbKeyHolder } from './indexeddb-key-holder';
import { OrderedStore, StoredValue } from './ordered-store';
import { PreferencesBackend } from './preferences-backend';
import { SECRET_KEYS } from './secret-keys';
import { SecureStorageBackend } from './secure-storage-backend';
import { WebSecretBackend } from './web-secret-backend';

export type { StoredValue } from './ordered-store';

/** The app's one settings store; operations apply in the order they are issued. */
@Injectable({ providedIn: 'root' })
export class StoreProvider {
  private readonly store: OrderedStore;

  constructor() {
    const plain = new PreferencesBackend();
    const secret: SecretBackend = Capacitor.isNativePlatform()
      ? new SecureStorageBackend()
      : new WebSecretBackend({ plain, keyHolder: new IndexedDbKeyHolder(), keys: SECRET_KEYS });
    this.store = new OrderedStore(plain, secret);
  }

  get(key: string): Promise<StoredValue | undefined> {
    return this.store.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.store.set(key, value);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}
