import type { Injector } from '@angular/core';
import { ShortNotice } from '../../shared/short-notice';
import { loggedOutText } from './account-rows';

/** Says whose logout it was and who is signed in now; loads with the first such logout. */
export function saySignedOut(
  injector: Injector,
  before: string | undefined,
  after: string | undefined,
): void {
  void injector.get(ShortNotice).say(loggedOutText(before, after));
}

/** What is stored was read again: the person is told the logout did not happen, and why. */
export function sayLogoutFailed(injector: Injector, error: unknown): void {
  injector.get(ShortNotice).failed('Logging out failed', error);
}
