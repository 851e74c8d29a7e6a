import { Injectable, Injector } from '@angular/core';
import { CryptoProvider } from '../crypto/crypto.provider';
import { P2pDatabaseGunProvider } from '../p2p-database-gun/p2p-database-gun.provider';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { StoreProvider } from '../store/store.provider';
import type { TweetRecord } from '../twitter-api/records';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { Delivery, Outbox } from './outbox';
import type { OutboxEntry } from './outbox-entry';
import { HomeLoad, pendingTweets, withPendingTweets } from './pending-tweets';
import { ResendSchedule } from './resend-schedule';

/** How long home's public page waits for the author's waiting tweets to open. */
const PENDING_PATIENCE_MS = 1_500;

function log(message: string, error?: unknown): void {
  console.warn(message, ...(error === undefined ? [] : [error]));
}

/**
 * The device's outbox of private tweets the relay has not acknowledged yet. While one waits, it
 * is sent again when the relay connects and after a growing wait; the app asks for a try at start
 * and on each refresh of the home timeline.
 */
@Injectable({ providedIn: 'root' })
export class PrivateOutboxProvider extends Outbox {
  private readonly schedule: ResendSchedule;
  private readonly pending: (userId: string) => Promise<TweetRecord[]>;
  private watching = false;

  constructor(
    store: StoreProvider,
    // The graph client loads on first use; an empty outbox leaves it unloaded.
    private readonly injector: Injector,
  ) {
    super({
      store,
      index: () => injector.get(P2pDatabaseGunProvider),
      log,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
    this.pending = pendingTweets({
      entries: () => this.entries(),
      fetchSealedTweet: async (hash) => {
        const sealed = await injector.get(P2pStorageIpfsProvider).fetchJson(hash);
        if (typeof sealed !== 'string') throw new Error('the content store holds no sealed text');
        return sealed;
      },
      publicKey: () => store.get('publicKey'),
      decrypt: async (sealed, publicKey) => {
        const crypto = injector.get(CryptoProvider);
        await crypto.rsaReady();
        return crypto.decrypt(sealed, publicKey);
      },
      fetchUser: (userId) => injector.get(TwitterApiProvider).fetchUser(userId),
      log: (message) => console.info(message),
    });
    this.schedule = new ResendSchedule({
      resend: () => this.resend(),
      later: (task, ms) => {
        const timer = setTimeout(task, ms);
        return () => clearTimeout(timer);
      },
      log,
    });
  }

  override async deliver(entry: OutboxEntry): Promise<Delivery> {
    const delivery = await super.deliver(entry);
    if (delivery === 'kept') {
      this.watchRelay();
      this.schedule.retryLater();
    }
    return delivery;
  }

  /** Sends what waits, and keeps trying while something is left; gives how many are left. */
  async sendWaiting(): Promise<number> {
    const left = await this.schedule.now();
    if (left > 0) this.watchRelay();
    return left;
  }

  /**
   * For the newest page of the home timeline, also on a refresh: tries to send what waits, and
   * puts what still waits of the signed-in account into both pages at its place, marked.
   */
  forHomeTimeline<P extends { tweets: TweetRecord[] }, L extends HomeLoad<P>>(
    load: L,
    userId: string,
  ): Promise<L> {
    const pending = this.pending(userId).catch((error: unknown) => {
      log('The private tweets waiting to be sent could not be shown', error);
      return [];
    });
    void this.sendWaiting();
    return withPendingTweets(load, pending, PENDING_PATIENCE_MS);
  }

  private watchRelay(): void {
    if (this.watching) return;
    this.watching = true;
    this.injector.get(P2pDatabaseGunProvider).onRelayConnected(() => void this.schedule.now());
  }
}
