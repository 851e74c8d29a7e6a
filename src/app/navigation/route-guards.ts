import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AccountContext } from '../../providers/session/account-context';

/** The signed-in screens: open with both tokens stored, or in mock mode; otherwise the login screen. */
export const signedInGuard: CanActivateFn = async () => {
  // inject() works only before the first await.
  const context = inject(AccountContext);
  const router = inject(Router);
  await context.ready();
  return context.maySeeSignedInScreens() || router.createUrlTree(['/login']);
};

/** An unknown address lands where start-up would: home when signed in, else the login screen. */
export const startScreenRedirect: CanActivateFn = async () => {
  const context = inject(AccountContext);
  const router = inject(Router);
  await context.ready();
  return router.createUrlTree([context.signedIn() ? '/home' : '/login']);
};
