import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionProvider } from '../../providers/session/session.provider';

/** The signed-in screens: open with both tokens stored, or in mock mode; otherwise the login screen. */
export const signedInGuard: CanActivateFn = async () => {
  // inject() works only before the first await.
  const session = inject(SessionProvider);
  const router = inject(Router);
  return (await session.maySeeSignedInScreens()) || router.createUrlTree(['/login']);
};

/** An unknown address lands where start-up would: home when signed in, else the login screen. */
export const startScreenRedirect: CanActivateFn = async () => {
  const session = inject(SessionProvider);
  const router = inject(Router);
  return router.createUrlTree([(await session.isSignedIn()) ? '/home' : '/login']);
};
