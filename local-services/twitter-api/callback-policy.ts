const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The phone app's own URL scheme: its app id in capacitor.config.ts, as native sign-in redirects use. */
export const APP_SCHEME = 'org.veltry.app:';
/** Where the app's pages live in the iOS web view (capacitor.config.ts keeps the default scheme). */
const IOS_WEB_VIEW_ORIGIN = 'capacitor://localhost';

/**
 * Stands in for the callback URLs registered with a Twitter app: "oob", the app's origins (its
 * web view's included), loopback addresses, and the app's own scheme. Any other scheme (intent:, ms-settings:, …)
 * would hand the verifier to some other program.
 */
export function callbackApproved(callback: string, allowedOrigins: readonly string[]): boolean {
  if (callback === 'oob') return true;
  // The URL parser drops tabs, line breaks and outer spaces where the redirect would keep them, and
  // a Location header cannot carry them (or characters past Latin-1): only a URL as sent is taken.
  if (!/^[\x21-\x7e]+$/.test(callback)) return false;
  let url: URL;
  try {
    url = new URL(callback);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return allowedOrigins.includes(url.origin) || LOOPBACK_HOSTS.has(url.hostname);
  }
  return url.protocol === APP_SCHEME || `${url.protocol}//${url.host}` === IOS_WEB_VIEW_ORIGIN;
}

/** The callback address with the given fields added to its query. */
export function callbackWith(callback: string, fields: string): string {
  const [beforeHash = '', hash] = callback.split('#', 2);
  const joined = `${beforeHash}${beforeHash.includes('?') ? '&' : '?'}${fields}`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}
