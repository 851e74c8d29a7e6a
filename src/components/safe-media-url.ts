/** Stands in for the app's own location when a relative path is checked; never fetched. */
const APP_BASE = 'https://app.invalid/';

/**
 * The address itself when an image or video may load from it: a web address, or a path inside the
 * app (the demo data's pictures ship as assets). Any other scheme gives undefined. The check parses
 * like the browser does, so tabs or blanks cannot hide a scheme.
 */
export function safeMediaUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  let resolved: URL;
  try {
    resolved = new URL(url, APP_BASE);
  } catch {
    return undefined;
  }
  return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? url : undefined;
}
