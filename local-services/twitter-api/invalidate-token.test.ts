/*
 * Ends one account's access token on a running sandbox and checks what that token, its replacement
 * and the other accounts can do afterwards. The tests depend on their order: the first stores the
 * token it ends in `ended`, the following ones sign with it, and the restart test swaps `t` for a
 * second sandbox on the same data directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignedCall } from './test-client.ts';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

const INVALIDATE: SignedCall = { method: 'POST', path: '1.1/oauth/invalidate_token' };
const EXPIRED = { errors: [{ code: 89, message: 'Invalid or expired token.' }] };

describe('oauth/invalidate_token', () => {
  let dataDir: string;
  let t: TestSandbox;
  let ended: { key: string; secret: string };
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'veltry-twitter-invalidate-'));
    t = await startTestSandbox(dataDir);
  });
  afterAll(async () => {
    await t.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // Reads the credentials anew at each call, so the same helper gives the old pair before the
  // invalidation and the new one after it. An unknown account would give two empty strings instead
  // of throwing.
  const lenaToken = () => {
    const user = t.sandbox.credentials.users.find((u) => u.screen_name === 'lena_bakes');
    return { key: user?.accessToken ?? '', secret: user?.accessTokenSecret ?? '' };
  };
  const afterwards: [string, SignedCall][] = [
    ['a timeline read', { method: 'GET', path: '1.1/statuses/home_timeline.json' }],
    ['verify_credentials', { method: 'GET', path: '1.1/account/verify_credentials.json' }],
    [
      'a tweet',
      { method: 'POST', path: '1.1/statuses/update.json', params: { status: 'still here?' } },
    ],
    ['a second invalidation', INVALIDATE],
  ];

  it('answers with the token it ended, and leaves the other accounts signed in', async () => {
    ended = lenaToken();
    const answer = await t.demo.withToken(ended).call(INVALIDATE);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ access_token: ended.key });
    // The demo account signs with its own token here, which must have outlived the call.
    expect((await t.demo.get('account/verify_credentials')).status).toBe(200);
  });

  it.each(afterwards)('refuses %s signed with the ended token: 401, code 89', async (_, call) => {
    const response = await t.demo.withToken(ended).call(call);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual(EXPIRED);
  });

  it('tells only a correctly signed call that the token was ended', async () => {
    // The key is the ended one but the secret is wrong. Code 32 instead of 89 shows that the
    // signature is judged first, so the token's state is not told to a caller without the secret.
    const response = await t.demo.withToken({ ...ended, secret: 'x'.repeat(45) }).call(INVALIDATE);
    expect(response.status).toBe(401);
    expect((await json(response))['errors']).toEqual([
      { code: 32, message: 'Could not authenticate you.' },
    ]);
  });

  it('gives the account a new token in the same place, and keeps the ended one refused after a restart', async () => {
    const fresh = lenaToken();
    expect(fresh.key).not.toBe(ended.key);
    const order = t.sandbox.credentials.users.map((user) => user.screen_name);
    // The first sandbox is closed before the second opens the same directory; `afterAll` then
    // closes whichever `t` holds last.
    await t.close();
    t = await startTestSandbox(dataDir);

    expect(t.sandbox.credentials.users.map((user) => user.screen_name)).toEqual(order);
    // Equal to the pair read before the restart, so the replacement was stored and not made again
    // at startup.
    expect(lenaToken()).toEqual(fresh);
    const me = await t.as('lena_bakes').get('account/verify_credentials');
    expect((await json(me))['screen_name']).toBe('lena_bakes');
    const old = await t.demo.withToken(ended).call(afterwards[0][1]);
    expect([old.status, await old.json()]).toEqual([401, EXPIRED]);
  });

  const misuse: [string, SignedCall, number, number][] = [
    ['a GET', { ...INVALIDATE, method: 'GET' }, 403, 86],
    ['the .json spelling', { ...INVALIDATE, path: '1.1/oauth/invalidate_token.json' }, 404, 34],
  ];
  it.each(misuse)('refuses %s of it', async (_, call, status, code) => {
    const response = await t.as('metro_transit').call(call);
    expect(response.status).toBe(status);
    expect(((await json(response))['errors'] as { code: number }[])[0]?.code).toBe(code);
    // A refused call must not have ended the token it was signed with.
    expect((await t.as('metro_transit').get('account/verify_credentials')).status).toBe(200);
  });
});
