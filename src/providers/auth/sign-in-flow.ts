import type { SignInService } from '../../config/config-rules';
import type { HostedSdk } from './hosted-sdk';
import { readSignInReturn } from './oauth-answers';
import { PendingStorage, StartScreen, savePending, takePending } from './pending-sign-in';
import { AccountKeeper, setKeys } from './sign-in-result';
import { OAuthFlowServices, completeSignIn, requestSignIn } from './twitter-oauth-flow';

export interface SignInDeps {
  service: SignInService;
  pending: PendingStorage;
  now(): number;
  /** The app's own start address, where the provider sends the person back. */
  returnTo: string;
  /** Hands the tab to another address; the app's page unloads. */
  leave(url: string): void;
  oauth: OAuthFlowServices;
  hosted(): Promise<HostedSdk>;
  session: SignInSession;
  initApi(): Promise<void>;
}

/** The session as a sign-in sees it: it keeps the account, and says whether one is signed in. */
export interface SignInSession extends AccountKeeper {
  isSignedIn(): Promise<boolean>;
}

export type ResumeOutcome =
  | { kind: 'none' }
  | { kind: 'signed-in' }
  /** An old return address opened again while signed in: nothing to finish, nothing to say. */
  | { kind: 'stale' }
  | { kind: 'failed'; from: StartScreen; error: unknown };

/** Leaves for the provider's pages; a failure before leaving rejects and nothing is kept. */
export async function startSignIn(deps: SignInDeps, from: StartScreen): Promise<void> {
  if (deps.service === 'hosted') {
    const sdk = await deps.hosted();
    savePending(deps.pending, { service: 'hosted', from, startedAt: deps.now() });
    try {
      await sdk.startRedirect();
    } catch (error) {
      // The tab never left: nothing may wait for a return.
      takePending(deps.pending, deps.now());
      throw error;
    }
    return;
  }
  const { requestToken, authorizeUrl } = await requestSignIn(deps.oauth, deps.returnTo);
  savePending(deps.pending, {
    service: 'twitter-oauth',
    from,
    startedAt: deps.now(),
    requestToken,
  });
  deps.leave(authorizeUrl);
}

/**
 * Finishes the sign-in this tab started, once the app is back from the provider (`query` is the
 * address's query). The pending entry is gone afterwards, whatever the outcome.
 */
export async function resumeSignIn(deps: SignInDeps, query: string): Promise<ResumeOutcome> {
  const back = readSignInReturn(query);
  const pending = takePending(deps.pending, deps.now());
  if (!pending) {
    if (back.kind === 'none') return { kind: 'none' };
    // From the history or a bookmark: whoever is signed in stays so, the answer is not used again.
    if (await deps.session.isSignedIn().catch(() => false)) return { kind: 'stale' };
    return {
      kind: 'failed',
      from: 'login',
      error: new Error('No sign-in was started in this tab'),
    };
  }
  try {
    const result = pending.requestToken
      ? await completeSignIn(deps.oauth, pending.requestToken, back)
      : await (await deps.hosted()).redirectResult();
    if (result === null) throw new Error('The sign-in was not completed');
    await setKeys(deps.session, result);
    await deps.initApi();
    return { kind: 'signed-in' };
  } catch (error) {
    return { kind: 'failed', from: pending.from, error };
  }
}
