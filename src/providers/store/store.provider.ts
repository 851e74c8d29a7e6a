/*
 * Builds the settings store for the platform it runs on: ordinary values go through the
 * preferences backend, secrets through secure storage on native platforms or an encrypting backend
 * in the browser.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecretBackend } from './backends';
import { IndexedDbKeyHolder } from './indexeddb-key-holder';
import { OrderedStore } from './ordered-store';
import { PreferencesBackend } from './preferences-backend';
import { SECRET_KEYS } from './secret-keys';
import { SecureStorageBackend } from './secure-storage-backend';
import { TypedStore } from './typed-store';
import { WebSecretBackend } from './web-secret-backend';

function platformStore(): OrderedStore {
  const plain = new PreferencesBackend();
  // In the browser the sealed secrets lie in the same plain backend as the ordinary settings,
  // while their key stays apart in IndexedDB.
  const secret: SecretBackend = Capacitor.isNativePlatform()
    ? new SecureStorageBackend()
    : new WebSecretBackend({ plain, keyHolder: new IndexedDbKeyHolder(), keys: SECRET_KEYS });
  return new OrderedStore(plain, secret);
}

/** The app's one settings store, typed by key; operations apply in the order they are issued. */
@Injectable({ providedIn: 'root' })
export class StoreProvider extends TypedStore {
  constructor() {
    super(platformStore());
  }
}
