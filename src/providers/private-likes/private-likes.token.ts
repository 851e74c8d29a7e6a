import { InjectionToken, inject } from '@angular/core';
import { P2pDatabaseGunProvider } from '../p2p-database-gun/p2p-database-gun.provider';
import { findLikeProof } from '../p2p-database-gun/like-proof';
import { AccountContext } from '../session/account-context';
import { signedInUserId } from '../session/signed-in-user';
import { StoreProvider } from '../store/store.provider';
import { StoredLikedTweets } from './liked-tweets';
import { PrivateLikes } from './private-likes';

/** The private likes every actions bar shares: counted and proven in the graph index, in both modes. */
export const PRIVATE_LIKES = new InjectionToken<PrivateLikes>('private likes', {
  providedIn: 'root',
  factory: () => {
    const context = inject(AccountContext);
    return new PrivateLikes(
      inject(P2pDatabaseGunProvider),
      new StoredLikedTweets(inject(StoreProvider), { userId: () => signedInUserId(context) }),
      findLikeProof,
    );
  },
});
