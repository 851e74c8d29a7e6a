import { describe, expect, it } from 'vitest';
import { OrderedStore } from '../store/ordered-store';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { AuthProvider } from './auth.provider';
import type { StoreProvider } from '../store/store.provider';
import type { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import type { AppConfig } from '../../config/config-rules';
import { MemoryPendingStorage } from './memory-pending-storage.fixture';

const page = {
  baseURI: 'http://127.0.0.1:4399/',
  defaultView: {
    sessionStorage: new MemoryPendingStorage(),
    location: { assign: () => undefined },
  },
} as unknown as Document;
const twitter = { initApi: async () => undefined } as unknown as TwitterApiProvider;
const config = { signInService: 'twitter-oauth', signInServiceConfig: {} } as unknown as AppConfig;

function authWith(values: Record<string, string | boolean>): {
  auth: AuthProvider;
  store: OrderedStore;
} {
  const store = new OrderedStore(new MemoryBackend(), new MemoryBackend());
  for (const [key, value] of Object.entries(values)) void store.set(key, value);
  return {
    auth: new AuthProvider(store as unknown as StoreProvider, twitter, config, page),
    store,
  };
}

describe('AuthProvider', () => {
  it.each([
    ['no tokens', {}, false],
    ['only the access token', { accessTokenKey: 'token' }, false],
    ['only the secret', { accessTokenSecret: 'secret' }, false],
    ['both tokens empty', { accessTokenKey: '', accessTokenSecret: '' }, false],
    ['one token empty', { accessTokenKey: 'token', accessTokenSecret: '' }, false],
    ['both tokens', { accessTokenKey: 'token', accessTokenSecret: 'secret' }, true],
  ])('isLoggedIn with %s is %s', async (_, values, expected) => {
    expect(await authWith(values).auth.isLoggedIn()).toBe(expected);
  });

  it('logout erases the whole store, and a read issued right after sees it empty', async () => {
    const { auth, store } = authWith({
      accessTokenKey: 'token',
      accessTokenSecret: 'secret',
      userId: '12',
      mockup: true,
      keywords: 'a, b',
    });
    auth.logout();
    expect(await auth.isLoggedIn()).toBe(false);
    for (const key of ['userId', 'mockup', 'keywords'])
      expect(await store.get(key)).toBeUndefined();
  });
});
