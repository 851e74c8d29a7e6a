import type { SignInServiceConfig } from '../../config/config-rules';
import type { SignInResult } from './sign-in-result';

/** The hosted sign-in service's few calls the app makes; the SDK itself stays out of the initial JavaScript. */
export interface HostedSdk {
  /** Leaves the app for the provider's pages. */
  startRedirect(): Promise<void>;
  /** The redirect's result once the app is back; null when the person came back without signing in. */
  redirectResult(): Promise<SignInResult | null>;
}

/** What the SDK hands back after the redirect, reduced to the fields that are kept. */
function toSignInResult(
  credential: { accessToken?: string; secret?: string } | null,
  info: { profile: Record<string, unknown> | null } | null,
): SignInResult {
  return {
    credential: credential
      ? { accessToken: credential.accessToken, secret: credential.secret }
      : null,
    additionalUserInfo: info
      ? { profile: info.profile ? { id_str: info.profile['id_str'] } : null }
      : null,
  };
}

export async function loadHostedSdk(config: SignInServiceConfig): Promise<HostedSdk> {
  const [{ getApps, initializeApp }, sdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  const app = getApps()[0] ?? initializeApp({ ...config });
  const auth = sdk.getAuth(app);
  const provider = new sdk.TwitterAuthProvider();
  provider.setCustomParameters({ lang: 'de' });
  return {
    startRedirect: () => sdk.signInWithRedirect(auth, provider),
    async redirectResult() {
      const result = await sdk.getRedirectResult(auth);
      if (result === null) return null;
      return toSignInResult(
        sdk.TwitterAuthProvider.credentialFromResult(result),
        sdk.getAdditionalUserInfo(result),
      );
    },
  };
}
