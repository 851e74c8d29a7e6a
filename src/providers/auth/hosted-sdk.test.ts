/*
 * Runs `loadHostedSdk` against fake Firebase modules and checks what it passes in and what it
 * keeps of the answers. The fakes read the shared `sdk` object when they are called, so a test
 * sets its fields first and then loads and calls. Nothing resets that object between tests, so its
 * values carry over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadHostedSdk } from './hosted-sdk';

// The hosted service cannot run here (its emulator issues no OAuth 1.0a secret): the SDK is the faked boundary.
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  customParameters: [] as unknown[],
  redirectResult: null as unknown,
  credential: null as unknown,
  info: null as unknown,
}));

// An empty app list sends each load down the `initializeApp` branch instead of reusing an existing
// app.
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: sdk.initializeApp }));
vi.mock('firebase/auth', () => {
  class TwitterAuthProvider {
    static credentialFromResult = () => sdk.credential;
    setCustomParameters(parameters: unknown) {
      sdk.customParameters.push(parameters);
    }
  }
  return {
    TwitterAuthProvider,
    getAuth: () => ({}),
    signInWithRedirect: vi.fn(async () => undefined),
    getRedirectResult: async () => sdk.redirectResult,
    getAdditionalUserInfo: () => sdk.info,
  };
});

const config = {
  apiKey: 'k',
  authDomain: 'veltry.example',
  databaseURL: 'https://db.example',
  storageBucket: 'bucket',
};

describe('hosted sign-in SDK boundary', () => {
  it('starts with the configuration and the German sign-in language', async () => {
    await (await loadHostedSdk(config)).startRedirect();
    expect(sdk.initializeApp).toHaveBeenCalledWith(config);
    // Each load adds one entry to this shared list, so the exact match holds only while this is
    // the first test to load the SDK.
    expect(sdk.customParameters).toEqual([{ lang: 'de' }]);
  });

  it('reads the token, secret and Twitter id out of the redirect result', async () => {
    sdk.redirectResult = { user: {} };
    sdk.credential = { accessToken: '7-tok', secret: 'sec', idToken: 'ignored' };
    sdk.info = { isNewUser: false, profile: { id_str: '7', id: 7, screen_name: 'x' } };
    // `idToken`, the numeric `id` and the other extras must be gone, since the result is rebuilt
    // field by field.
    expect(await (await loadHostedSdk(config)).redirectResult()).toEqual({
      credential: { accessToken: '7-tok', secret: 'sec' },
      additionalUserInfo: { profile: { id_str: '7' } },
    });
  });

  it('gives null when the person came back without signing in, and empty fields when the SDK has none', async () => {
    sdk.redirectResult = null;
    expect(await (await loadHostedSdk(config)).redirectResult()).toBeNull();
    sdk.redirectResult = { user: {} };
    sdk.credential = null;
    sdk.info = { isNewUser: true, profile: null };
    expect(await (await loadHostedSdk(config)).redirectResult()).toEqual({
      credential: null,
      additionalUserInfo: { profile: null },
    });
  });
});
