/*
 * Runs `parseAppConfig` on variations of the example configuration and checks both outcomes: a
 * value with defaults filled in and lists merged, or a list of problems that name the settings at
 * fault. Most cases spread `valid` and override one setting, so a failure can be put down to that
 * setting. They therefore rely on the example file staying valid.
 */
import { describe, expect, it } from 'vitest';
import example from '../assets/config.example.json';
import { CONFIG_DEFAULTS, parseAppConfig } from './config-rules';

/**
 * Typed loosely so that a case can give a setting a value of any type.
 */
const valid = { ...example } as Record<string, unknown>;

describe('parseAppConfig', () => {
  it('accepts the committed example and fills optional addresses with Twitter defaults', () => {
    // Takes the three optional addresses out, so `rest` lacks these keys altogether rather than
    // holding them as undefined.
    const { twitterApiUrl: _api, twitterWebUrl: _web, twitterOAuthUrl: _oauth, ...rest } = valid;
    const result = parseAppConfig(rest);
    expect(result.ok).toBe(true);
    // Narrows the result type so `value` can be read; the assertion above already fails the test
    // when parsing does.
    if (result.ok) {
      expect(result.value.twitterApiUrl).toBe(CONFIG_DEFAULTS.twitterApiUrl);
      expect(result.value.twitterWebUrl).toBe(CONFIG_DEFAULTS.twitterWebUrl);
      expect(result.value.signInService).toBe('hosted');
    }
  });

  // Each row breaks one setting. Undefined counts as missing even though the key is there, and a
  // well-formed address can still be invalid, as `infuraUrl` is without its /api/v0/ path.
  it.each([
    ['twitterConsumerKey', undefined, 'twitterConsumerKey is missing'],
    ['twitterConsumerSecret', 'short', 'twitterConsumerSecret is invalid'],
    ['VELTRY_AES_KEY', 'not base64!', 'VELTRY_AES_KEY is invalid'],
    ['infuraUrl', 'https://ipfs.example.com/', 'infuraUrl is invalid'],
    ['relayPeerUrl', 'javascript:alert(1)', 'relayPeerUrl is invalid'],
    ['mockUserName', 'Demo User', 'mockUserName is invalid'],
    ['twitterApiUrl', 'ftp://api.example.com/', 'twitterApiUrl is invalid'],
    ['signInService', 'other', 'signInService is invalid'],
  ])('names a bad %s', (name, value, problem) => {
    const result = parseAppConfig({ ...valid, [name]: value });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problem.join('\n')).toContain(problem);
  });

  // The expected ending sits in a query or fragment here, or the address holds a blank, tab or
  // line break. The URL parser silently removes tabs and line breaks, so "exam\nple.com" would
  // pass as "example.com" if the raw text weren't checked too.
  it.each([
    ['infuraUrl', 'https://ipfs.example.com/?path=/api/v0/'],
    ['infuraUrl', 'https://ipfs.example.com/#/api/v0/'],
    ['infuraUrl', 'https://ipfs.example.com:5001/api/v0/\n/api/v0/'],
    ['infuraUrl', 'https://ipfs.exam\nple.com:5001/api/v0/'],
    ['relayPeerUrl', 'https://relay.example.com/\tgun'],
    ['relayPeerUrl', 'https://relay.example.com/g un'],
    ['twitterApiUrl', 'https://api.example.com/1.1/?x=/'],
  ])('refuses %s %j, which the URL parser alone would take', (name, value) => {
    const result = parseAppConfig({ ...valid, [name]: value });
    expect(result.ok).toBe(false);
    // One array element means one problem: the bad address is reported once, with no follow-up
    // messages.
    if (!result.ok)
      expect(result.problem).toEqual([expect.stringMatching(new RegExp(`^${name} is invalid`))]);
  });

  // Blanks are forgiven at the ends, where pasting tends to leave them, but refused inside the
  // address by the test above.
  it('keeps addresses without the blanks and line breaks around them', () => {
    const result = parseAppConfig({
      ...valid,
      infuraUrl: '  https://ipfs.example.com:5001/api/v0/\n',
      relayPeerUrl: '\thttps://relay.example.com/gun ',
      twitterApiUrl: ' https://api.example.com/1.1/',
    });
    expect(
      result.ok && [result.value.infuraUrl, result.value.relayPeerUrl, result.value.twitterApiUrl],
    ).toEqual([
      'https://ipfs.example.com:5001/api/v0/',
      'https://relay.example.com/gun',
      'https://api.example.com/1.1/',
    ]);
  });

  describe('more relays and content stores', () => {
    // Both constants have to equal the example's `relayPeerUrl` and `infuraUrl`: the expected
    // lists below start from that relay and leave out that store.
    const relay = 'https://relay.example.com/gun';
    const store = 'https://ipfs.example.com:5001/api/v0/';
    it.each<[string, Record<string, unknown>, string[], string[]]>([
      ['the single relay alone', {}, [relay], []],
      [
        'both relay settings, as one list without repeats',
        {
          relayPeerUrls: [' https://relay-2.example.com/gun', 'HTTPS://relay.example.com:443/gun'],
        },
        [relay, 'https://relay-2.example.com/gun'],
        [],
      ],
      [
        'read stores after the written one, without it or repeats',
        {
          contentStoreReadUrls: [
            store,
            'https://backup.example.com/api/v0/',
            'https://backup.example.com/api/v0/',
          ],
        },
        [relay],
        ['https://backup.example.com/api/v0/'],
      ],
      ['empty lists', { relayPeerUrls: [], contentStoreReadUrls: [] }, [relay], []],
    ])('takes %s', (_case, settings, relays, reads) => {
      const result = parseAppConfig({ ...valid, ...settings });
      expect(result.ok && [result.value.relayPeerUrls, result.value.contentStoreReadUrls]).toEqual([
        relays,
        reads,
      ]);
    });

    // A wrong container is reported under the setting's name, a wrong item with its zero-based
    // index: the second relay using wss gives "relayPeerUrls[1]".
    it.each<[string, unknown, string]>([
      [
        'relayPeerUrls',
        'https://relay-2.example.com/gun',
        'relayPeerUrls is invalid (expected a list',
      ],
      ['relayPeerUrls', [relay, 'wss://relay-2.example.com/gun'], 'relayPeerUrls[1] is invalid'],
      ['relayPeerUrls', [42], 'relayPeerUrls[0] is invalid'],
      ['relayPeerUrls', ['https://relay-2.example.com/g un'], 'relayPeerUrls[0] is invalid'],
      [
        'contentStoreReadUrls',
        ['https://backup.example.com/'],
        'contentStoreReadUrls[0] is invalid',
      ],
      ['contentStoreReadUrls', { url: store }, 'contentStoreReadUrls is invalid'],
    ])('names a bad %s %j', (name, value, problem) => {
      const result = parseAppConfig({ ...valid, [name]: value });
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.problem).toEqual([expect.stringContaining(problem)]);
    });

    it('still needs the single relay setting beside the list', () => {
      // The list adds to the single setting and can't stand in for it, even when it holds the same
      // address.
      const result = parseAppConfig({ ...valid, relayPeerUrl: undefined, relayPeerUrls: [relay] });
      expect(!result.ok && result.problem).toEqual([
        expect.stringMatching(/^relayPeerUrl is missing/),
      ]);
    });
  });

  it('needs the hosted sign-in record only for the hosted service', () => {
    // The example uses the hosted service, so removing its record alone makes the configuration
    // invalid; switching the service lifts the requirement.
    const withoutRecord = { ...valid, signInServiceConfig: undefined };
    expect(parseAppConfig(withoutRecord).ok).toBe(false);
    expect(parseAppConfig({ ...withoutRecord, signInService: 'twitter-oauth' }).ok).toBe(true);
  });

  it('reports every problem at once and never echoes a value', () => {
    const result = parseAppConfig({ twitterConsumerSecret: 'SECRET-VALUE' });
    expect(result.ok).toBe(false);
    if (!result.ok) {
      // Parsing goes on after the first problem, so somebody filling in a new file sees the gaps
      // together.
      expect(result.problem.length).toBeGreaterThan(5);
      expect(result.problem.join('\n')).not.toContain('SECRET-VALUE');
    }
  });

  // Null and arrays are listed because `typeof` calls both "object", so a check by `typeof` alone
  // would let them in.
  it.each([null, [], 'text', 3])('rejects a configuration that is not an object: %j', (raw) => {
    expect(parseAppConfig(raw)).toEqual({
      ok: false,
      problem: ['the configuration is not a JSON object'],
    });
  });
});
