import { Injector } from '@angular/core';
import type { LiveFeedWorld } from '../../../bench/home-timeline-world.mts';
import { CryptoProvider } from '../crypto/crypto.provider';
import { EventsProvider } from '../events/events.provider';
import type { P2pDatabaseGunProvider } from '../p2p-database-gun/p2p-database-gun.provider';
import { PrivateIndex } from '../p2p-database-gun/private-index';
import { realHttpClient } from '../p2p-storage-ipfs/angular-http.fixture';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { PrivateOutboxProvider } from '../private-outbox/private-outbox.provider';
import type { StoreProvider } from '../store/store.provider';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { FeedProvider } from './feed.provider';

/** The Twitter client of an installation on the world's sandbox, before any tokens are pushed. */
export function sandboxTwitter(world: LiveFeedWorld): TwitterApiProvider {
  const { credentials, url } = world.twitter.sandbox;
  return new TwitterApiProvider({
    twitterApiUrl: `${url}1.1/`,
    twitterWebUrl: url,
    twitterConsumerKey: credentials.consumerKey,
    twitterConsumerSecret: credentials.consumerSecret,
  });
}

/** The real feed of one installation, every provider on the world's local services. */
export function liveFeed(
  world: LiveFeedWorld,
  store: StoreProvider,
  twitter: TwitterApiProvider,
  graphRole?: 'author' | 'reader',
): FeedProvider {
  const storage = new P2pStorageIpfsProvider(realHttpClient().http, { infuraUrl: world.ipfs.url });
  const index = new PrivateIndex(
    Promise.resolve(world.graph(graphRole)),
    () => undefined,
  ) as P2pDatabaseGunProvider;
  return new FeedProvider(
    twitter,
    index,
    storage,
    new CryptoProvider(store, { VELTRY_AES_KEY: world.networkKey }, twitter, storage),
    new EventsProvider(),
    // Nothing waits in this installation's outbox, so it asks no service.
    new PrivateOutboxProvider(store, Injector.create({ providers: [] })),
  );
}
