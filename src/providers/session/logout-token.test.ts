/*
 * Checks what a logout does to the Twitter token, using a local sandbox and an in-memory store.
 * `signedIn` builds an installation and, beside it, a separate client with the same tokens, which
 * can still ask Twitter about them once the installation has dropped its own. The first group
 * covers a token that is ended and one that is deliberately kept in mock mode; the second breaks
 * the sandbox and expects the logout to complete on the device regardless.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setKnobs } from '../../../local-services/common/knob-client.ts';
import { startTestSandbox, TestSandbox } from '../../../local-services/twitter-api/test-sandbox.ts';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import {
  TwitterApiProvider,
  TOKEN_INVALIDATION_TIMEOUT_MS,
} from '../twitter-api/twitter-api.provider';
import { sandboxClient } from '../twitter-api/sandbox-client.fixture';
import type { TwitterClient } from '../twitter-api/twitter-client';
import { contextOver } from './account-context.fixture';

/**
 * New backends on each call, so no test sees the tokens another one stored.
 */
const memoryStore = () =>
  new TypedStore(new OrderedStore(new MemoryBackend(), new MemoryBackend()));

/** An installation on the sandbox, signed in as one of its seeded accounts. */
async function signedIn(t: TestSandbox, screenName: string) {
  const { credentials, url } = t.sandbox;
  const user = credentials.users.find((candidate) => candidate.screen_name === screenName);
  if (user === undefined) throw new Error(`no seeded account @${screenName}`);
  const store = memoryStore();
  const context = contextOver(
    store,
    new TwitterApiProvider({
      twitterApiUrl: `${url}1.1/`,
      twitterWebUrl: url,
      twitterConsumerKey: credentials.consumerKey,
      twitterConsumerSecret: credentials.consumerSecret,
    }),
  );
  await context.signIn({
    accessToken: user.accessToken,
    secret: user.accessTokenSecret,
    userId: user.id_str,
  });
  // The app's own client, signed with the tokens the installation had.
  const oldClient = sandboxClient(t.sandbox, credentials.users.indexOf(user));
  // The store is returned too, so a test can check that the tokens are gone from it and not only
  // from the context's state.
  return { context, store, oldClient };
}

/**
 * Resolves in both cases, with 'accepted' or with the error itself, so a test can compare a
 * refusal like any other value.
 */
const verify = (client: TwitterClient) =>
  client.get('account/verify_credentials').then(
    () => 'accepted',
    (error: unknown) => error,
  );

describe('logout and the Twitter token, over the sandbox', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t?.close());

  it('ends a live account’s token at Twitter: the old token is refused afterwards', async () => {
    const { context, store, oldClient } = await signedIn(t, 'lena_bakes');
    // Establishes that the token worked before, so the refusal below can be put down to the
    // logout.
    expect(await verify(oldClient)).toBe('accepted');

    await context.end();
    expect(context.signedIn()).toBe(false);
    expect(await store.get('accessTokenKey')).toBeUndefined();
    expect(await verify(oldClient)).toMatchObject({ kind: 'twitter', status: 401, code: 89 });
  });

  it('calls nothing in mock mode, though a live account’s tokens are kept beside it', async () => {
    const { context, oldClient } = await signedIn(t, 'metro_transit');
    // The mode changes while the tokens stay stored, so the logout has a live token at hand and
    // must still leave it alone.
    await context.chooseMode('mock');
    await context.end();
    expect(await verify(oldClient)).toBe('accepted');
  });
});

describe('logout when Twitter cannot end the token', () => {
  // Each entry is a title and a way to break the sandbox: one makes the connection fail, the other
  // leaves the invalidation request without an answer until the client's time-out.
  const failing: [string, (t: TestSandbox) => Promise<void>][] = [
    ['the sandbox is stopped', (t) => t.close()],
    [
      'the sandbox never answers',
      (t) =>
        setKnobs(t.sandbox.url, {
          faults: [{ path: '/1.1/oauth/invalidate_token', timeout: true }],
        }),
    ],
  ];
  it.each(failing)(
    'still signs out at once and erases the store when %s, logging why',
    async (_, fail) => {
      // A sandbox per case, since each case leaves it stopped or faulty.
      const t = await startTestSandbox();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const { context, store } = await signedIn(t, 'lena_bakes');
        // Broken only after the sign-in, so the installation starts out in an ordinary signed-in
        // state.
        await fail(t);
        // Not awaited yet: the next check runs while the request to Twitter is still open, which
        // shows that signing out does not wait for it.
        const ended = context.end();
        expect(context.signedIn()).toBe(false);
        // The failure is logged and not passed on, so a caller awaiting the logout sees it
        // succeed.
        await expect(ended).resolves.toBeUndefined();
        expect(await store.get('accessTokenKey')).toBeUndefined();
        expect(logged).toHaveBeenCalledWith('Ending the Twitter token failed', expect.anything());
      } finally {
        // In `finally`, so a failed check does not leave `console.error` silenced for the next
        // case.
        logged.mockRestore();
        // The first case has stopped it already.
        await t.close().catch(() => undefined);
      }
    },
    // The time-out bounds the wait; a logout waiting for the 60 s of other calls fails here.
    TOKEN_INVALIDATION_TIMEOUT_MS + 10_000,
  );
});
