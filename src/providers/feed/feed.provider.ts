import { Inject, Injectable, Optional } from '@angular/core';
import { CirclesProvider } from '../circles/circles.provider';
import type { HistoriesOf } from '../circles/circle-readers';
import { CryptoProvider } from '../crypto/crypto.provider';
import { HISTORY_OBJECT_BYTES } from '../p2p-storage-ipfs/ipfs-requests';
import { EventsProvider } from '../events/events.provider';
import { P2pDatabaseGunProvider } from '../p2p-database-gun/p2p-database-gun.provider';
import { DeviceTexts, NO_DEVICE_OBJECTS } from '../p2p-storage-ipfs/device-cache';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { PrivateOutboxProvider } from '../private-outbox/private-outbox.provider';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { AccountTimelines } from './account-timelines';
import { DEVICE_KEY_HISTORIES } from './device-key-histories.token';
import { sharedHistories } from './author-histories';
import { feedMemory, feedServices, KEPT_HISTORY_BYTES } from './feed-services';
import { FriendCache } from './friend-cache';
import { keptHistories, layeredTexts, memoryTexts } from './kept-histories';

const HEAL_DELAY_MS = 5000;

/** Live mode's timelines, made for each signed-in account so that none serves another. */
@Injectable({ providedIn: 'root' })
export class FeedProvider {
  /** Follows, unfollows and blocks so far: each makes the friend lists stale. */
  private friendChanges = 0;
  /**
   * Verified key histories of any accounts, for the circle's members: public data, kept on the
   * device as the timelines' are.
   */
  readonly keyHistories: HistoriesOf;

  constructor(
    private readonly twitter: TwitterApiProvider,
    private readonly index: P2pDatabaseGunProvider,
    private readonly storage: P2pStorageIpfsProvider,
    private readonly crypto: CryptoProvider,
    events: EventsProvider,
    private readonly outbox: PrivateOutboxProvider,
    @Inject(DEVICE_KEY_HISTORIES) private readonly deviceHistories: DeviceTexts = NO_DEVICE_OBJECTS,
    // Absent where only the private channel is under test.
    @Optional() private readonly circles?: CirclesProvider,
  ) {
    events.subscribe('friends:changed', () => this.friendChanges++);
    this.keyHistories = sharedHistories({
      lookupTweets: (tweetIds) => twitter.lookupTweets(tweetIds),
      fetchHistoryObject: (hash) => storage.fetchJson(hash, HISTORY_OBJECT_BYTES),
      aesDecrypt: (envelope) => crypto.aesDecrypt(envelope),
      kept: keptHistories(layeredTexts(memoryTexts(KEPT_HISTORY_BYTES), deviceHistories)),
    });
  }

  /** The timelines of the account `userId`, with a friend list and a memory of their own. */
  forAccount(userId: string | undefined): AccountTimelines {
    const { twitter, crypto } = this;
    const friends = new FriendCache(
      (id) => twitter.fetchFriends(id),
      Date.now,
      () => this.friendChanges,
    );
    const services = feedServices(
      {
        twitter,
        friends,
        index: this.index,
        storage: this.storage,
        ciphers: {
          aesDecrypt: (envelope) => crypto.aesDecrypt(envelope),
          decrypt: async (sealed, publicKey) => {
            await crypto.rsaReady();
            return crypto.decrypt(sealed, publicKey);
          },
        },
        ...(this.circles && { circles: (author) => this.circles!.readServices(author) }),
        now: () => Date.now(),
        log: (message) => console.info(message),
      },
      // Each account's memory in front of the device's, so no account reads another's from memory.
      feedMemory(
        keptHistories(layeredTexts(memoryTexts(KEPT_HISTORY_BYTES), this.deviceHistories)),
      ),
    );
    // The author's own index is put back where the graph lost it, once the first screen is up.
    // ...and its circle key published where the graph lacks it.
    if (userId !== undefined)
      setTimeout(() => {
        void this.index.healOwnIndex(userId);
        void this.circles?.publishOwnKey(userId, this.keyHistories);
      }, HEAL_DELAY_MS);
    return new AccountTimelines(services, userId, this.outbox);
  }
}
