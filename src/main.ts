/*
 * Starts the app in a fixed order: appearance first, then the first screen's preload and the
 * shell's removal, then the settings, and Angular last. Settings that fail validation end the
 * start on the error screen, and Angular is never bootstrapped.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { routes } from './app/app.routes';
import { preloadFirstScreen } from './app/first-screen';
import { registerOfflineWorker } from './app/register-worker';
import { dropShellOnceScreenShown } from './app/shell-placeholder';
import { APP_CONFIG } from './config/app-config';
import { showConfigErrorScreen } from './app/config-error-screen';
import { loadAppConfig } from './config/load-config';
import {
  LOCAL_STORAGE,
  applyAppearance,
  storedAppearance,
} from './providers/appearance/appearance-rules';

async function start(): Promise<void> {
  // The theme and text size chosen on this device, before anything of the app is drawn.
  applyAppearance(
    document.documentElement,
    storedAppearance(LOCAL_STORAGE),
    matchMedia('(prefers-color-scheme: dark)').matches,
  );
  preloadFirstScreen(routes, location.pathname);
  dropShellOnceScreenShown(document);
  const result = await loadAppConfig();
  if (!result.ok) {
    showConfigErrorScreen(document.body, result.problem);
    return;
  }
  // The settings come after the app's own providers because Angular lets the last provider of a
  // token win.
  await bootstrapApplication(MyApp, {
    providers: [...appConfig.providers, { provide: APP_CONFIG, useValue: result.value }],
  });
  registerOfflineWorker();
}

// Since start is async, an exception thrown at any of its steps arrives here as a rejection.
start().catch((error: unknown) => {
  console.error('Veltry failed to start', error);
  showConfigErrorScreen(document.body, ['the app failed to start; see the console for details']);
});
