import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { CryptoProvider } from '../../providers/crypto/crypto.provider';
import { P2pStorageIpfsProvider } from '../../providers/p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { PrivateOutboxProvider } from '../../providers/private-outbox/private-outbox.provider';
import { PRIVATE_CHANNEL } from '../../providers/private-send/private-channel.token';
import { loadEntityExtractor, privateChannel } from '../../providers/private-send/private-tweet';
import { AccountContext } from '../../providers/session/account-context';
import { signedInUserId } from '../../providers/session/signed-in-user';
import { StoreProvider } from '../../providers/store/store.provider';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { ShortNotice } from '../../shared/short-notice';
import { WriteTweetPage } from './write-tweet.page';

export const writeTweetRoutes: Routes = [
  {
    path: '',
    component: WriteTweetPage,
    providers: [
      {
        provide: PRIVATE_CHANNEL,
        useFactory: () => {
          const notice = inject(ShortNotice);
          const context = inject(AccountContext);
          return privateChannel({
            store: inject(StoreProvider),
            account: { userId: () => signedInUserId(context) },
            crypto: inject(CryptoProvider),
            storage: inject(P2pStorageIpfsProvider),
            outbox: inject(PrivateOutboxProvider),
            twitter: inject(TwitterApiProvider),
            extractor: loadEntityExtractor,
            now: () => Date.now(),
            random: () => Math.random(),
            logError: (message, error) =>
              console.error(message, ...(error === undefined ? [] : [error])),
            say: (message) => void notice.say(message),
          });
        },
      },
    ],
  },
];
