/*
 * Builds a small injector for tests and takes the account context out of it. Creating the context
 * starts its read of the given store at once, so values that first read should find must already
 * be stored.
 */
import { Injector, StaticProvider } from '@angular/core';
import { EventsProvider } from '../events/events.provider';
import { HiddenAccountsProvider } from '../hidden-accounts/hidden-accounts.provider';
import { StoreProvider } from '../store/store.provider';
import type { TypedStore } from '../store/typed-store';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { AccountContext } from './account-context';

/** The real context as the app builds it, over the given store and Twitter provider; `providers` come last. */
export function contextOver(
  store: TypedStore,
  twitter: TwitterApiProvider,
  providers: StaticProvider[] = [],
): AccountContext {
  // For one token the injector keeps the last entry, so `providers` can replace a default listed
  // above it.
  return Injector.create({
    providers: [
      { provide: StoreProvider, useValue: store },
      { provide: TwitterApiProvider, useValue: twitter },
      { provide: AccountContext, useFactory: () => new AccountContext(), deps: [] },
      {
        provide: HiddenAccountsProvider,
        useFactory: (kept: TypedStore) => new HiddenAccountsProvider(new EventsProvider(), kept),
        deps: [StoreProvider],
      },
      ...providers,
    ],
  }).get(AccountContext);
}
