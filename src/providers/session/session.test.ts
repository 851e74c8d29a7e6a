/*
 * Tests `Session` over the real ordered and typed stores, with memory backends underneath that can
 * fail on demand. The first group covers how stored values become one state and how often the
 * store is read; the second covers sign-in, mode changes and logout, including writes that fail.
 * Many tests issue calls without awaiting them, since the session must answer from its kept state
 * while the store's queue is still working. `sessionWith` also returns the store, the backends and
 * a list of the keys read, so tests can look beneath the session.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../store/memory-backends.fixture';
import { OrderedStore, StoredValue } from '../store/ordered-store';
import { TypedStore } from '../store/typed-store';
import { accountOf, maySeeSignedInScreens } from './account';
import type { SignedInAccount } from './account-switch';
import { Session } from './session';

const LENA: SignedInAccount = { accessToken: '9001-tok', secret: 'sec-l', userId: '9001' };
const KAI: SignedInAccount = { accessToken: '77-tok', secret: 'sec-k', userId: '77' };

/**
 * These helpers call `read` anew each time, so each assertion shows what the session answers at
 * that moment.
 */
const signedIn = async (session: Session) => (await session.read()).tokens !== undefined;
const userIdOf = async (session: Session) => (await session.read()).userId;
const mockMode = async (session: Session) => (await session.read()).mode === 'mock';
const screensOpen = async (session: Session) =>
  maySeeSignedInScreens(accountOf(await session.read()));

/** A session over the real store in memory; `reads` lists every key read from the backends. */
function sessionWith(values: Record<string, StoredValue> = {}, failing = new Set<string>()) {
  const reads: string[] = [];
  // Passed as the backends' failure hook, which runs before each operation, so it can note reads
  // as well as decide failures. A read that is made to fail is noted too.
  const watch = (operation: string, key: string | undefined) => {
    if (operation === 'get' && key !== undefined) reads.push(key);
    // Failures are named by operation and key, as in 'get accessTokenSecret'. A clear has no key,
    // so 'clear ' is trimmed to match the entry 'clear'.
    return failing.has(`${operation} ${key ?? ''}`.trim());
  };
  const plain = new MemoryBackend({ failWhen: watch });
  const secret = new MemoryBackend({ failWhen: watch });
  const ordered = new OrderedStore(plain, secret, () => undefined);
  // Not awaited: these writes are queued ahead of whatever the session asks later. A seeded key
  // must not be set to fail on writing, as nothing would handle the rejection.
  for (const [key, value] of Object.entries(values)) void ordered.set(key, value);
  const store = new TypedStore(ordered, () => undefined);
  return { session: new Session(store), store, reads, plain, secret };
}

describe('Session as stored', () => {
  it.each([
    ['no tokens', {}, false],
    ['only the access token', { accessTokenKey: 'token' }, false],
    ['only the secret', { accessTokenSecret: 'secret' }, false],
    ['both tokens empty', { accessTokenKey: '', accessTokenSecret: '' }, false],
    ['one token empty', { accessTokenKey: 'token', accessTokenSecret: '' }, false],
    ['tokens of another kind', { accessTokenKey: 1, accessTokenSecret: true }, false],
    ['both tokens', { accessTokenKey: 'token', accessTokenSecret: 'secret' }, true],
  ])('with %s is signed in: %s', async (_, values, expected) => {
    expect(await signedIn(sessionWith(values).session)).toBe(expected);
  });

  it.each<[string, Record<string, StoredValue>, boolean, boolean]>([
    ['signed out, no flag', {}, false, false],
    ['signed out, live flag', { mockup: false }, false, false],
    ['signed out, flag stored as text', { mockup: 'true' }, false, false],
    ['signed out in mock mode', { mockup: true }, true, true],
    [
      'signed in, live',
      { accessTokenKey: 't', accessTokenSecret: 's', mockup: false },
      false,
      true,
    ],
  ])('%s: mock mode %s, signed-in screens %s', async (_, values, mock, screens) => {
    const { session } = sessionWith(values);
    // Only a stored boolean true means mock mode; the text 'true' leaves the session live.
    expect(await mockMode(session)).toBe(mock);
    expect(await screensOpen(session)).toBe(screens);
  });

  it.each<[string, Record<string, StoredValue>]>([
    ['absent', {}],
    ['empty', { userId: '' }],
    ['a number', { userId: 42 }],
  ])('has no user id when the stored one is %s', async (_, values) => {
    expect(await userIdOf(sessionWith(values).session)).toBeUndefined();
  });

  it("reads both tokens, the user id and the mode as one state, and a sign-in's tokens at once, the account before kept beside", async () => {
    const { session } = sessionWith({
      accessTokenKey: 'token',
      accessTokenSecret: 'secret',
      userId: '12',
      mockup: true,
    });
    expect(await session.read()).toEqual({
      tokens: { token: 'token', tokenSecret: 'secret' },
      userId: '12',
      mode: 'mock',
    });
    // The sign-in leaves the mode alone, so mock mode stays on while account 12 moves to `others`.
    await session.signIn(KAI);
    expect(await session.read()).toEqual({
      tokens: { token: '77-tok', tokenSecret: 'sec-k' },
      userId: '77',
      mode: 'mock',
      others: ['12'],
    });
    await session.end();
    // The erasure takes the parked accounts along with the tokens, so no `others` remain.
    expect(await session.read()).toEqual({ mode: 'live' });
  });

  it('reads the store once, however often it is asked', async () => {
    const { session, reads } = sessionWith({
      accessTokenKey: 'token',
      accessTokenSecret: 'secret',
      userId: '9001',
    });
    // The three questions start before the first read ends and share its promise, because the
    // session keeps the promise and not just its result.
    const answers = await Promise.all([signedIn(session), screensOpen(session), userIdOf(session)]);
    for (let i = 0; i < 20; i++) await screensOpen(session);
    expect(answers).toEqual([true, true, '9001']);
    // Each key appears once after more than twenty questions. Sorting leaves the order of the
    // parallel reads open.
    expect(reads.sort()).toEqual([
      'accessTokenKey',
      'accessTokenSecret',
      'mockup',
      'parkedAccounts',
      'userId',
    ]);
  });

  it('reads again after a failed read instead of keeping the failure', async () => {
    // The backends look into this very set at each operation, so emptying it later lets the same
    // session succeed.
    const failing = new Set(['get accessTokenSecret']);
    const { session } = sessionWith(
      { accessTokenKey: 'token', accessTokenSecret: 'secret' },
      failing,
    );
    // The session attached its own handler to the read before handing it out, so the failed state
    // is dropped by the time this assertion goes on.
    await expect(signedIn(session)).rejects.toThrow('get failed');
    failing.clear();
    expect(await signedIn(session)).toBe(true);
  });
});

describe('Session changes', () => {
  it('a sign-in stores its three values in order and is known at once, also a second one in the same run', async () => {
    const { session, store, reads } = sessionWith();
    // Asking first makes the session hold a signed-out state, which the sign-in then has to
    // replace.
    expect(await signedIn(session)).toBe(false);
    await session.signIn(LENA);
    // The sign-in reads the store itself, so the count is taken after it; the two questions that
    // follow must add nothing.
    const readBySignIn = reads.length;
    expect([await signedIn(session), await userIdOf(session)]).toEqual([true, '9001']);
    expect(reads).toHaveLength(readBySignIn);
    await session.end();
    await session.signIn(KAI);
    expect([await signedIn(session), await userIdOf(session)]).toEqual([true, '77']);
    expect([
      await store.get('accessTokenKey'),
      await store.get('accessTokenSecret'),
      await store.get('userId'),
    ]).toEqual(['77-tok', 'sec-k', '77']);
  });

  it('a question whose read is under way when a sign-in writes gets the read, later ones the sign-in', async () => {
    const { session } = sessionWith({ userId: '1' });
    // The question queues its read first and holds that promise, so the sign-in queued next cannot
    // change its answer from '1'.
    const before = userIdOf(session);
    const signingIn = session.signIn(LENA);
    expect(await before).toBe('1');
    await signingIn;
    expect(await userIdOf(session)).toBe('9001');
  });

  it('a sign-in whose write fails is not taken for signed in', async () => {
    const { session } = sessionWith({}, new Set(['set accessTokenSecret']));
    expect(await signedIn(session)).toBe(false);
    // The rejected change is not kept as state, so the next question reads the store, where both
    // tokens are needed to count as signed in.
    await expect(session.signIn(LENA)).rejects.toThrow('set failed');
    expect(await signedIn(session)).toBe(false);
  });

  it('the mode is known at once and stored as the flag', async () => {
    const { session, plain } = sessionWith();
    expect(await mockMode(session)).toBe(false);
    // Left pending on purpose: the next question must be answered from the changed state, without
    // waiting for the write.
    const written = session.chooseMode('mock');
    expect(await screensOpen(session)).toBe(true);
    await written;
    // The backend holds the flag as JSON text, so a boolean true appears as 'true' without inner
    // quotes.
    expect(plain.raw.get('mockup')).toBe('true');
    await session.chooseMode('live');
    expect(await mockMode(session)).toBe(false);
    expect(plain.raw.get('mockup')).toBe('false');
  });

  it('a mode chosen before the first question is read with the rest of the store', async () => {
    const { session } = sessionWith({ accessTokenKey: 'token', accessTokenSecret: 'secret' });
    // With no state yet there is nothing to update; the write is merely queued, and the first read
    // comes behind it and finds the flag.
    void session.chooseMode('mock');
    expect([await mockMode(session), await signedIn(session)]).toEqual([true, true]);
  });

  it('a mode whose write fails is read again from the store', async () => {
    const { session } = sessionWith({}, new Set(['set mockup']));
    expect(await mockMode(session)).toBe(false);
    await expect(session.chooseMode('mock')).rejects.toThrow('set failed');
    // The new mode was shown at once, but the failed write discards that state and the store,
    // still without a flag, says live.
    expect(await mockMode(session)).toBe(false);
  });

  it('ending erases the store but the look of the device and is signed out and live at once, for questions issued right after', async () => {
    const { session, store, plain, secret } = sessionWith({
      accessTokenKey: 'token',
      accessTokenSecret: 'secret',
      userId: '12',
      mockup: true,
      keywords: 'a, b',
      appearanceTheme: 'dark',
      appearanceTextSize: 'large',
    });
    expect(await screensOpen(session)).toBe(true);
    const ending = session.end();
    // `end` puts the signed-out state in place before it returns, so this holds while the erasure
    // is still pending.
    expect(await screensOpen(session)).toBe(false);
    expect(await userIdOf(session)).toBeUndefined();
    // A read issued right after the erasure, as the appearance makes at the change of account.
    expect(await store.get('appearanceTheme')).toBe('dark');
    await ending;
    // Keys of both backends are joined, so a credential left in either would show up.
    expect([...plain.raw.keys(), ...secret.raw.keys()].sort()).toEqual([
      'appearanceTextSize',
      'appearanceTheme',
    ]);
  });

  it('an erasure that fails is read again, so what it left is not taken for gone', async () => {
    const { session } = sessionWith(
      { accessTokenKey: 'token', accessTokenSecret: 'secret' },
      new Set(['clear']),
    );
    await expect(session.end()).rejects.toThrow('clear failed');
    // Both backends refuse the clear, so the tokens are still there and the fresh read finds them.
    expect(await signedIn(session)).toBe(true);
  });
});
