import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';
import { AccountContext } from '../session/account-context';
import { signedInUserId } from '../session/signed-in-user';
import { StoreProvider } from '../store/store.provider';
import { StoredLikedTweets } from './liked-tweets';
import { PrivateLikeCounter, PrivateLikes } from './private-likes';

/**
 * The private likes every actions bar shares: counted and proven in the graph index, in both modes.
 * The graph's code loads with the first count or tap, not with the first screen of tweets.
 */
export const PRIVATE_LIKES = new InjectionToken<PrivateLikes>('private likes', {
  providedIn: 'root',
  factory: () => {
    const context = inject(AccountContext);
    const injector = inject(EnvironmentInjector);
    const graph = async () =>
      injector.get(
        (await import('../p2p-database-gun/p2p-database-gun.provider')).P2pDatabaseGunProvider,
      );
    const counter: PrivateLikeCounter = {
      getLikes: async (tweetId) => (await graph()).getLikes(tweetId),
      addLike: async (tweetId, nonce) => (await graph()).addLike(tweetId, nonce),
      removeLike: async (tweetId, nonce) => (await graph()).removeLike(tweetId, nonce),
    };
    return new PrivateLikes(
      counter,
      new StoredLikedTweets(inject(StoreProvider), { userId: () => signedInUserId(context) }),
      async (tweetId) => (await import('../p2p-database-gun/like-proof')).findLikeProof(tweetId),
    );
  },
});
