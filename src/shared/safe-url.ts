// Addresses come from outside the app: only http(s) may load or link, parsed as the browser
// parses them, so tabs or blanks cannot hide a scheme.

/** Stands in for the app's own location when a relative path is checked; never fetched. */
const APP_BASE = 'https://app.invalid/';

function isWebScheme(url: string, base?: string): boolean {
  try {
    const { protocol } = new URL(url, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address itself when an image or video may load from it: a web address, or a path inside the
 * app (the demo data's pictures ship as assets). Any other scheme gives undefined.
 */
export function safeMediaUrl(url: string | null | undefined): string | undefined {
  return url && isWebScheme(url, APP_BASE) ? url : undefined;
}

/** The address itself when it is an absolute http: or https: URL, else undefined. */
export function safeHttpUrl(url: string | null | undefined): string | undefined {
  return url && isWebScheme(url) ? url : undefined;
}

/** An image as a CSS background; only http(s) images, quoted so the address cannot end the value. */
export function cssBackgroundImage(url: string | null | undefined): string | null {
  const safe = safeMediaUrl(url);
  if (!safe) return null;
  return `url("${safe.replace(/["\\\r\n]/g, encodeURIComponent)}")`;
}
