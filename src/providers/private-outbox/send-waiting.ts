import type { Injector } from '@angular/core';

/**
 * Sends what the outbox kept from an earlier visit, and keeps trying while something is left. The
 * outbox's code loads apart from the first screen's, and an empty outbox loads nothing more.
 */
export async function sendWaitingPrivateTweets(injector: Injector): Promise<void> {
  const { PrivateOutboxProvider } = await import('./private-outbox.provider');
  await injector.get(PrivateOutboxProvider).sendWaiting();
}
