/*
 * Passes the plain backend's calls straight to Capacitor's Preferences plugin, keys and texts
 * unchanged; only a read unwraps the result, whose value is null for an absent key.
 */
import { Preferences } from '@capacitor/preferences';
import { PlainBackend } from './backends';

/** localStorage in the browser, the platform's preferences on phones. */
export class PreferencesBackend implements PlainBackend {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}
