import { Injectable, Injector } from '@angular/core';
import { P2pDatabaseGunProvider } from '../p2p-database-gun/p2p-database-gun.provider';
import { StoreProvider } from '../store/store.provider';
import { Outbox } from './outbox';

/** The device's outbox of private tweets the relay has not acknowledged yet. */
@Injectable({ providedIn: 'root' })
export class PrivateOutboxProvider extends Outbox {
  constructor(store: StoreProvider, injector: Injector) {
    super({
      store,
      // The graph client loads on first use; an empty outbox leaves it unloaded.
      index: () => injector.get(P2pDatabaseGunProvider),
      log: (message, error) => console.warn(message, ...(error === undefined ? [] : [error])),
    });
  }
}
