// Deployment settings, read at start from a runtime file so a deployment changes the file, not the build.

import { Checked, isPlainObject } from '../shared/outside-data';

export type SignInService = 'hosted' | 'twitter-oauth';

/**
 * All four fields must be non-blank for the hosted service. With twitter-oauth they may be absent
 * and then become empty strings.
 */
export interface SignInServiceConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  storageBucket: string;
}

export interface AppConfig {
  twitterConsumerKey: string;
  twitterConsumerSecret: string;
  twitterApiUrl: string;
  /** Twitter's media upload host, REST 1.1 base (`media/upload`, `media/metadata/create`). */
  twitterUploadUrl: string;
  twitterWebUrl: string;
  twitterOAuthUrl: string;
  signInService: SignInService;
  signInServiceConfig: SignInServiceConfig;
  VELTRY_AES_KEY: string;
  infuraUrl: string;
  /** More content stores to read from when `infuraUrl` fails or answers a forged object. */
  contentStoreReadUrls?: string[];
  relayPeerUrl: string;
  /** More relays; once validated, every relay including `relayPeerUrl`, each once. */
  relayPeerUrls?: string[];
  mockUserName: string;
  mockPassword: string;
}

/** A fixed value of the system, not a deployment setting. */
export const REQUEST_TIMEOUT_MS = 60000;

export const CONFIG_DEFAULTS = {
  twitterApiUrl: 'https://api.twitter.com/1.1/',
  twitterUploadUrl: 'https://upload.twitter.com/1.1/',
  twitterWebUrl: 'https://twitter.com/',
  twitterOAuthUrl: 'https://api.twitter.com/oauth/',
  signInService: 'hosted',
} as const;

type Check = (value: unknown) => boolean;

/**
 * The pattern is tested as given, so matching the whole value depends on the ^ and $ in each
 * pattern passed in.
 */
const text =
  (pattern: RegExp): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value);
/**
 * Checked after trimming. The URL parser silently drops line breaks and tabs, so any white space
 * left inside is refused here; a base address that paths are appended to takes no query or fragment.
 */
const httpUrl =
  (mustEndWith = ''): Check =>
  (value) => {
    // Every string ends with the empty string, so when no ending is asked for, only the type and
    // white space tests count here.
    if (typeof value !== 'string' || /\s/.test(value) || !value.endsWith(mustEndWith)) return false;
    try {
      const { protocol, pathname, search, hash } = new URL(value);
      const baseIntact =
        mustEndWith === '' || (search === '' && hash === '' && pathname.endsWith(mustEndWith));
      return (protocol === 'https:' || protocol === 'http:') && baseIntact;
    } catch {
      // The URL constructor throws on text it cannot parse, such as a relative path; that counts
      // as a failed check.
      return false;
    }
  };
/**
 * Eleven groups of four characters give 33 bytes, and the single "=" takes one off, which leaves
 * 32.
 */
const aesKey: Check = (value) => typeof value === 'string' && /^[A-Za-z0-9+/]{43}=$/.test(value);
const nonEmpty: Check = (value) => typeof value === 'string' && value.trim() !== '';

const REQUIRED: Record<
  Exclude<
    keyof AppConfig,
    keyof typeof CONFIG_DEFAULTS | 'signInServiceConfig' | 'relayPeerUrls' | 'contentStoreReadUrls'
  >,
  [Check, string]
> = {
  twitterConsumerKey: [text(/^[A-Za-z0-9]{25}$/), '25 letters and digits'],
  twitterConsumerSecret: [text(/^[A-Za-z0-9]{50}$/), '50 letters and digits'],
  VELTRY_AES_KEY: [aesKey, '44 characters of base64 that decode to 32 bytes'],
  infuraUrl: [httpUrl('/api/v0/'), 'an http(s) address ending in "/api/v0/"'],
  relayPeerUrl: [httpUrl(), 'an http(s) address'],
  mockUserName: [text(/^[a-z0-9]+$/), 'a short lower-case word'],
  mockPassword: [text(/^[a-z0-9]+$/), 'a short lower-case word'],
};

const OPTIONAL_URLS: Record<
  'twitterApiUrl' | 'twitterUploadUrl' | 'twitterWebUrl' | 'twitterOAuthUrl',
  [Check, string]
> = {
  twitterApiUrl: [httpUrl('/'), 'an http(s) address ending in "/"'],
  twitterUploadUrl: [httpUrl('/'), 'an http(s) address ending in "/"'],
  twitterWebUrl: [httpUrl('/'), 'an http(s) address ending in "/"'],
  twitterOAuthUrl: [httpUrl('/'), 'an http(s) address ending in "/"'],
};

/**
 * Only addresses are trimmed. A consumer key with a blank at either end stays as written and fails
 * its pattern.
 */
const ADDRESSES = ['infuraUrl', 'relayPeerUrl', ...Object.keys(OPTIONAL_URLS)];

const ADDRESS_LISTS: Record<'relayPeerUrls' | 'contentStoreReadUrls', [Check, string, string]> = {
  relayPeerUrls: [httpUrl(), 'an http(s) address', 'a list of http(s) addresses'],
  contentStoreReadUrls: [
    httpUrl('/api/v0/'),
    'an http(s) address ending in "/api/v0/"',
    'a list of http(s) addresses ending in "/api/v0/"',
  ],
};

const trimmedText = (value: unknown): unknown => (typeof value === 'string' ? value.trim() : value);

/** Addresses copied from elsewhere often bring blanks or a line break at either end. */
function withTrimmedAddresses(raw: Record<string, unknown>): Record<string, unknown> {
  const trimmed = { ...raw };
  for (const name of ADDRESSES) trimmed[name] = trimmedText(trimmed[name]);
  for (const name of Object.keys(ADDRESS_LISTS)) {
    const list = trimmed[name];
    if (Array.isArray(list)) trimmed[name] = list.map(trimmedText);
  }
  return trimmed;
}

/** Each address once, in the order given; two spellings of one address (case, default port) count as one. */
export function distinctAddresses(addresses: readonly string[]): string[] {
  const seen = new Set<string>();
  return addresses.filter((address) => {
    let key = address;
    try {
      key = new URL(address).href;
    } catch {
      // Left as written: the rules above refuse it anyway.
    }
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Every relay the app connects to: `relayPeerUrl` first, then the list's others. */
export function relayPeers(config: Pick<AppConfig, 'relayPeerUrl' | 'relayPeerUrls'>): string[] {
  return distinctAddresses([config.relayPeerUrl, ...(config.relayPeerUrls ?? [])]);
}

/** Every content store reads try, in order: the one writes go to, then the list's others. */
export function contentStoreReads(
  config: Pick<AppConfig, 'infuraUrl' | 'contentStoreReadUrls'>,
): string[] {
  return distinctAddresses([config.infuraUrl, ...(config.contentStoreReadUrls ?? [])]);
}

const HOSTED_FIELDS: (keyof SignInServiceConfig)[] = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'storageBucket',
];

/** The configuration's problem is the list of every bad setting, so the start-up screen names them all at once. */
export type ConfigResult = Checked<AppConfig, readonly string[]>;

/** Validates the parsed configuration file; every problem names the setting, never its value. */
export function parseAppConfig(file: unknown): ConfigResult {
  if (!isPlainObject(file))
    return { ok: false, problem: ['the configuration is not a JSON object'] };
  const raw = withTrimmedAddresses(file);
  const problems: string[] = [];
  const describe = (name: string, expected: string) =>
    problems.push(
      raw[name] === undefined
        ? `${name} is missing (${expected})`
        : `${name} is invalid (expected ${expected})`,
    );

  for (const [name, [check, expected]] of Object.entries(REQUIRED)) {
    if (!check(raw[name])) describe(name, expected);
  }
  for (const [name, [check, expected]] of Object.entries(OPTIONAL_URLS)) {
    if (raw[name] !== undefined && !check(raw[name])) describe(name, expected);
  }
  for (const [name, [check, expected, expectedList]] of Object.entries(ADDRESS_LISTS)) {
    const list = raw[name];
    if (list === undefined) continue;
    if (!Array.isArray(list)) describe(name, expectedList);
    else
      list.forEach((item: unknown, at) => {
        if (!check(item)) problems.push(`${name}[${at}] is invalid (expected ${expected})`);
      });
  }
  const signInService = raw['signInService'] ?? CONFIG_DEFAULTS.signInService;
  if (signInService !== 'hosted' && signInService !== 'twitter-oauth') {
    describe('signInService', '"hosted" or "twitter-oauth"');
  }
  const hosted = raw['signInServiceConfig'];
  const hostedRecord = isPlainObject(hosted) ? hosted : {};
  if (hosted !== undefined && !isPlainObject(hosted)) describe('signInServiceConfig', 'an object');
  if (signInService === 'hosted') {
    for (const field of HOSTED_FIELDS) {
      if (!nonEmpty(hostedRecord[field]))
        describe(`signInServiceConfig.${field}`, 'a non-empty text');
    }
  }
  if (problems.length > 0) return { ok: false, problem: problems };

  const str = (name: string, fallback: string) =>
    typeof raw[name] === 'string' ? (raw[name] as string) : fallback;
  const list = (name: keyof typeof ADDRESS_LISTS): string[] =>
    Array.isArray(raw[name]) ? (raw[name] as string[]) : [];
  const infuraUrl = str('infuraUrl', '');
  const relayPeerUrl = str('relayPeerUrl', '');
  return {
    ok: true,
    value: {
      twitterConsumerKey: str('twitterConsumerKey', ''),
      twitterConsumerSecret: str('twitterConsumerSecret', ''),
      twitterApiUrl: str('twitterApiUrl', CONFIG_DEFAULTS.twitterApiUrl),
      twitterUploadUrl: str('twitterUploadUrl', CONFIG_DEFAULTS.twitterUploadUrl),
      twitterWebUrl: str('twitterWebUrl', CONFIG_DEFAULTS.twitterWebUrl),
      twitterOAuthUrl: str('twitterOAuthUrl', CONFIG_DEFAULTS.twitterOAuthUrl),
      signInService: signInService as SignInService,
      signInServiceConfig: {
        apiKey: String(hostedRecord['apiKey'] ?? ''),
        authDomain: String(hostedRecord['authDomain'] ?? ''),
        databaseURL: String(hostedRecord['databaseURL'] ?? ''),
        storageBucket: String(hostedRecord['storageBucket'] ?? ''),
      },
      VELTRY_AES_KEY: str('VELTRY_AES_KEY', ''),
      infuraUrl,
      contentStoreReadUrls: contentStoreReads({
        infuraUrl,
        contentStoreReadUrls: list('contentStoreReadUrls'),
      }).slice(1),
      relayPeerUrl,
      relayPeerUrls: relayPeers({ relayPeerUrl, relayPeerUrls: list('relayPeerUrls') }),
      mockUserName: str('mockUserName', ''),
      mockPassword: str('mockPassword', ''),
    },
  };
}
