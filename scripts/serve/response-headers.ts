import { createHash } from 'node:crypto';
import { CONFIG_DEFAULTS } from '../../src/config/config-rules';
import { FIRST_SCREEN_PRELOADER_SOURCE } from '../first-screen-preloader';

// Files the builder names by their content: a new build gives them new names, so they never change.
const HASHED = /-[A-Z0-9]{8}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|gif|webp)$/;

/** How long a browser may keep the file at `path` without asking again. */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// The builder loads the stylesheet without blocking the first paint through this one inline handler.
const STYLESHEET_SWITCH = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The origin of an http(s) address, or undefined for anything else. */
function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const webSocketOf = (origin: string) => origin.replace(/^http/, 'ws');

/** A setting that lists addresses; anything else names none. */
const listSetting = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The page may load its own files and talk to the services the runtime configuration names (the
 * Twitter API, upload, sign-in and web addresses, the content stores, the graph relays also over WebSocket,
 * the hosted sign-in service when chosen), and to nothing else; no page may frame it.
 */
export function contentSecurityPolicy(config: unknown): string {
  const settings = isRecord(config) ? config : {};
  const setting = (key: keyof typeof CONFIG_DEFAULTS) => settings[key] ?? CONFIG_DEFAULTS[key];
  const twitter = [
    setting('twitterApiUrl'),
    setting('twitterUploadUrl'),
    setting('twitterOAuthUrl'),
    setting('twitterWebUrl'),
    settings['infuraUrl'],
    ...listSetting(settings['contentStoreReadUrls']),
  ].map(originOf);
  const relays = [settings['relayPeerUrl'], ...listSetting(settings['relayPeerUrls'])].map(
    originOf,
  );
  const connect = [...twitter, ...relays.flatMap((relay) => [relay, relay && webSocketOf(relay)])];
  const scripts: string[] = [];
  const frames: string[] = [];
  const hosted = isRecord(settings['signInServiceConfig']) ? settings['signInServiceConfig'] : {};
  if (setting('signInService') === 'hosted') {
    const authDomain = hosted['authDomain'];
    scripts.push('https://apis.google.com');
    if (typeof authDomain === 'string') frames.push(originOf(`https://${authDomain}`) ?? '');
    connect.push(
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      originOf(hosted['databaseURL']),
    );
  }
  const list = (...sources: (string | undefined)[]) =>
    [...new Set(sources.filter((source) => source !== undefined && source !== ''))].join(' ');
  const httpMedia = twitter.filter((origin) => origin?.startsWith('http:'));
  return [
    "default-src 'self'",
    `script-src ${list("'self'", "'unsafe-hashes'", STYLESHEET_SWITCH, FIRST_SCREEN_PRELOADER_SOURCE, ...scripts)}`,
    // Ionic and Angular set styles inline on elements and in shadow roots.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', ...httpMedia)}`,
    // Twitter sends animated GIFs as videos.
    `media-src ${list("'self'", 'blob:', 'https:', ...httpMedia)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...connect)}`,
    `frame-src ${list(...frames) || "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every answer carries, whatever the file. */
export function securityHeaders(config: unknown): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(config),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  };
}
