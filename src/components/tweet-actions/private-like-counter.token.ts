import { InjectionToken, inject } from '@angular/core';
import { P2pDatabaseGunProvider } from '../../providers/p2p-database-gun/p2p-database-gun.provider';
import { PrivateLikeCounter } from './private-likes';

/** Where the actions bar reads and adds private likes: the graph index, in both modes. */
export const PRIVATE_LIKE_COUNTER = new InjectionToken<PrivateLikeCounter>('private like counter', {
  providedIn: 'root',
  factory: () => inject(P2pDatabaseGunProvider),
});
