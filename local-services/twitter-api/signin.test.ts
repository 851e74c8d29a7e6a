/*
 * Tests the sign-in over real HTTP against one running sandbox: a signed client plays the app, and
 * plain fetch calls play the browser. The helpers mirror the three steps, and each test chains
 * them with a fresh request token. All tests share the sandbox, so an account made in one is still
 * there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SandboxClient } from './test-client.ts';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

let t: TestSandbox;
/**
 * Signs with the consumer key alone; withToken derives the clients that also sign with a token.
 */
let app: SandboxClient;
beforeAll(async () => {
  t = await startTestSandbox();
  app = new SandboxClient(t.sandbox.url, {
    key: t.sandbox.credentials.consumerKey,
    secret: t.sandbox.credentials.consumerSecret,
  });
});
afterAll(() => t.close());

/**
 * Has a query of its own, so the tests can see that the redirect adds to it and does not replace
 * it.
 */
const CALLBACK = 'http://localhost:8100/login?from=twitter';

async function requestToken(): Promise<{ key: string; secret: string }> {
  const response = await app.call({
    method: 'POST',
    path: 'oauth/request_token',
    oauth: { oauth_callback: CALLBACK },
  });
  // Checked inside the helper, so a failure of the first step shows here and not as a puzzling
  // error later on.
  expect(response.status).toBe(200);
  const body = new URLSearchParams(await response.text());
  expect(body.get('oauth_callback_confirmed')).toBe('true');
  return { key: body.get('oauth_token') ?? '', secret: body.get('oauth_token_secret') ?? '' };
}

/** Opens the authorize page and submits it the way a browser would. */
async function submitPage(token: string, fields: Record<string, string>): Promise<Response> {
  const page = await fetch(new URL(`oauth/authenticate?oauth_token=${token}`, t.sandbox.url));
  expect(page.status).toBe(200);
  // The form key can only be learned from the page. The pattern relies on the name attribute
  // standing directly before value in the markup.
  const formKey = /name="authenticity_token" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
  // Redirects are left unfollowed because the tests read the Location header, and nothing needs to
  // listen at the callback address.
  return fetch(new URL('oauth/authenticate', t.sandbox.url), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      oauth_token: token,
      authenticity_token: formKey,
      ...fields,
    }).toString(),
  });
}

/**
 * Returns the raw response, as some tests expect a 401 here.
 */
async function accessToken(
  requestToken: { key: string; secret: string },
  verifier: string,
): Promise<Response> {
  return app
    .withToken(requestToken)
    .call({ method: 'POST', path: 'oauth/access_token', oauth: { oauth_verifier: verifier } });
}

describe('three-legged sign-in', () => {
  it('creates an account on the authorize page and yields tokens that act as it', async () => {
    const token = await requestToken();
    const decision = await submitPage(token.key, {
      account: 'new',
      new_name: 'Robin Test',
      new_screen_name: 'robin_test',
      action: 'allow',
    });
    expect(decision.status).toBe(302);
    const back = new URL(decision.headers.get('location') ?? '');
    expect(`${back.origin}${back.pathname}`).toBe('http://localhost:8100/login');
    // The callback's own parameter must survive next to the added oauth_token and oauth_verifier.
    expect(back.searchParams.get('from')).toBe('twitter');
    expect(back.searchParams.get('oauth_token')).toBe(token.key);
    const exchange = await accessToken(token, back.searchParams.get('oauth_verifier') ?? '');
    expect(exchange.status).toBe(200);
    const granted = new URLSearchParams(await exchange.text());
    expect(granted.get('screen_name')).toBe('robin_test');

    const robin = app.withToken({
      key: granted.get('oauth_token') ?? '',
      secret: granted.get('oauth_token_secret') ?? '',
    });
    // Signing with the granted pair proves that the token works, beyond merely having been handed
    // out.
    const me = await json(await robin.get('users/show', { user_id: granted.get('user_id') ?? '' }));
    expect(me).toMatchObject({
      screen_name: 'robin_test',
      name: 'Robin Test',
      following: false,
      id_str: granted.get('user_id'),
    });
    // A new account follows nobody and has posted nothing, so its timeline is empty.
    expect(await json(await robin.get('statuses/home_timeline'))).toEqual([]);

    // The request token is single use.
    expect((await accessToken(token, back.searchParams.get('oauth_verifier') ?? '')).status).toBe(
      401,
    );
  });

  it('signs in a seeded account with a token of its own, beside the seeded one', async () => {
    const token = await requestToken();
    const demo = t.sandbox.credentials.users[0];
    // Sends no new_name or new_screen_name, since typed names next to an existing account would be
    // answered with 400.
    const decision = await submitPage(token.key, { account: demo?.id_str ?? '', action: 'allow' });
    const verifier =
      new URL(decision.headers.get('location') ?? '').searchParams.get('oauth_verifier') ?? '';
    const granted = new URLSearchParams(await (await accessToken(token, verifier)).text());
    // An access token begins with its account's id and a hyphen. The next check shows that the
    // sign-in made a new token and did not hand out the seeded one.
    expect(granted.get('oauth_token')).toMatch(new RegExp(`^${demo?.id_str}-`));
    expect(granted.get('oauth_token')).not.toBe(demo?.accessToken);
    expect(granted.get('user_id')).toBe(demo?.id_str);
  });

  it('refuses a wrong verifier, and redirects with denied= on Cancel', async () => {
    const token = await requestToken();
    // The token is authorized first, so the 401 below can only come from the wrong verifier.
    await submitPage(token.key, { account: t.idOf('kai_codes'), action: 'allow' });
    const wrong = await accessToken(token, 'not-the-verifier');
    expect(wrong.status).toBe(401);

    const other = await requestToken();
    // No account is needed, because the action is looked at before the choice of account.
    const cancelled = await submitPage(other.key, { action: 'deny' });
    expect(cancelled.status).toBe(302);
    expect(new URL(cancelled.headers.get('location') ?? '').searchParams.get('denied')).toBe(
      other.key,
    );
    // Cancelling discards the request token, so opening its page again gives the dead-link answer.
    expect(
      (await fetch(new URL(`oauth/authenticate?oauth_token=${other.key}`, t.sandbox.url))).status,
    ).toBe(403);
  });

  it('escapes what it echoes back on the page', async () => {
    const token = await requestToken();
    // At 27 characters this passes as a name but breaks the screen name rule, so the form comes
    // back with status 400 and both values filled in.
    const hostile = '"><script>alert(1)</script>';
    const page = await submitPage(token.key, {
      account: 'new',
      new_name: hostile,
      new_screen_name: hostile,
      action: 'allow',
    });
    expect(page.status).toBe(400);
    const html = await page.text();
    expect(html).not.toContain('<script>');
    // The quote, the closing and the opening angle bracket appear as the decimal entities 34, 62
    // and 60. The label check after it shows that the page's own markup was left unescaped.
    expect(html).toContain('&#34;&#62;&#60;script&#62;');
    expect(html).toMatch(/<label for="new-name">/);
  });

  it('refuses a callback the app never registered', async () => {
    const response = await app.call({
      method: 'POST',
      path: 'oauth/request_token',
      oauth: { oauth_callback: 'https://elsewhere.example/steal' },
    });
    expect(response.status).toBe(403);
    // 415 is the error code inside the JSON body, separate from the HTTP status of 403.
    expect(((await json(response))['errors'] as { code: number }[])[0]?.code).toBe(415);
  });
});
