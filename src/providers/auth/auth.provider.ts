import { DOCUMENT, Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig, REQUEST_TIMEOUT_MS } from '../../config/config-rules';
import { AccountContext } from '../session/account-context';
import { HostedSdk, loadHostedSdk } from './hosted-sdk';
import { returnAddress } from './oauth-answers';
import { PENDING_KEY, StartScreen } from './pending-sign-in';
import { ResumeOutcome, SignInDeps, resumeSignIn, startSignIn } from './sign-in-flow';

@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly deps: SignInDeps;
  private hostedSdk?: Promise<HostedSdk>;

  constructor(
    private readonly context: AccountContext,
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
      session: {
        signIn: (account) => context.signIn(account),
        isSignedIn: async () => {
          await context.ready();
          return context.signedIn();
        },
      },
      initApi: async () => {
        await context.initApi();
      },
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

  /** Finishes a started sign-in: stores the keys through the account context, which signs the client in. */
  resumeLogin(query: string): Promise<ResumeOutcome> {
    return resumeSignIn(this.deps, query);
  }

  /**
   * Erases every stored setting; the account is signed out and the Twitter client ended at once.
   * Callers move on without waiting: the store applies the erasure before any later operation.
   */
  logout(): void {
    this.context.end().catch((error: unknown) => console.error('Clearing the store failed', error));
  }
}
