/*
 * Builds the composer's private channel from root services. The factory runs in an injection
 * context when the token is first asked for, so the `inject` calls must stay directly inside it.
 * The clock and the error log go in as functions.
 */
import { InjectionToken, inject } from '@angular/core';
import { CryptoProvider } from '../../providers/crypto/crypto.provider';
import { P2pDatabaseGunProvider } from '../../providers/p2p-database-gun/p2p-database-gun.provider';
import { P2pStorageIpfsProvider } from '../../providers/p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { StoreProvider } from '../../providers/store/store.provider';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { PrivateChannel } from './composer-paths';
import { loadEntityExtractor, privateChannel } from './private-tweet';

/** The composer's private path: sealed with the stored key, kept in the content store, indexed in the graph. */
export const PRIVATE_CHANNEL = new InjectionToken<PrivateChannel>('private channel', {
  providedIn: 'root',
  factory: () =>
    privateChannel({
      store: inject(StoreProvider),
      crypto: inject(CryptoProvider),
      storage: inject(P2pStorageIpfsProvider),
      index: inject(P2pDatabaseGunProvider),
      twitter: inject(TwitterApiProvider),
      extractor: loadEntityExtractor,
      now: () => Date.now(),
      // The error is spread in only when there is one, so a message without a cause is logged
      // without a trailing `undefined`.
      logError: (message, error) => console.error(message, ...(error === undefined ? [] : [error])),
    }),
});
