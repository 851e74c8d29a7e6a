import { Injectable } from '@angular/core';
import { CryptoProvider } from '../crypto/crypto.provider';
import { P2pDatabaseGunProvider } from '../p2p-database-gun/p2p-database-gun.provider';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { IndexEntry } from '../private-channel/index-entry';
import { StoreProvider } from '../store/store.provider';
import { TweetRecord, UserRecord } from '../twitter-api/records';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { feedMemory, feedServices } from './feed-services';
import { FriendCache } from './friend-cache';
import * as merger from './merge-timeline';

/** Live mode's timelines: Twitter's pages with the private tweets of their span merged in. */
@Injectable({ providedIn: 'root' })
export class FeedProvider {
  private userId = '';
  private readonly initialised: Promise<void>;
  private readonly friends: FriendCache;
  private readonly services: merger.FeedServices;

  constructor(
    store: StoreProvider,
    twitter: TwitterApiProvider,
    index: P2pDatabaseGunProvider,
    storage: P2pStorageIpfsProvider,
    crypto: CryptoProvider,
  ) {
    this.initialised = this.readUserId(store);
    this.friends = new FriendCache((userId) => twitter.fetchFriends(userId));
    this.services = feedServices(
      {
        twitter,
        friends: this.friends,
        index,
        storage,
        ciphers: {
          aesDecrypt: (envelope) => crypto.aesDecrypt(envelope),
          decrypt: async (sealed, publicKey) => {
            await crypto.rsaReady();
            return crypto.decrypt(sealed, publicKey);
          },
        },
        now: () => Date.now(),
        log: (message) => console.info(message),
      },
      feedMemory(),
    );
  }

  async loadHomeTimeline(
    oldestPublic?: TweetRecord,
    oldestPrivate?: TweetRecord,
  ): Promise<TweetRecord[]> {
    // Read once at creation; a load started before that read ended waits for it.
    await this.initialised;
    return merger.loadHomeTimeline(this.services, this.userId, { oldestPublic, oldestPrivate });
  }

  loadUserTimeline(
    userId: string,
    oldestPublic?: TweetRecord,
    oldestPrivate?: TweetRecord,
  ): Promise<TweetRecord[]> {
    return merger.loadUserTimeline(this.services, userId, { oldestPublic, oldestPrivate });
  }

  fetchPrivateTweets(entries: readonly IndexEntry[]): Promise<TweetRecord[]> {
    return merger.fetchPrivateTweets(this.services, entries);
  }

  getCachedFriends(userId: string): Promise<UserRecord[]> {
    return this.friends.getCachedFriends(userId);
  }

  private async readUserId(store: StoreProvider): Promise<void> {
    try {
      const userId = await store.get('userId');
      this.userId = typeof userId === 'string' ? userId : '';
    } catch (error) {
      console.error('The signed-in user id could not be read', error);
    }
  }
}
