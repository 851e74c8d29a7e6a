/*
 * Parses an OAuth 1.0a Authorization header and computes the HMAC-SHA1 signature that belongs to a
 * request. The parsed fields join the request parameters and the normalised URL in the base
 * string, which is then keyed with both secrets and compared with the given signature. Nothing
 * here keeps state, so timestamps, nonces and secret lookup are up to the caller.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ParamPair } from './request-params.ts';
import { percentEncode } from './percent-encoding.ts';

/** The oauth_* fields of an `Authorization: OAuth ...` header, decoded. */
export type OAuthHeader = ReadonlyMap<string, string>;

export function parseOAuthHeader(header: string | undefined): OAuthHeader | undefined {
  if (header === undefined) return undefined;
  const match = /^\s*OAuth\s+(.*)$/is.exec(header);
  if (match === null) return undefined;
  const fields = new Map<string, string>();
  for (const part of (match[1] ?? '').split(',')) {
    const field = /^\s*([A-Za-z0-9_.~%-]+)\s*=\s*"([^"]*)"\s*$/.exec(part);
    if (field === null) {
      // Tolerates empty parts, such as after a trailing comma; other malformed parts reject the
      // header.
      if (part.trim() === '') continue;
      return undefined;
    }
    const name = safeDecode(field[1] ?? '');
    const value = safeDecode(field[2] ?? '');
    // A repeated name rejects the whole header, since the map could hold only one of the values.
    if (name === undefined || value === undefined || fields.has(name)) return undefined;
    fields.set(name, value);
  }
  return fields;
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; undefined lets the parser refuse
 * the header instead.
 */
function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * RFC 5849 signature base string: method, base URL and the normalised
 * parameters (request parameters plus the header's oauth_* except the signature and realm).
 */
export function signatureBaseString(
  method: string,
  baseUrl: string,
  requestParams: readonly ParamPair[],
  header: OAuthHeader,
): string {
  const oauthParams = [...header].filter(
    ([name]) => name !== 'oauth_signature' && name !== 'realm',
  );
  // Sorts after encoding, by name and then value: a=2, b=1, a=1 becomes a=1&a=2&b=1.
  const encoded = [...requestParams, ...oauthParams]
    .map(([name, value]) => [percentEncode(name), percentEncode(value)] as const)
    .sort(([an, av], [bn, bv]) => (an === bn ? compare(av, bv) : compare(an, bn)))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return [method.toUpperCase(), percentEncode(baseUrl), percentEncode(encoded)].join('&');
}

/**
 * Compares code units, so the order does not depend on a locale.
 */
function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Base URL per RFC 5849 3.4.1.2: lower-case scheme and host, default port dropped, no query. */
export function signatureBaseUrl(scheme: string, host: string, path: string): string {
  const lowerScheme = scheme.toLowerCase();
  let authority = host.toLowerCase();
  const defaultPort = lowerScheme === 'https' ? ':443' : ':80';
  if (authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${lowerScheme}://${authority}${path}`;
}

export function hmacSha1Signature(
  baseString: string,
  consumerSecret: string,
  tokenSecret: string,
): string {
  // The "&" stays even when a secret is empty.
  const key = `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
  return createHmac('sha1', key).update(baseString).digest('base64');
}

/**
 * timingSafeEqual throws on unequal lengths, so length is checked first.
 */
export function signaturesMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
