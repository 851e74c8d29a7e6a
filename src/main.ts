/*
 * Starts the app in a fixed order: the configuration is loaded first, and Angular boots only with
 * a valid one, provided at platform level. Bad settings and thrown errors both end on the error
 * screen.
 */
import { platformBrowser } from '@angular/platform-browser';
import { routes } from './app/app-routing.module';
import { AppModule } from './app/app.module';
import { preloadFirstScreen } from './app/first-screen';
import { registerOfflineWorker } from './app/register-worker';
import { APP_CONFIG } from './config/app-config';
import { showConfigErrorScreen } from './app/config-error-screen';
import { loadAppConfig } from './config/load-config';

async function start(): Promise<void> {
  // Called before the configuration is awaited, so it need not wait for that request.
  preloadFirstScreen(routes, location.pathname);
  const result = await loadAppConfig();
  if (!result.ok) {
    showConfigErrorScreen(document.body, result.problem);
    return;
  }
  await platformBrowser([{ provide: APP_CONFIG, useValue: result.value }]).bootstrapModule(
    AppModule,
  );
  // Reached only once bootstrapping has succeeded.
  registerOfflineWorker();
}

start().catch((error: unknown) => {
  console.error('Veltry failed to start', error);
  showConfigErrorScreen(document.body, ['the app failed to start; see the console for details']);
});
