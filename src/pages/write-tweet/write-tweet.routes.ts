/*
 * Serves the composer page on the empty path and gives that route its own providers for two send
 * channels. Both factories call privateServices(), which collects the injected providers into one
 * plain object, so each channel works from an object of its own. On the way out the router waits
 * for the promise of page.mayLeave() and stays when it resolves to false.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { CryptoProvider } from '../../providers/crypto/crypto.provider';
import { P2pStorageIpfsProvider } from '../../providers/p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { PrivateOutboxProvider } from '../../providers/private-outbox/private-outbox.provider';
import { PRIVATE_CHANNEL } from '../../providers/private-send/private-channel.token';
import {
  buildPrivateTweet,
  loadEntityExtractor,
  privateChannel,
  PrivateTweetError,
  PrivateTweetServices,
} from '../../providers/private-send/private-tweet';
import { CIRCLE_CHANNEL } from '../../providers/circles/circle-channel';
import { circleChannel } from '../../providers/circles/circle-send';
import { CirclesProvider } from '../../providers/circles/circles.provider';
import { FeedProvider } from '../../providers/feed/feed.provider';
import { AccountContext } from '../../providers/session/account-context';
import { signedInUserId } from '../../providers/session/signed-in-user';
import { StoreProvider } from '../../providers/store/store.provider';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { ShortNotice } from '../../shared/short-notice';
import { WriteTweetPage } from './write-tweet.page';

/** What the private path and the circle's record builder draw on; built in an injection context. */
function privateServices(): PrivateTweetServices {
  // Injected up front because the closures below run later, when inject() would throw for want of
  // an injection context.
  const notice = inject(ShortNotice);
  const context = inject(AccountContext);
  return {
    store: inject(StoreProvider),
    account: { userId: () => signedInUserId(context) },
    crypto: inject(CryptoProvider),
    storage: inject(P2pStorageIpfsProvider),
    outbox: inject(PrivateOutboxProvider),
    twitter: inject(TwitterApiProvider),
    extractor: loadEntityExtractor,
    now: () => Date.now(),
    random: () => Math.random(),
    // A call without an error logs the message alone, not followed by "undefined".
    logError: (message, error) => console.error(message, ...(error === undefined ? [] : [error])),
    say: (message) => void notice.say(message),
  };
}

export const writeTweetRoutes: Routes = [
  {
    path: '',
    component: WriteTweetPage,
    // Every way out asks first while something is typed, so no draft is lost by a key or a gesture.
    canDeactivate: [(page: WriteTweetPage) => page.mayLeave()],
    providers: [
      {
        provide: PRIVATE_CHANNEL,
        useFactory: () => privateChannel(privateServices()),
      },
      {
        provide: CIRCLE_CHANNEL,
        // All inject() calls must run before this factory returns; userId and the draft callback
        // may run later, so they use only what services already holds.
        useFactory: () => {
          const services = privateServices();
          const userId = async (): Promise<string> => {
            // Asked anew on each call, not once when the channel is built. An undefined or blank
            // id rejects, so a caller never receives one.
            const id = await services.account.userId();
            if (id === undefined || id === '')
              throw new PrivateTweetError('No signed-in Twitter account is stored');
            return id;
          };
          return circleChannel(
            inject(CirclesProvider).sendServices(
              userId,
              inject(FeedProvider).keyHistories,
              (draft) => buildPrivateTweet(draft, services),
            ),
          );
        },
      },
    ],
  },
];
