import { RequestParams, authorizationHeader } from '../twitter-api/oauth-signer';
import type { Checked } from '../../shared/outside-data';
import {
  AccessToken,
  RequestToken,
  SignInReturn,
  authorizeUrl,
  parseAccessToken,
  parseRequestToken,
} from './oauth-answers';
import { SignInResult } from './sign-in-result';

export interface OAuthFlowConfig {
  twitterOAuthUrl: string;
  twitterConsumerKey: string;
  twitterConsumerSecret: string;
}

export interface OAuthFlowServices {
  config: OAuthFlowConfig;
  timeoutMs: number;
  fetch: typeof fetch;
}

/** Step 1: a request token for the app's return address, and where to send the person to authorize it. */
export async function requestSignIn(
  services: OAuthFlowServices,
  returnTo: string,
): Promise<{ requestToken: RequestToken; authorizeUrl: string }> {
  const body = await signedPost(services, 'request_token', { oauth_callback: returnTo });
  const requestToken = answer(parseRequestToken(body));
  return {
    requestToken,
    authorizeUrl: authorizeUrl(services.config.twitterOAuthUrl, requestToken.token),
  };
}

/** Step 3: trades the verifier the provider sent back for the person's access token. */
export async function completeSignIn(
  services: OAuthFlowServices,
  requestToken: RequestToken,
  back: SignInReturn,
): Promise<SignInResult> {
  if (back.kind === 'denied') throw new Error("The sign-in was cancelled on the provider's page");
  if (back.kind === 'none') throw new Error('The provider sent no sign-in answer back');
  // A return for another request token is not the sign-in this tab started.
  if (back.token !== requestToken.token)
    throw new Error('The sign-in answer belongs to another request');
  const body = await signedPost(
    services,
    'access_token',
    { oauth_verifier: back.verifier },
    requestToken,
  );
  const access: AccessToken = answer(parseAccessToken(body));
  return {
    credential: { accessToken: access.token, secret: access.secret },
    additionalUserInfo: { profile: { id_str: access.userId } },
  };
}

function answer<T>(parsed: Checked<T>): T {
  if (!parsed.ok) throw new Error(`Sign-in failed: ${parsed.problem}`);
  return parsed.value;
}

async function signedPost(
  services: OAuthFlowServices,
  endpoint: string,
  params: RequestParams,
  token?: RequestToken,
): Promise<string> {
  const { config } = services;
  const url = new URL(endpoint, config.twitterOAuthUrl).toString();
  const credentials = {
    consumerKey: config.twitterConsumerKey,
    consumerSecret: config.twitterConsumerSecret,
    ...(token ? { token: token.token, tokenSecret: token.secret } : {}),
  };
  const response = await services.fetch(url, {
    method: 'POST',
    // The signer carries oauth_callback and oauth_verifier in the header, so the body stays empty.
    headers: { Authorization: await authorizationHeader(credentials, 'POST', url, params) },
    signal: AbortSignal.timeout(services.timeoutMs),
  });
  const body = await response.text();
  if (!response.ok)
    throw new Error(`Sign-in failed: the provider answered ${response.status} to ${endpoint}`);
  return body;
}
