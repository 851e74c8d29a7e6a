const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'vbscript:', 'blob:', 'about:']);

/**
 * Stands in for the callback URLs registered with a Twitter app: "oob", the app's
 * origins, loopback addresses, and custom app schemes (veltry://…) are approved.
 */
export function callbackApproved(callback: string, allowedOrigins: readonly string[]): boolean {
  if (callback === 'oob') return true;
  let url: URL;
  try {
    url = new URL(callback);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return allowedOrigins.includes(url.origin) || LOOPBACK_HOSTS.has(url.hostname);
  }
  return !REFUSED_SCHEMES.has(url.protocol);
}

/** The callback address with the given fields added to its query. */
export function callbackWith(callback: string, fields: string): string {
  const [beforeHash = '', hash] = callback.split('#', 2);
  const joined = `${beforeHash}${beforeHash.includes('?') ? '&' : '?'}${fields}`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}
