import OAuth from 'oauth-1.0a';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

export interface OAuthCredentials {
  consumerKey: string;
  consumerSecret: string;
  token?: string;
  tokenSecret?: string;
}

export type RequestParams = Record<string, string>;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const encoder = new TextEncoder();

/** Builds the OAuth 1.0a HMAC-SHA1 Authorization header for one request. */
export function authorizationHeader(
  credentials: OAuthCredentials,
  method: 'GET' | 'POST',
  url: string,
  params: RequestParams,
): string {
  const oauth = new OAuth({
    consumer: { key: credentials.consumerKey, secret: credentials.consumerSecret },
    signature_method: 'HMAC-SHA1',
    hash_function: (baseString, key) =>
      base64(hmac(sha1, encoder.encode(key), encoder.encode(baseString))),
  });
  const token =
    credentials.token !== undefined
      ? { key: credentials.token, secret: credentials.tokenSecret ?? '' }
      : undefined;
  return oauth.toHeader(oauth.authorize({ url, method, data: params }, token)).Authorization;
}
