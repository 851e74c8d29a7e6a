import { createHash } from 'node:crypto';

/** Permalinks in records name Twitter's site, as the real records do. */
export const TWITTER_WEB = 'https://twitter.com';

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A t.co-style short link, stable for the same salt. */
export function shortLink(salt: string): string {
  const digest = createHash('sha256').update(salt).digest();
  let code = '';
  for (let i = 0; i < 10; i += 1) code += BASE62[(digest[i] ?? 0) % 62];
  return `https://t.co/${code}`;
}

/** The shown form of a link: no scheme, no "www.", long ones cut with an ellipsis. */
export function displayUrl(expanded: string): string {
  const bare = expanded.replace(/^https?:\/\//i, '').replace(/^www\./i, '');
  return bare.length > 26 ? `${bare.slice(0, 25)}…` : bare;
}

/** Twitter treats a link without scheme as http. */
export function withScheme(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : `http://${url}`;
}
