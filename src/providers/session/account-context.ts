import { Injectable, Injector, Signal, computed, inject, signal } from '@angular/core';
import { forgetDeviceObjects } from '../p2p-storage-ipfs/device-objects-database';
import { StoreProvider } from '../store/store.provider';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import {
  Account,
  SIGNED_OUT_ACCOUNT,
  accountOf,
  maySeeSignedInScreens,
  sameAccount,
} from './account';
import type { AccountSource } from './account-source';
import { forgetHiddenAccounts } from './forget-hidden-accounts';
import { liveSource, loadFeedCode } from './live-source';
import { mockSource } from './mock-source';
import type { SignedInAccount } from './account-switch';
import { Mode, Session } from './session';

/**
 * The signed-in account for the whole app, as a signal: signed out, mock, or live with its user id,
 * and the data source for that mode. It changes here only, at sign-in, the mode choice and logout;
 * what depends on the account (the Twitter client, the sources and their caches) is built from it
 * or reset with it.
 */
@Injectable({ providedIn: 'root' })
export class AccountContext {
  private readonly injector = inject(Injector);
  private readonly twitter = inject(TwitterApiProvider);
  private readonly session = new Session(inject(StoreProvider));
  private readonly current = signal<Account | undefined>(undefined);
  private readonly listeners = new Set<(account: Account) => void>();
  private readonly mock: AccountSource = mockSource(this.injector);
  private live?: { account: Account; source: AccountSource };
  private loaded: Promise<Account>;

  /** Undefined until the store has been read, at the context's creation. */
  readonly account: Signal<Account | undefined> = this.current.asReadonly();
  readonly userId = computed(() => this.current()?.userId);
  readonly signedIn = computed(() => this.current()?.tokens !== undefined);
  /** The live accounts signed in beside the current one; none in mock mode, which is one account. */
  readonly others = computed(() => {
    const account = this.current();
    return account?.mode === 'live' ? (account.others ?? []) : [];
  });

  constructor() {
    this.loaded = this.initApi();
    this.loaded.catch((error: unknown) =>
      console.error('Reading the stored sign-in failed', error),
    );
  }

  /**
   * The account once the store has been read; route guards wait for it, screens read the signal.
   * A failed first read is tried again at the next call instead of being kept for the run.
   */
  ready(): Promise<Account> {
    const account = this.current();
    if (account !== undefined) return Promise.resolve(account);
    this.loaded = this.loaded.catch(() => this.initApi());
    return this.loaded;
  }

  /** Where the screens take their data, for the account as it is now. */
  source(): AccountSource {
    const account = this.current() ?? SIGNED_OUT_ACCOUNT;
    if (account.mode === 'mock') return this.mock;
    if (!this.live || !sameAccount(this.live.account, account))
      this.live = { account, source: liveSource(this.injector, account) };
    return this.live.source;
  }

  maySeeSignedInScreens(): boolean {
    return maySeeSignedInScreens(this.current() ?? SIGNED_OUT_ACCOUNT);
  }

  /** Called with the new account each time it changes, until the returned function is called. */
  onChange(listener: (account: Account) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored sign-in again and builds the Twitter client from its tokens. */
  async initApi(): Promise<Account> {
    const account = accountOf(await this.session.read());
    this.apply(account);
    return account;
  }

  /** Stores token, secret and user id in that order, then the account is signed in. */
  async signIn(account: SignedInAccount): Promise<void> {
    await this.session.signIn(account);
    await this.initApi();
  }

  /** Makes an account signed in beside the current one the current one. */
  async switchTo(userId: string): Promise<void> {
    try {
      await this.session.switchTo(userId);
    } finally {
      await this.initApi();
    }
  }

  /** Known at once; the write is queued and its promise says whether it was kept. */
  chooseMode(mode: Mode): Promise<void> {
    const written = this.session.chooseMode(mode);
    const current = this.current();
    // Before the first read the tokens are unknown: the account is read again after the write.
    if (current === undefined)
      this.loaded = this.loaded.catch(() => undefined).then(() => this.initApi());
    else this.apply({ ...current, mode });
    return written.catch(async (error: unknown) => {
      await this.initApi().catch(() => undefined);
      throw error;
    });
  }

  /**
   * Erases every stored setting and what the device kept for the account; signed out at once.
   * A live account's token is ended at Twitter too; that failing or timing out is only logged.
   */
  end(): Promise<void> {
    if (this.others().length > 0) return this.endCurrent().then(() => undefined);
    const invalidated = this.invalidateLiveToken();
    const cleared = this.session.end();
    this.apply(SIGNED_OUT_ACCOUNT);
    forgetDeviceObjects(globalThis.indexedDB).catch((error: unknown) =>
      console.error('Forgetting the objects kept on the device failed', error),
    );
    const erased = cleared.catch(async (error: unknown) => {
      // What a failed erasure left behind is read again rather than assumed gone.
      await this.initApi().catch(() => undefined);
      throw error;
    });
    return Promise.all([erased, invalidated]).then(() => undefined);
  }

  /**
   * Logs out of the current account only, while others are signed in beside it: its token is
   * ended at Twitter and its values erased, and the most recently used other account follows.
   * Resolves with that account, or rejects with what is stored read again.
   */
  async endCurrent(): Promise<Account> {
    const invalidated = this.invalidateLiveToken();
    try {
      await this.session.logOutOfCurrent();
    } finally {
      await this.initApi();
    }
    forgetDeviceObjects(globalThis.indexedDB).catch((error: unknown) =>
      console.error('Forgetting the objects kept on the device failed', error),
    );
    await invalidated;
    return this.current() ?? SIGNED_OUT_ACCOUNT;
  }

  /** Mock mode never calls Twitter, even with a live account's tokens kept beside it. */
  private invalidateLiveToken(): Promise<void> {
    const account = this.current();
    if (account?.mode !== 'live' || account.tokens === undefined) return Promise.resolve();
    return this.twitter
      .invalidateToken(account.tokens)
      .catch((error: unknown) => console.error('Ending the Twitter token failed', error));
  }

  private apply(account: Account): void {
    const before = this.current();
    this.twitter.useTokens(account.tokens);
    this.current.set(account);
    if (before !== undefined && sameAccount(before, account)) return;
    if (before !== undefined) {
      forgetHiddenAccounts(this.injector);
      // The last home page kept for offline starts was the previous account's.
      forgetOfflineHomeTimeline();
    }
    // A live home asks the feed for its first page at once.
    if (account.mode === 'live' && account.tokens !== undefined)
      loadFeedCode().catch((error: unknown) => console.error('Loading the feed failed', error));
    for (const listener of [...this.listeners]) listener(account);
  }
}

/** The name the web app's worker keeps the last home page under (public/veltry-worker.js). */
const OFFLINE_HOME_CACHE = 'veltry:home-timeline';

/** The last home page kept for offline starts is the signed-out person's no more. */
function forgetOfflineHomeTimeline(): void {
  if (!('caches' in globalThis)) return;
  caches
    .delete(OFFLINE_HOME_CACHE)
    .catch((error: unknown) => console.error('Forgetting the offline home timeline failed', error));
}
