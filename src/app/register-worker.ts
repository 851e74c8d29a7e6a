import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Long enough for the first screen to have loaded what it needs before the worker fetches the shell. */
const AFTER_FIRST_SCREEN_MS = 5_000;

/**
 * The built web app opens offline (a phone has the app on the device already). The worker is
 * registered once the first screen has settled, so it does not compete with it; registering it
 * directly keeps the framework's worker client out of the first download.
 */
export function registerOfflineWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  setTimeout(() => {
    navigator.serviceWorker
      .register('veltry-worker.js')
      .catch((error: unknown) =>
        console.error('The offline worker could not be registered', error),
      );
  }, AFTER_FIRST_SCREEN_MS);
}
