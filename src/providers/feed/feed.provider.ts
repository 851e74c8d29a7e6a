/*
 * Wires the app's providers into one FeedServices object and uses it to load the home timeline or
 * one account's timeline through the merger. That object and the friend list are built once in the
 * constructor, so both kinds of load share the same cached friends and feed memory. A load takes
 * the oldest public and private tweets shown so far as its cursor; leaving them out asks for the
 * newest page. Who is signed in is read anew for each load, and private tweets are merged in
 * according to that answer.
 */
import { Injectable } from '@angular/core';
import { CryptoProvider } from '../crypto/crypto.provider';
import { P2pDatabaseGunProvider } from '../p2p-database-gun/p2p-database-gun.provider';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { PrivateOutboxProvider } from '../private-outbox/private-outbox.provider';
import { SessionProvider } from '../session/session.provider';
import { TweetRecord } from '../twitter-api/records';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { feedMemory, feedServices } from './feed-services';
import { EventsProvider } from '../events/events.provider';
import { FriendCache } from './friend-cache';
import * as merger from './merge-timeline';
import type { TimelineLoad } from './merge-timeline';
import type { FeedServices } from './merger-services';
import { privateTweetsWhen, showsPrivateTweets } from './profile-privacy';

/** Live mode's timelines: Twitter's pages with the private tweets of their span merged in. */
@Injectable({ providedIn: 'root' })
export class FeedProvider {
  private readonly services: FeedServices;
  private readonly friends: FriendCache;

  constructor(
    private readonly session: SessionProvider,
    twitter: TwitterApiProvider,
    index: P2pDatabaseGunProvider,
    storage: P2pStorageIpfsProvider,
    crypto: CryptoProvider,
    events: EventsProvider,
    private readonly outbox: PrivateOutboxProvider,
  ) {
    this.friends = new FriendCache((userId) => twitter.fetchFriends(userId));
    // Without this, a changed friend list could go unnoticed for as long as the cached one counts
    // as fresh, up to 225 minutes.
    events.subscribe('friends:changed', () => this.friends.forget());
    this.services = feedServices(
      {
        twitter,
        friends: this.friends,
        index,
        storage,
        ciphers: {
          aesDecrypt: (envelope) => crypto.aesDecrypt(envelope),
          decrypt: async (sealed, publicKey) => {
            // The wait for the RSA side sits here, ahead of each decryption, so the merger needs
            // to know nothing of it.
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
  ): Promise<TimelineLoad> {
    const userId = (await this.signedInUserId()) ?? '';
    const load = await merger.loadHomeTimeline(this.services, userId, {
      oldestPublic,
      oldestPrivate,
    });
    // The newest page also shows the person's own private tweets that still wait for the relay.
    return oldestPublic === undefined ? this.outbox.forHomeTimeline(load, userId) : load;
  }

  /** The account's private tweets are merged in only for the account itself and its followers. */
  loadUserTimeline(
    userId: string,
    oldestPublic?: TweetRecord,
    oldestPrivate?: TweetRecord,
  ): Promise<TimelineLoad> {
    // Not awaited here: the pending answer goes to the merger with the services, so the friend
    // lookup does not hold back the start of the load.
    const shown = this.signedInUserId().then((viewerId) =>
      showsPrivateTweets(
        userId,
        viewerId,
        (id) => this.services.getCachedFriends(id),
        this.services.log,
      ),
    );
    return merger.loadUserTimeline(privateTweetsWhen(this.services, shown), userId, {
      oldestPublic,
      oldestPrivate,
    });
  }

  /** Whoever is signed in now; without an id the public page still loads. */
  private signedInUserId(): Promise<string | undefined> {
    return this.session.userId().catch((error: unknown) => {
      console.error('The signed-in user id could not be read', error);
      return undefined;
    });
  }
}
