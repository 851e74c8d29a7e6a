import { Routes } from '@angular/router';

/**
 * Starts fetching the chunks of the screen the address names, so they arrive while the
 * configuration loads and Angular starts rather than after the router asks for them.
 * An address without a screen of its own (the start screen is chosen later) fetches nothing.
 */
export function preloadFirstScreen(routes: Routes, path: string): void {
  const segment = path.split('/')[1] ?? '';
  const route = routes.find(
    (candidate) => segment !== '' && candidate.path?.split('/')[0] === segment,
  );
  const loaded = route?.loadComponent?.() ?? route?.loadChildren?.();
  // A failure here is the router's to report when it asks for the same chunk.
  if (loaded instanceof Promise) loaded.catch(() => undefined);
}
