import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { StoreProvider } from '../../providers/store/store.provider';

/** The signed-in screens: open with both tokens stored, or in mock mode; otherwise the login screen. */
export const signedInGuard: CanActivateFn = async () => {
  const auth = inject(AuthProvider);
  const store = inject(StoreProvider);
  const router = inject(Router);
  if ((await auth.isLoggedIn()) || (await store.get('mockup')) === true) return true;
  return router.createUrlTree(['/login']);
};

/** An unknown address lands where start-up would: home when signed in, else the login screen. */
export const startScreenRedirect: CanActivateFn = async () => {
  // inject() works only before the first await.
  const auth = inject(AuthProvider);
  const router = inject(Router);
  return router.createUrlTree([(await auth.isLoggedIn()) ? '/home' : '/login']);
};
