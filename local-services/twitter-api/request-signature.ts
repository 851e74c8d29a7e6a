import type { IncomingMessage } from 'node:http';
import {
  hmacSha1Signature,
  parseOAuthHeader,
  signatureBaseString,
  signatureBaseUrl,
  signaturesMatch,
  type OAuthHeader,
} from './oauth-signature.ts';
import type { ReplayGuard } from './replay-guard.ts';
import type { RequestParams } from './request-params.ts';

export interface SigningKeys {
  consumerKey: string;
  consumerSecret: string;
  /** Secret of a token this kind of request may be signed with, undefined when unknown. */
  tokenSecret(token: string): string | undefined;
}

/**
 * Checks an OAuth 1.0a HMAC-SHA1 request: consumer, token, signature over
 * method, URL and every parameter, fresh timestamp, unused nonce.
 * Returns the verified header fields, or undefined for any failure.
 */
export function verifySignedRequest(
  req: IncomingMessage,
  path: string,
  params: RequestParams,
  keys: SigningKeys,
  guard: ReplayGuard,
  tokenRequired: boolean,
): OAuthHeader | undefined {
  const header = parseOAuthHeader(req.headers.authorization);
  const host = req.headers.host;
  if (header === undefined || host === undefined) return undefined;
  if (header.get('oauth_signature_method') !== 'HMAC-SHA1') return undefined;
  const version = header.get('oauth_version');
  if (version !== undefined && version !== '1.0') return undefined;
  if (header.get('oauth_consumer_key') !== keys.consumerKey) return undefined;
  const token = header.get('oauth_token') ?? '';
  const tokenSecret = token === '' ? '' : keys.tokenSecret(token);
  if (tokenSecret === undefined || (tokenRequired && token === '')) return undefined;
  if (!guard.timestampFresh(header.get('oauth_timestamp'))) return undefined;
  const base = signatureBaseString(
    req.method ?? 'GET',
    signatureBaseUrl('http', host, path),
    params.pairs,
    header,
  );
  const expected = hmacSha1Signature(base, keys.consumerSecret, tokenSecret);
  if (!signaturesMatch(expected, header.get('oauth_signature') ?? '')) return undefined;
  if (!guard.claimNonce(keys.consumerKey, token, header.get('oauth_nonce'))) return undefined;
  return header;
}
