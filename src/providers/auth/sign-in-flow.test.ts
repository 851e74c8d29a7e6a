/*
 * Plays sign-ins from the departure to the return, through `startSignIn` and `resumeSignIn`. The
 * direct OAuth tests talk over HTTP to a local sandbox, which one set-up starts for the whole run;
 * the hosted ones use a stubbed SDK. Each harness records what the flow does to the outside:
 * addresses left for, values stored, client rebuilds and the pending entry. A test starts a
 * sign-in, obtains the query the person would come back with, resumes with it and then compares
 * these records.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, TestSandbox } from '../../../local-services/twitter-api/test-sandbox.ts';
import { TwitterClient } from '../twitter-api/twitter-client';
import type { HostedSdk } from './hosted-sdk';
import { Session, SessionStore } from '../session/session';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import { MemoryPendingStorage } from './memory-pending-storage.fixture';
import { PENDING_KEY } from './pending-sign-in';
import type { SignInResult } from './sign-in-result';
import { SignInDeps, SignInSession, resumeSignIn, startSignIn } from './sign-in-flow';

const RETURN_TO = 'http://127.0.0.1:4399/';

/** The real stored sign-in, as the account context hands it to the flow. */
function signInSession(store: SessionStore): SignInSession {
  // `isSignedIn` asks the store again on each call, so the answer depends on what its `get` gives.
  // Over a recording store with the default `read` it is false, even after `signIn`.
  const session = new Session(store);
  return {
    signIn: (account) => session.signIn(account),
    isSignedIn: async () => (await session.read()).tokens !== undefined,
  };
}
/**
 * Set only once `beforeAll` has run. `harness` reads it, so it can be called inside a test but not
 * while the tables of cases are being built.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  // If the start failed there is nothing to close, and the optional call keeps a second error from
  // covering the first.
  await sandbox?.close();
});

/** A store that records each write instead of keeping it; reads give what `read` holds. */
function recordingStore(
  writes: [string, string][],
  read: SessionStore['get'] = async () => undefined,
): SessionStore {
  const step = {
    get: read,
    set: async (key: string, value: unknown) => void writes.push([key, String(value)]),
    remove: async () => undefined,
  };
  // A task run in one step gets the same recording functions, so its writes land in `writes` in
  // the order they were made.
  return { ...step, clear: async () => undefined, inOneStep: (task) => task(step) };
}

/**
 * The dependencies for the flow beside the records a test inspects. By default the records are the
 * very objects used inside `deps`, so a change made by the flow shows here.
 */
interface Harness {
  deps: SignInDeps;
  pending: MemoryPendingStorage;
  writes: [string, string][];
  left: string[];
  initApi: ReturnType<typeof vi.fn>;
}

/**
 * Overrides replace whole entries of `deps` and nothing else: with an `initApi` override, the
 * returned `initApi` is still the default mock, which the flow does not call.
 */
function harness(overrides: Partial<SignInDeps> = {}): Harness {
  const { credentials, url } = sandbox.sandbox;
  const pending = new MemoryPendingStorage();
  const writes: [string, string][] = [];
  const left: string[] = [];
  const initApi = vi.fn(async () => undefined);
  const deps: SignInDeps = {
    service: 'twitter-oauth',
    pending,
    now: () => Date.now(),
    returnTo: RETURN_TO,
    // Notes the address instead of navigating, so the test goes on in the place where a real page
    // would unload.
    leave: (target) => void left.push(target),
    oauth: {
      config: {
        twitterOAuthUrl: `${url}oauth/`,
        twitterConsumerKey: credentials.consumerKey,
        twitterConsumerSecret: credentials.consumerSecret,
      },
      timeoutMs: 10000,
      fetch: (input, init) => fetch(input, init),
    },
    // A direct OAuth sign-in that reached for the hosted SDK would fail here.
    hosted: () => Promise.reject(new Error('not chosen')),
    // The real session, over a store that records its writes.
    session: signInSession(recordingStore(writes)),
    initApi,
    ...overrides,
  };
  return { deps, pending, writes, left, initApi };
}

/** What the person does on the sandbox's authorize page; answers the query the app is sent back with. */
async function decideOnPage(authorizeUrl: string, fields: Record<string, string>): Promise<string> {
  const page = await fetch(authorizeUrl);
  const html = await page.text();
  // The form's hidden value has to be sent back with the decision, which is why the page is
  // fetched before anything is posted.
  const formKey = /name="authenticity_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const token = new URL(authorizeUrl).searchParams.get('oauth_token') ?? '';
  // The redirect is not followed, because its target is the app's own address, which is not served
  // here; the `location` header alone tells how the person is sent back.
  const decision = await fetch(new URL('oauth/authenticate', sandbox.sandbox.url), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      oauth_token: token,
      authenticity_token: formKey,
      ...fields,
    }).toString(),
  });
  const back = new URL(decision.headers.get('location') ?? '');
  expect(`${back.origin}${back.pathname}`).toBe(RETURN_TO.slice(0, -1) + '/');
  return back.search;
}

async function startedOnPage(h: Harness, from: 'login' | 'mock' = 'login'): Promise<string> {
  await startSignIn(h.deps, from);
  // Exactly one departure is expected; a second would mean the flow left twice for one start.
  expect(h.left).toHaveLength(1);
  return h.left[0] ?? '';
}

describe('direct OAuth sign-in against the sandbox', () => {
  it('signs in as the chosen account: tokens stored in order, client rebuilt, nothing pending left', async () => {
    const h = harness();
    const authorizeUrl = await startedOnPage(h);
    expect(authorizeUrl.startsWith(`${sandbox.sandbox.url}oauth/authenticate?oauth_token=`)).toBe(
      true,
    );
    const query = await decideOnPage(authorizeUrl, {
      account: sandbox.idOf('lena_bakes'),
      action: 'allow',
    });

    expect(await resumeSignIn(h.deps, query)).toEqual({ kind: 'signed-in' });
    // The checks below pick the writes by position, 0 for the token, 1 for its secret and 2 for
    // the user id, so they rest on this order.
    expect(h.writes.map(([key]) => key)).toEqual(['accessTokenKey', 'accessTokenSecret', 'userId']);
    expect(h.writes[2]?.[1]).toBe(sandbox.idOf('lena_bakes'));
    expect(h.initApi).toHaveBeenCalledOnce();
    expect(h.pending.items.size).toBe(0);

    const { credentials, url } = sandbox.sandbox;
    // A client built from the stored values makes a signed request, which proves that the tokens
    // work and belong to the chosen account.
    const client = new TwitterClient(
      `${url}1.1/`,
      {
        consumerKey: credentials.consumerKey,
        consumerSecret: credentials.consumerSecret,
        token: h.writes[0]?.[1] ?? '',
        tokenSecret: h.writes[1]?.[1] ?? '',
      },
      10000,
    );
    const me = await client.get<{ screen_name: string }>('account/verify_credentials');
    expect(me.data.screen_name).toBe('lena_bakes');

    // The same return opened again finds no started sign-in and stores nothing.
    const again = harness();
    // The fresh harness has no pending entry and no signed-in account. With no entry to name the
    // starting screen, the failure goes to `login`.
    expect(await resumeSignIn(again.deps, query)).toMatchObject({ kind: 'failed', from: 'login' });
    expect(again.writes).toEqual([]);
  });

  it('keeps the request-token secret only in the tab storage while the person is away', async () => {
    const h = harness();
    await startedOnPage(h, 'mock');
    const kept = JSON.parse(h.pending.getItem(PENDING_KEY) ?? '{}') as {
      from: string;
      requestToken: { secret: string };
    };
    expect(kept.from).toBe('mock');
    expect(kept.requestToken.secret).not.toBe('');
    // The authorize address carries the request token, but its secret must not leave the tab.
    expect(h.left[0]).not.toContain(kept.requestToken.secret);
  });

  // Each function gets the authorize address and answers the query the app is reopened with. An
  // empty query still fails here because an entry is pending; without one it would count as a
  // plain start.
  it.each([
    ['cancelled on the page', async (url: string) => decideOnPage(url, { action: 'deny' })],
    ['abandoned with Back', async () => ''],
    [
      'answered for another request token',
      async (url: string) => {
        const query = await decideOnPage(url, {
          account: sandbox.idOf('lena_bakes'),
          action: 'allow',
        });
        // The approval is genuine, but its token no longer equals the one kept when this sign-in
        // began.
        return query.replace(/oauth_token=[^&]+/, 'oauth_token=someone-elses');
      },
    ],
    [
      'answered with a wrong verifier',
      async (url: string) => {
        const query = await decideOnPage(url, {
          account: sandbox.idOf('lena_bakes'),
          action: 'allow',
        });
        // Here the request token still matches, so the verifier is the only thing wrong.
        return query.replace(/oauth_verifier=[^&]+/, 'oauth_verifier=guessed');
      },
    ],
  ])('a sign-in %s fails back to its screen and stores nothing', async (_, comeBack) => {
    const h = harness();
    const query = await comeBack(await startedOnPage(h, 'mock'));
    const outcome = await resumeSignIn(h.deps, query);
    expect(outcome).toMatchObject({ kind: 'failed', from: 'mock' });
    expect(h.writes).toEqual([]);
    expect(h.initApi).not.toHaveBeenCalled();
    expect(h.pending.items.size).toBe(0);
  });

  // The rows are functions because the sandbox's address and keys are not known until it has
  // started.
  it.each([
    [
      'a return address the app never registered',
      (): Partial<SignInDeps> => ({ returnTo: 'https://elsewhere.example/' }),
    ],
    [
      'a wrong consumer secret',
      (oauth: SignInDeps['oauth']): Partial<SignInDeps> => ({
        oauth: { ...oauth, config: { ...oauth.config, twitterConsumerSecret: 'x'.repeat(50) } },
      }),
    ],
    [
      'no provider answering',
      (oauth: SignInDeps['oauth']): Partial<SignInDeps> => ({
        oauth: { ...oauth, fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
      }),
    ],
  ])(
    'refusal of the request token (%s) rejects before leaving, with nothing kept',
    async (_, overrides) => {
      // An override replaces the whole `oauth` entry, so a throwaway harness supplies the default
      // one for a row to copy and alter.
      const h = harness(overrides(harness().deps.oauth));
      await expect(startSignIn(h.deps, 'login')).rejects.toThrow();
      expect(h.left).toEqual([]);
      expect(h.pending.items.size).toBe(0);
    },
  );

  it('a failing client rebuild fails the sign-in, with the tokens left stored', async () => {
    // The rebuild comes after the tokens are stored, and its failure does not take them back: all
    // three writes remain.
    const h = harness({ initApi: vi.fn(async () => Promise.reject(new Error('no client'))) });
    const query = await decideOnPage(await startedOnPage(h), {
      account: sandbox.idOf('lena_bakes'),
      action: 'allow',
    });
    expect(await resumeSignIn(h.deps, query)).toMatchObject({ kind: 'failed' });
    expect(h.writes).toHaveLength(3);
  });
});

describe('an old return address opened again, with no sign-in started in this tab', () => {
  const stored: Record<string, string> = {
    accessTokenKey: '9001-tok',
    accessTokenSecret: 'sec',
    userId: '9001',
  };
  // Sixteen minutes old against a lifetime of fifteen, so `takePending` removes it and reports
  // none.
  const expired = JSON.stringify({
    service: 'twitter-oauth',
    from: 'mock',
    startedAt: Date.now() - 16 * 60 * 1000,
    requestToken: { token: 'old', secret: 'old-secret' },
  });

  // The columns are the name, the query, the pending entry, whether an account is signed in, and
  // the expected outcome. The same old query is `stale` beside a signed-in account and `failed`
  // without one.
  it.each<[string, string, string | undefined, boolean, string]>([
    ['an approval', '?oauth_token=old&oauth_verifier=used', undefined, true, 'stale'],
    ['a refusal', '?denied=old', undefined, true, 'stale'],
    ['an approval past its time', '?oauth_token=old&oauth_verifier=used', expired, true, 'stale'],
    ['an approval', '?oauth_token=old&oauth_verifier=used', undefined, false, 'failed'],
    ['a refusal', '?denied=old', undefined, false, 'failed'],
  ])('%s (%s), signed in %s: %s', async (_, query, pendingEntry, signedIn, kind) => {
    const asked: string[] = [];
    const h = harness({
      oauth: {
        ...harness().deps.oauth,
        // Passes requests on unchanged but notes their addresses, so the empty list below proves
        // that no trade was even tried.
        fetch: (input, init) => {
          asked.push(String(input));
          return fetch(input, init);
        },
      },
    });
    if (signedIn) {
      const ordered = new OrderedStore(new MemoryBackend(), new MemoryBackend());
      for (const [key, value] of Object.entries(stored)) void ordered.set(key, value);
      const kept = new TypedStore(ordered);
      // Reads come from the filled store while writes go only to the record. The flow thus sees a
      // signed-in account, and an unwanted write would show up in `writes`.
      h.deps.session = signInSession(recordingStore(h.writes, (key) => kept.get(key)));
    }
    if (pendingEntry !== undefined) h.pending.setItem(PENDING_KEY, pendingEntry);

    const outcome = await resumeSignIn(h.deps, query);
    expect(outcome.kind).toBe(kind);
    // With no usable entry the starting screen is unknown, even for the expired one that names
    // `mock`, so `login` is expected.
    if (outcome.kind === 'failed') expect(outcome.from).toBe('login');
    // The old answer is never traded again, and the signed-in account is left as it is.
    expect(asked).toEqual([]);
    expect(h.writes).toEqual([]);
    expect(h.initApi).not.toHaveBeenCalled();
    expect(h.pending.items.size).toBe(0);
  });
});

describe('hosted sign-in', () => {
  const profileResult: SignInResult = {
    credential: { accessToken: '7-tok', secret: 'sec' },
    additionalUserInfo: { profile: { id_str: '7' } },
  };

  function hostedHarness(
    result: SignInResult | null,
  ): Harness & { sdk: HostedSdk; order: string[] } {
    const order: string[] = [];
    const sdk: HostedSdk = {
      startRedirect: vi.fn(async () => void order.push('redirect')),
      redirectResult: vi.fn(async () => result),
    };
    const h = harness({ service: 'hosted', hosted: async () => sdk });
    // Bound to its storage, because it is called as a plain function below and would otherwise
    // lose `this`. The flow holds the same storage object, so it goes through the replacement.
    const save = h.pending.setItem.bind(h.pending);
    h.pending.setItem = (key, value) => {
      order.push('pending');
      save(key, value);
    };
    return { ...h, sdk, order };
  }

  it('remembers the sign-in before leaving, and stores the result after the return', async () => {
    const h = hostedHarness(profileResult);
    await startSignIn(h.deps, 'login');
    // Leaving unloads the page, so an entry written after the redirect began might not be kept.
    expect(h.order).toEqual(['pending', 'redirect']);
    // The query is empty because a hosted sign-in brings its result through the SDK, not through
    // the app's address.
    expect(await resumeSignIn(h.deps, '')).toEqual({ kind: 'signed-in' });
    expect(h.writes).toEqual([
      ['accessTokenKey', '7-tok'],
      ['accessTokenSecret', 'sec'],
      ['userId', '7'],
    ]);
    expect(h.initApi).toHaveBeenCalledOnce();
  });

  // Each row lacks one thing the stored sign-in needs. In the last the id is the number 7, which
  // is refused although the text '7' passes above.
  it.each([
    ['no result (came back without signing in)', null],
    ['a result without credential', { additionalUserInfo: { profile: { id_str: '7' } } }],
    [
      'a result without the secret',
      { credential: { accessToken: '7-tok' }, additionalUserInfo: { profile: { id_str: '7' } } },
    ],
    [
      'a result without profile',
      { credential: { accessToken: '7-tok', secret: 'sec' }, additionalUserInfo: null },
    ],
    [
      'a numeric id only',
      {
        credential: { accessToken: '7-tok', secret: 'sec' },
        additionalUserInfo: { profile: { id_str: 7 } },
      },
    ],
  ])('%s fails and stores nothing', async (_, result) => {
    const h = hostedHarness(result);
    await startSignIn(h.deps, 'mock');
    expect(await resumeSignIn(h.deps, '')).toMatchObject({ kind: 'failed', from: 'mock' });
    expect(h.writes).toEqual([]);
  });

  it('a redirect that cannot start rejects and leaves nothing pending', async () => {
    const h = hostedHarness(profileResult);
    // The entry is already saved when the redirect fails, so the flow has to remove it again
    // before passing the error on.
    h.sdk.startRedirect = () => Promise.reject(new Error('auth/network-request-failed'));
    await expect(startSignIn(h.deps, 'login')).rejects.toThrow('network');
    expect(h.pending.items.size).toBe(0);
  });

  // The pending entry decides whether the SDK is asked for a result, so an ordinary start of the
  // app does without that call even when the hosted service is configured.
  it('a plain start with nothing pending never wakes the hosted service', async () => {
    const h = hostedHarness(profileResult);
    expect(await resumeSignIn(h.deps, '')).toEqual({ kind: 'none' });
    expect(h.sdk.redirectResult).not.toHaveBeenCalled();
  });
});
