import { DOCUMENT, Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig, REQUEST_TIMEOUT_MS } from '../../config/config-rules';
import { StoreProvider } from '../store/store.provider';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { HostedSdk, loadHostedSdk } from './hosted-sdk';
import { returnAddress } from './oauth-answers';
import { PENDING_KEY, StartScreen } from './pending-sign-in';
import { SignInResult, setKeys } from './sign-in-result';
import { ResumeOutcome, SignInDeps, resumeSignIn, startSignIn } from './sign-in-flow';

@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly deps: SignInDeps;
  private hostedSdk?: Promise<HostedSdk>;

  constructor(
    private readonly store: StoreProvider,
    twitter: TwitterApiProvider,
    @Inject(APP_CONFIG) config: AppConfig,
    @Inject(DOCUMENT) document: Document,
  ) {
    const window = document.defaultView;
    if (!window) throw new Error('Signing in needs a browser window');
    this.deps = {
      service: config.signInService,
      pending: window.sessionStorage,
      now: () => Date.now(),
      returnTo: returnAddress(document.baseURI),
      leave: (url) => window.location.assign(url),
      oauth: { config, timeoutMs: REQUEST_TIMEOUT_MS, fetch: (input, init) => fetch(input, init) },
      hosted: () => (this.hostedSdk ??= loadHostedSdk(config.signInServiceConfig)),
      store: this.store,
      initApi: () => twitter.initApi(),
    };
  }

  /** Starts the sign-in on the provider's pages; it ends in `resumeLogin` once the app is back. */
  login(from: StartScreen): Promise<void> {
    return startSignIn(this.deps, from);
  }

  /** Whether this tab left for the provider's pages and has not been back since. */
  signInPending(): boolean {
    return this.deps.pending.getItem(PENDING_KEY) !== null;
  }

  /** Finishes a started sign-in: stores the keys and rebuilds the Twitter client. */
  resumeLogin(query: string): Promise<ResumeOutcome> {
    return resumeSignIn(this.deps, query);
  }

  setKeys(result: SignInResult): Promise<void> {
    return setKeys(this.store, result);
  }

  /** Signed in means both OAuth tokens are stored and non-empty. */
  async isLoggedIn(): Promise<boolean> {
    const key = await this.store.get('accessTokenKey');
    const secret = await this.store.get('accessTokenSecret');
    return typeof key === 'string' && key !== '' && typeof secret === 'string' && secret !== '';
  }

  /** Erases every stored setting; callers move on without waiting, the store keeps the order. */
  logout(): void {
    this.store.clear().catch((error: unknown) => console.error('Clearing the store failed', error));
  }
}
