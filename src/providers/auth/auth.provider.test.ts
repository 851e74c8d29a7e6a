import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../config/config-rules';
import { SessionProvider } from '../session/session.provider';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { AuthProvider } from './auth.provider';
import { MemoryPendingStorage } from './memory-pending-storage.fixture';

const page = {
  baseURI: 'http://127.0.0.1:4399/',
  defaultView: {
    sessionStorage: new MemoryPendingStorage(),
    location: { assign: () => undefined },
  },
} as unknown as Document;
const config = { signInService: 'twitter-oauth', signInServiceConfig: {} } as unknown as AppConfig;
// Nothing listens there: a request with a client fails on the network, one without fails at once.
const twitterConfig = {
  twitterApiUrl: 'http://127.0.0.1:9/1.1/',
  twitterWebUrl: 'http://127.0.0.1:9/',
  twitterConsumerKey: 'k'.repeat(25),
  twitterConsumerSecret: 's'.repeat(50),
};

function authWith(values: Record<string, string | boolean>) {
  const ordered = new OrderedStore(new MemoryBackend(), new MemoryBackend());
  for (const [key, value] of Object.entries(values)) void ordered.set(key, value);
  const store = new TypedStore(ordered);
  const session = new SessionProvider(store);
  const twitter = new TwitterApiProvider(store, twitterConfig);
  return { auth: new AuthProvider(session, twitter, config, page), session, store, twitter };
}

describe('AuthProvider', () => {
  it('logout erases the whole store, is signed out at once and ends the Twitter client', async () => {
    const { auth, session, store, twitter } = authWith({
      accessTokenKey: 'token',
      accessTokenSecret: 'secret',
      userId: '12',
      mockup: true,
      keywords: 'a, b',
    });
    expect(await session.isSignedIn()).toBe(true);
    await expect(twitter.fetchUser('12')).rejects.toMatchObject({ kind: 'network' });
    auth.logout();
    expect(await session.isSignedIn()).toBe(false);
    expect(await session.maySeeSignedInScreens()).toBe(false);
    for (const key of ['accessTokenKey', 'userId', 'mockup', 'keywords'] as const)
      expect(await store.get(key)).toBeUndefined();
    await expect(twitter.fetchUser('12')).rejects.toMatchObject({ kind: 'no-client' });
  });
});
