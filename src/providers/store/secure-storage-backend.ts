import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SecretBackend } from './backends';

/** Keychain on iOS, Keystore-backed storage on Android. */
export class SecureStorageBackend implements SecretBackend {
  async get(key: string): Promise<string | null> {
    // The plugin rejects a missing key, which would be indistinguishable from a real failure.
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }

  async clear(): Promise<void> {
    await SecureStoragePlugin.clear();
  }
}
