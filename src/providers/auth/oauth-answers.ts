// The three-legged OAuth 1.0a exchange's wire rules: token answers, the authorize address and the return address.

import type { Checked } from '../../shared/outside-data';

export interface RequestToken {
  token: string;
  secret: string;
}

export interface AccessToken {
  token: string;
  secret: string;
  userId: string;
}

/** What the app finds in its address when the provider sends the person back. */
export type SignInReturn =
  { kind: 'none' } | { kind: 'approved'; token: string; verifier: string } | { kind: 'denied' };

function field(body: URLSearchParams, name: string): string {
  return (body.get(name) ?? '').trim();
}

/** The request-token answer; without a confirmed callback the provider would not send the person back here. */
export function parseRequestToken(body: string): Checked<RequestToken> {
  const answer = new URLSearchParams(body);
  const token = field(answer, 'oauth_token');
  const secret = field(answer, 'oauth_token_secret');
  if (token === '' || secret === '')
    return { ok: false, problem: 'the request-token answer holds no token' };
  if (field(answer, 'oauth_callback_confirmed') !== 'true')
    return { ok: false, problem: 'the provider did not confirm the return address' };
  return { ok: true, value: { token, secret } };
}

export function parseAccessToken(body: string): Checked<AccessToken> {
  const answer = new URLSearchParams(body);
  const token = field(answer, 'oauth_token');
  const secret = field(answer, 'oauth_token_secret');
  const userId = field(answer, 'user_id');
  if (token === '' || secret === '')
    return { ok: false, problem: 'the access-token answer holds no token' };
  if (!/^\d+$/.test(userId))
    return { ok: false, problem: 'the access-token answer holds no user id' };
  return { ok: true, value: { token, secret, userId } };
}

/** `oauthUrl` ends in "/", as the configuration demands. */
export function authorizeUrl(oauthUrl: string, requestToken: string): string {
  const url = new URL('authenticate', oauthUrl);
  url.searchParams.set('oauth_token', requestToken);
  return url.toString();
}

/** The app's own start address (its base, without query or fragment): where the provider sends the person back. */
export function returnAddress(baseUri: string): string {
  const url = new URL(baseUri);
  url.search = '';
  url.hash = '';
  return url.toString();
}

export function readSignInReturn(query: string): SignInReturn {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  if (params.has('denied')) return { kind: 'denied' };
  const token = field(params, 'oauth_token');
  const verifier = field(params, 'oauth_verifier');
  if (token !== '' && verifier !== '') return { kind: 'approved', token, verifier };
  return { kind: 'none' };
}
