/*
 * Signs one request with OAuth 1.0a: the libraries load on first use, the credentials and
 * parameters go into an HMAC-SHA1 signature, and the result is the Authorization header value.
 */
import { loadOnce } from '../../shared/load-once';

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

// The signing code arrives with the first signed request: a start in mock mode never needs it.
const signingCode = loadOnce(async () => {
  const [{ default: OAuth }, { hmac }, { sha1 }] = await Promise.all([
    import('oauth-1.0a'),
    import('@noble/hashes/hmac.js'),
    import('@noble/hashes/legacy.js'),
  ]);
  return { OAuth, hmac, sha1 };
});

/** Builds the OAuth 1.0a HMAC-SHA1 Authorization header for one request. */
export async function authorizationHeader(
  credentials: OAuthCredentials,
  method: 'GET' | 'POST',
  url: string,
  params: RequestParams,
): Promise<string> {
  const { OAuth, hmac, sha1 } = await signingCode();
  const oauth = new OAuth({
    consumer: { key: credentials.consumerKey, secret: credentials.consumerSecret },
    signature_method: 'HMAC-SHA1',
    // The hash library takes the key before the message, the reverse of the order in which the
    // signer passes them.
    hash_function: (baseString, key) =>
      base64(hmac(sha1, encoder.encode(key), encoder.encode(baseString))),
  });
  const token =
    credentials.token !== undefined
      ? { key: credentials.token, secret: credentials.tokenSecret ?? '' }
      : undefined;
  // The parameters are part of what is signed, so the request must be sent with the same method,
  // address and values.
  return oauth.toHeader(oauth.authorize({ url, method, data: params }, token)).Authorization;
}
