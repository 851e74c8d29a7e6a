/*
 * Checks that logout takes hold at once, for the account state, the stored settings and calls to
 * Twitter. The account context, store and API provider work together over memory backends, and the
 * kind of a rejected call tells the two states apart. `network` means a client existed and tried
 * to send, while `no-client` means the call was refused before anything was sent. Each call is
 * therefore made once before logout, to prove that a client was there to lose.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../config/config-rules';
import { contextOver } from '../session/account-context.fixture';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { AuthProvider } from './auth.provider';
import { MemoryPendingStorage } from './memory-pending-storage.fixture';

/**
 * Holds just what the `AuthProvider` constructor takes from the document; without `defaultView` it
 * would throw.
 */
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

/**
 * The writes are not awaited: the tests count on the ordered store applying them before the reads
 * that come later.
 */
function authWith(values: Record<string, string | boolean>) {
  const ordered = new OrderedStore(new MemoryBackend(), new MemoryBackend());
  for (const [key, value] of Object.entries(values)) void ordered.set(key, value);
  const store = new TypedStore(ordered);
  const twitter = new TwitterApiProvider(twitterConfig);
  const context = contextOver(store, twitter);
  return { auth: new AuthProvider(context, config, page), context, store, twitter };
}

describe('AuthProvider', () => {
  it('logout erases the whole store, is signed out at once and ends the Twitter client', async () => {
    const { auth, context, store, twitter } = authWith({
      accessTokenKey: 'token',
      accessTokenSecret: 'secret',
      userId: '12',
      mockup: true,
      keywords: 'a, b',
    });
    // The stored tokens are read asynchronously, so the signed-in state can be checked only after
    // this.
    await context.ready();
    expect(context.signedIn()).toBe(true);
    await expect(twitter.fetchUser('12')).rejects.toMatchObject({ kind: 'network' });
    auth.logout();
    // No await stands between `logout` and this check, so the state has to change synchronously,
    // before the erasure of the store has finished.
    expect([context.signedIn(), context.maySeeSignedInScreens(), context.userId()]).toEqual([
      false,
      false,
      undefined,
    ]);
    for (const key of ['accessTokenKey', 'userId', 'mockup', 'keywords'] as const)
      expect(await store.get(key)).toBeUndefined();
    await expect(twitter.fetchUser('12')).rejects.toMatchObject({ kind: 'no-client' });
  });

  const signedIn = { accessTokenKey: 'token', accessTokenSecret: 'secret', userId: '12' };
  // What an open search, home or profile screen asks for when it refreshes or loads more.
  const screenCalls: [string, (twitter: TwitterApiProvider) => Promise<unknown>][] = [
    ['a recent search', (twitter) => twitter.searchRecentTweets('owl')],
    ['a popular search, older page', (twitter) => twitter.searchPopularTweets('owl', '99')],
    ['a user search, next page', (twitter) => twitter.searchUsers('owl', 2)],
    ['an older home page', (twitter) => twitter.fetchHomeFeed('99')],
    ['a like', (twitter) => twitter.likeTweet('99')],
  ];

  it.each(screenCalls)('%s asked for after logout sends nothing', async (_, call) => {
    const { auth, twitter } = authWith(signedIn);
    await expect(call(twitter)).rejects.toMatchObject({ kind: 'network' });
    auth.logout();
    await expect(call(twitter)).rejects.toMatchObject({ kind: 'no-client' });
  });

  it.each(screenCalls)(
    '%s on its way to the client as logout begins is not sent with the old tokens',
    async (_, call) => {
      const { auth, twitter } = authWith(signedIn);
      await expect(call(twitter)).rejects.toMatchObject({ kind: 'network' });
      // Left unawaited on purpose: logout runs in the same turn, before any asynchronous step of
      // the call can go on. The call must then find no client instead of sending with the one it
      // started under.
      const underway = call(twitter);
      auth.logout();
      await expect(underway).rejects.toMatchObject({ kind: 'no-client' });
    },
  );
});
