/*
 * Exercises request authentication over HTTP against one running sandbox. Signed calls go through
 * the demo client, with single fields overridden to provoke a refusal, while plain fetch stands in
 * for unsigned and preflight requests. The tests share the sandbox, so a posted tweet or a used
 * nonce outlives the test that made it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './test-sandbox.ts';
import type { SignedCall } from './test-client.ts';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

const home = {
  method: 'GET',
  path: '1.1/statuses/home_timeline.json',
  params: { count: '2', tweet_mode: 'extended' },
} as const;

describe('OAuth 1.0a user-context signatures', () => {
  it('accepts a request signed over query, form body and header fields', async () => {
    expect((await t.demo.call(home)).status).toBe(200);
    // The text holds "!", "(", ")" and "*", which encodeURIComponent leaves alone but the
    // signature must escape, besides spaces, non-ASCII letters and "~".
    const posted = await t.demo.post('statuses/update', {
      status: 'Signed with spaces, symbols & ünïcode! (100%) *~',
    });
    expect(posted.status).toBe(200);
  });

  // Each case is a function, so timestamps are computed when its test runs and not when the table
  // is built.
  const refused: [string, () => SignedCall][] = [
    ['an altered query parameter', () => ({ ...home, tamper: { count: '3' } })],
    [
      'an altered form parameter',
      () => ({
        method: 'POST',
        path: '1.1/statuses/update.json',
        params: { status: 'hello' },
        tamper: { status: 'bye' },
      }),
    ],
    [
      'a stale timestamp',
      () => ({ ...home, oauth: { oauth_timestamp: Math.floor(Date.now() / 1000) - 301 } }),
    ],
    [
      'a timestamp from the future',
      () => ({ ...home, oauth: { oauth_timestamp: Math.floor(Date.now() / 1000) + 301 } }),
    ],
    ['an unknown consumer key', () => ({ ...home, oauth: { oauth_consumer_key: 'x'.repeat(25) } })],
    [
      'an unsupported signature method',
      () => ({ ...home, oauth: { oauth_signature_method: 'PLAINTEXT' } }),
    ],
  ];
  it.each(refused)('refuses %s with 401 and code 32', async (_name, call) => {
    const response = await t.demo.call(call());
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      errors: [{ code: 32, message: 'Could not authenticate you.' }],
    });
  });

  it('refuses a replayed nonce, but not a fresh one', async () => {
    // Both calls send the same nonce. The first has to succeed, or the second refusal would not
    // prove that reuse caused it.
    const nonce = { ...home, oauth: { oauth_nonce: 'replayed-nonce-1234567890' } };
    expect((await t.demo.call(nonce)).status).toBe(200);
    const replay = await t.demo.call(nonce);
    expect(replay.status).toBe(401);
    expect(await replay.json()).toEqual({
      errors: [{ code: 32, message: 'Could not authenticate you.' }],
    });
  });

  it('refuses a token signed with the wrong secret and an unsigned request', async () => {
    // Keeps a real access token and swaps only its secret, so the refusal comes from the signature
    // and not from an unknown token.
    const user = t.sandbox.credentials.users[0];
    const wrongSecret = t.demo.withToken({
      key: user?.accessToken ?? '',
      secret: 'not-the-secret',
    });
    expect((await wrongSecret.call(home)).status).toBe(401);
    expect((await fetch(new URL(home.path, t.sandbox.url))).status).toBe(401);
  });

  it('answers the CORS preflight for the Authorization header from the app origin', async () => {
    // Browsers send a preflight without credentials, so it has to be answered without a signature.
    const response = await fetch(new URL(home.path, t.sandbox.url), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('lets the app read when a rate limit ends', async () => {
    // This request is unsigned and therefore refused, which shows that the header is present on
    // error responses too.
    const response = await fetch(new URL(home.path, t.sandbox.url), {
      headers: { Origin: 'http://localhost:8100' },
    });
    // Browser scripts can read a custom response header across origins only when it is listed
    // here.
    expect(response.headers.get('access-control-expose-headers')).toMatch(/x-rate-limit-reset/);
  });
});
