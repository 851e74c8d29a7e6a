/*
 * Checks parseAppConfig from both sides: which configurations it accepts and with what defaults,
 * and which problems it names when it refuses. Most cases start from the example configuration and
 * change one setting, so a refusal can be traced to that setting.
 */
import { describe, expect, it } from 'vitest';
import example from '../../assets/config.example.json';
import { CONFIG_DEFAULTS, parseAppConfig } from './config-rules';

const valid = { ...example } as Record<string, unknown>;

describe('parseAppConfig', () => {
  it('accepts the committed example and fills optional addresses with Twitter defaults', () => {
    // Taking the three addresses out leaves their keys absent from rest, so the values expected
    // below can only come from the defaults.
    const { twitterApiUrl: _api, twitterWebUrl: _web, twitterOAuthUrl: _oauth, ...rest } = valid;
    const result = parseAppConfig(rest);
    expect(result.ok).toBe(true);
    if (result.ok) {
      expect(result.config.twitterApiUrl).toBe(CONFIG_DEFAULTS.twitterApiUrl);
      expect(result.config.twitterWebUrl).toBe(CONFIG_DEFAULTS.twitterWebUrl);
      expect(result.config.signInService).toBe('hosted');
    }
  });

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
    // The computed key overrides one setting of the copy. In the first row the key stays present
    // with the value undefined, which has to count as missing.
    const result = parseAppConfig({ ...valid, [name]: value });
    expect(result.ok).toBe(false);
    // The check on ok narrows the result type so that problems can be read; the expectation before
    // it is what fails if the configuration was accepted.
    if (!result.ok) expect(result.problems.join('\n')).toContain(problem);
  });

  it('needs the hosted sign-in record only for the hosted service', () => {
    const withoutRecord = { ...valid, signInServiceConfig: undefined };
    expect(parseAppConfig(withoutRecord).ok).toBe(false);
    expect(parseAppConfig({ ...withoutRecord, signInService: 'twitter-oauth' }).ok).toBe(true);
  });

  it('reports every problem at once and never echoes a value', () => {
    const result = parseAppConfig({ twitterConsumerSecret: 'SECRET-VALUE' });
    expect(result.ok).toBe(false);
    if (!result.ok) {
      // One bad secret and nothing else: more than five problems show that parsing does not stop
      // at the first.
      expect(result.problems.length).toBeGreaterThan(5);
      expect(result.problems.join('\n')).not.toContain('SECRET-VALUE');
    }
  });

  // null and arrays also have typeof 'object', so a bare typeof check would let them through.
  it.each([null, [], 'text', 3])('rejects a configuration that is not an object: %j', (raw) => {
    expect(parseAppConfig(raw)).toEqual({ ok: false, problems: ['the configuration is not a JSON object'] });
  });
});
